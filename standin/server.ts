/*
 * Answers HTTP requests on loopback from a table of route handlers, with faults and a request log
 * that are steered over HTTP. startStandin turns each Node request into a StandinRequest, hands it
 * to Standin.handle and writes the answer whole, in pieces or not at all. Paths under /__standin/
 * go straight to the controls; others are logged, then checked for a fault, then routed. Route
 * modules register themselves while the Standin is constructed, so the table is filled before the
 * server listens. Callers must close the result, which also ends answers held open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { routeModules } from './routes';
import { json, parseJson, type Customer, type Handler, type StandinAnswer, type StandinApp, type StandinRequest } from './util';

export type { Handler, RouteModule, StandinAnswer, StandinRequest } from './util';

/** The demo account of the stand-in; `npm start` prints it. */
export const defaultSettings: Record<string, string> = {
  demoLogin: process.env.STANDIN_DEMO_LOGIN ?? 'demo@olvetra.app',
  demoPassword: process.env.STANDIN_DEMO_PASSWORD ?? 'dovozu-demo',
};

/** How a path misbehaves until the fault is cleared. */
export type Fault = { mode: 'status'; status: number; error?: unknown } | { mode: 'garbage' } | { mode: 'stall' };

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  /** Whether an Authorization header came; its value is never kept. */
  auth: boolean;
  contentType: string;
  body: string;
}

export interface StandinOptions {
  /** Settings of the routes (demo account, …), by name. */
  settings?: Record<string, string>;
  /** The origin the app is served from: the only web page its controls answer. */
  appOrigin?: string;
}

/** A request body as the log keeps it: passwords masked, as tokens are never kept. */
function loggedBody(body: Buffer): string {
  // Larger bodies are neither parsed nor kept: 70,000 bytes are logged as "<70000 bytes>", while
  // exactly 65,536 are still kept.
  if (body.length > 65536) return `<${body.length} bytes>`;
  const text = body.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  let masked = false;
  const mask = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(mask);
    if (typeof v !== 'object' || v === null) return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => {
        // Tests the end of the key in any letter case: "password" and "oldPass" match, "passport"
        // does not. A matching key loses its whole value, even an object.
        if (!/pass(word)?$/i.test(k)) return [k, mask(x)];
        masked = true;
        return [k, '<hidden>'];
      }),
    );
  };
  const out = mask(value);
  // Without a masked key the original text is kept, so its spacing stays as sent.
  return masked ? JSON.stringify(out) : text;
}

export class Standin implements StandinApp {
  private readonly routes = new Map<string, Handler>();
  readonly sessions = new Map<string, Customer>();
  private readonly resetters: (() => void)[] = [];
  readonly faults = new Map<string, Fault>();
  log: LogEntry[] = [];
  readonly settings: Record<string, string>;

  constructor(opts: StandinOptions = {}) {
    // Given settings win over the defaults, and they are in place before the modules run, since a
    // module may read them while registering.
    this.settings = { ...defaultSettings, ...opts.settings };
    for (const m of routeModules) m(this);
  }

  /** `pattern` is a path; a trailing "*" matches any rest of the path. */
  on(method: string, pattern: string, handler: Handler): void {
    this.routes.set(`${method} ${pattern}`, handler);
  }

  /** Runs on every reset, to put a module's state back to its start. */
  onReset(fn: () => void): void {
    this.resetters.push(fn);
    // Also runs at once, so a module writes its start state in one place; the sample offers in
    // velk_apps.ts get there this way.
    fn();
  }

  /**
   * Routes and settings stay; modules restore their state in the order they registered.
   */
  reset(): void {
    this.faults.clear();
    this.log = [];
    for (const fn of this.resetters) fn();
  }

  private find(method: string, path: string): Handler | undefined {
    const exact = this.routes.get(`${method} ${path}`);
    if (exact) return exact;
    let best: { len: number; h: Handler } | undefined;
    for (const [key, h] of this.routes) {
      const [m, p] = key.split(' ');
      if (m !== method || !p.endsWith('*')) continue;
      const prefix = p.slice(0, -1);
      if (path.startsWith(prefix) && (!best || prefix.length > best.len)) best = { len: prefix.length, h };
    }
    return best?.h;
  }

  private faultFor(path: string): Fault | undefined {
    // Unlike in find, the first matching wildcard in insertion order wins, not the longest. The
    // method plays no part.
    return this.faults.get(path) ?? [...this.faults].find(([p]) => p.endsWith('*') && path.startsWith(p.slice(0, -1)))?.[1];
  }

  private control(req: StandinRequest): StandinAnswer {
    const body = parseJson(req) as { path?: string; mode?: string; status?: number; error?: unknown } | null;
    switch (`${req.method} ${req.path}`) {
      case 'POST /__standin/reset':
        this.reset();
        return json(200, { ok: true });
      case 'GET /__standin/log':
        return json(200, this.log);
      case 'POST /__standin/fault': {
        if (!body?.path || !body.mode) return json(400, { error: 'path and mode' });
        // A status fault without a status becomes 500; a mode other than "status" and "stall"
        // becomes garbage.
        const f: Fault =
          body.mode === 'status'
            ? { mode: 'status', status: body.status ?? 500, error: body.error }
            : { mode: body.mode === 'stall' ? 'stall' : 'garbage' };
        this.faults.set(body.path, f);
        return json(200, { ok: true });
      }
      case 'DELETE /__standin/fault':
        // The path must be the same string the fault was set with, star included; without one
        // every fault goes.
        if (body?.path) this.faults.delete(body.path);
        else this.faults.clear();
        return json(200, { ok: true });
      default: {
        // Controls added by route modules, such as POST /__standin/velk-offer, are found here.
        const h = this.find(req.method, req.path);
        return h ? (h(req, this) as StandinAnswer) : json(404, { error: 'no such control' });
      }
    }
  }

  async handle(req: StandinRequest): Promise<StandinAnswer | 'stall'> {
    if (req.path.startsWith('/__standin/')) return this.control(req);
    this.log.push({
      method: req.method,
      path: req.path,
      query: req.query.toString(),
      auth: req.headers.authorization !== undefined,
      contentType: String(req.headers['content-type'] ?? ''),
      body: loggedBody(req.body),
    });
    const fault = this.faultFor(req.path);
    if (fault?.mode === 'stall') return 'stall';
    // Claims to be JSON with status 200, but 0xff and 0xfe never occur in UTF-8, so both decoding
    // and parsing fail.
    if (fault?.mode === 'garbage') return { status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from([0x7b, 0xff, 0xfe, 0x22]) };
    if (fault?.mode === 'status') return json(fault.status, fault.error === undefined ? {} : { error: fault.error });
    const h = this.find(req.method, req.path);
    if (!h) return json(404, { error: 'Not found.' });
    try {
      // The await keeps a rejected promise inside the try, so it becomes a 500 just like a direct
      // throw.
      return await h(req, this);
    } catch {
      return json(500, { error: 'Stand-in failure.' });
    }
  }
}

const corsRest = {
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-expose-headers': 'Content-Length, Content-Type, Content-Disposition',
  'access-control-max-age': '600',
};

function bearerOf(h: string | undefined): string | null {
  // Another scheme or a missing header gives null; "Bearer abc" gives "abc".
  const m = /^Bearer (.+)$/.exec(h ?? '');
  return m ? m[1] : null;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export interface RunningStandin {
  app: Standin;
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in on loopback; port 0 picks a free one. */
export async function startStandin(port: number, opts: StandinOptions = {}): Promise<RunningStandin> {
  const app = new Standin(opts);
  // Answers that may stay open; close destroys them, and each leaves the set when its connection
  // closes.
  const stalled = new Set<ServerResponse>();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The maker's endpoints answer the app wherever it is served from; the controls only the app's own page,
    // and tools that send no origin (tests, curl).
    const control = url.pathname.startsWith('/__standin/');
    const origin = req.headers.origin;
    const cors: Record<string, string> = control
      ? { ...corsRest, ...(opts.appOrigin !== undefined ? { 'access-control-allow-origin': opts.appOrigin, vary: 'Origin' } : {}) }
      : { ...corsRest, 'access-control-allow-origin': '*' };
    // Without an appOrigin every control request that carries an Origin is refused. The 403 has no
    // CORS headers, so a foreign page can't read it.
    if (control && origin !== undefined && origin !== opts.appOrigin) {
      res.writeHead(403, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error: 'Not from the app.' }));
      return;
    }
    // Preflights end here, so they are neither logged nor hit by a fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const answer = await app.handle({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: await readBody(req),
      bearer: bearerOf(req.headers.authorization),
    });
    if (answer === 'stall') {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    // Headers of the answer come last and override CORS ones of the same name.
    res.writeHead(answer.status, { ...cors, ...answer.headers });
    if (answer.pieces === undefined) {
      res.end(answer.body ?? '');
      return;
    }
    stalled.add(res);
    res.on('close', () => stalled.delete(res));
    for (const piece of answer.pieces) {
      // Leaves the response open for good; setTimeout can't stand in, as it turns Infinity into a
      // delay of 1 ms.
      if (piece.afterMs === Infinity) return;
      if (piece.afterMs > 0) await new Promise((r) => setTimeout(r, piece.afterMs));
      // The client may have left, or close may have run, during the pause.
      if (res.destroyed) return;
      // Each piece is flushed before the next pause, so a cut body really ends after its last piece.
      await new Promise((r) => res.write(piece.bytes, r));
    }
    // Destroying the connection leaves the body short of its announced length, so the client sees
    // a broken transfer, not a normal end.
    if (answer.cut) res.destroy();
    else res.end();
  });
  // The real port is known only once the server listens, so the address is read after this.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    app,
    server,
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of server.close waits for open connections, so held answers have to be
        // dropped first or closing would hang.
        for (const r of stalled) r.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
