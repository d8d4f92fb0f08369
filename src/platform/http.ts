// HTTP with the program's own time-outs. On Android, Capacitor's native HTTP
// takes over fetch (capacitor.config), so one fetch-based client serves the
// phone and the browser alike.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** The whole exchange, headers and body, must finish within this time. */
  timeoutMs?: number;
}

/**
 * An error status such as 404 or 500 arrives here as a normal answer; callers must check `status`
 * themselves, since only transport failures reject.
 */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartRequest {
  url: string;
  headers?: Record<string, string>;
  fields: [string, string][];
  file: MultipartFile;
  timeoutMs?: number;
}

export type HttpFailure = 'timeout' | 'network';

/** A transport failure: no answer came (no status). */
export class HttpError extends Error {
  /**
   * Tell failures apart by `kind`; the message is only for reading.
   */
  constructor(readonly kind: HttpFailure) {
    super(kind === 'timeout' ? 'request timed out' : 'network error');
    this.name = 'HttpError';
  }
}

export interface Http {
  send(req: HttpRequest): Promise<HttpResponse>;
  multipart(req: MultipartRequest): Promise<HttpResponse>;
  /** A GET whose body arrives in pieces; `onProgress` gets bytes so far and the announced length. */
  stream(
    req: Omit<HttpRequest, 'method' | 'body'>,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<HttpResponse>;
}

/** Body text of an answer, strictly as UTF-8: bad bytes throw. */
export function utf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

/**
 * Strings, the empty one included, pass unchanged. Bytes go into a Blob without a type, so the
 * caller's headers must name the content type if the server needs one.
 */
function toBodyInit(body: string | Uint8Array | undefined): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
  return new Blob([body as Uint8Array<ArrayBuffer>]);
}

export class FetchHttp implements Http {
  /**
   * The arrow function looks up the global `fetch` at each call and calls it unbound. Storing
   * `fetch` directly would call it as a method of this object, which browsers reject.
   */
  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  /**
   * Runs one exchange under one deadline and turns its failures into `HttpError`. `work` must pass
   * the signal on and read the body before it resolves, or the deadline will not cover the body.
   * Without `timeoutMs` there is no limit.
   */
  private async run<T>(
    timeoutMs: number | undefined,
    work: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const ctl = new AbortController();
    // An abort rejects much like other failures, so this flag, set before the abort, is what tells
    // a time-out from a network error.
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            ctl.abort();
          }, timeoutMs);
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once, stopping
      // the timer, and a rejection would skip the `catch`.
      return await work(ctl.signal);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      // Anything else thrown inside `work` ends up here, so an exception from an `onProgress`
      // callback is also reported as 'network'.
      throw new HttpError(timedOut ? 'timeout' : 'network');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    return this.run(req.timeoutMs, async (signal) => {
      const res = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: toBodyInit(req.body),
        signal,
      });
      // Reading the body inside the callback keeps a slow or broken download under the same
      // deadline and error mapping.
      return { status: res.status, headers: headersOf(res.headers), body: new Uint8Array(await res.arrayBuffer()) };
    });
  }

  multipart(req: MultipartRequest): Promise<HttpResponse> {
    return this.run(req.timeoutMs, async (signal) => {
      const form = new FormData();
      for (const [k, v] of req.fields) form.append(k, v);
      const f = req.file;
      form.append(f.field, new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.contentType }), f.filename);
      // `fetch` writes the multipart content type with its boundary itself. A content type in
      // `req.headers` would replace it and leave the server without the boundary.
      const res = await this.fetchFn(req.url, { method: 'POST', headers: req.headers, body: form, signal });
      return { status: res.status, headers: headersOf(res.headers), body: new Uint8Array(await res.arrayBuffer()) };
    });
  }

  stream(
    req: Omit<HttpRequest, 'method' | 'body'>,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<HttpResponse> {
    return this.run(req.timeoutMs, async (signal) => {
      const res = await this.fetchFn(req.url, { method: 'GET', headers: req.headers, signal });
      const lenText = res.headers.get('content-length');
      // Only plain digits count: '1024' gives 1024, while a missing or empty header gives null.
      // Without the test, `Number('')` would announce a length of 0.
      const total = lenText !== null && /^[0-9]+$/.test(lenText) ? Number(lenText) : null;
      const chunks: Uint8Array[] = [];
      let received = 0;
      // An answer may have no body stream; the result is then an empty array and `onProgress` is
      // not called.
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress(received, total);
        }
      }
      // The size is known only now, from the bytes received and not from the header. Pieces of 3
      // and 5 bytes give 8 bytes, copied to offsets 0 and 3.
      const body = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      return { status: res.status, headers: headersOf(res.headers), body };
    });
  }
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  fields?: [string, string][];
  file?: MultipartFile;
}

export type FakeHandler = (req: LoggedRequest) => HttpResponse | Promise<HttpResponse>;

/** Test double: answers through a handler and keeps every request. */
export class FakeHttp implements Http {
  readonly log: LoggedRequest[] = [];

  constructor(public handler: FakeHandler = () => jsonResponse(404, {})) {}

  /**
   * Being async, it turns an exception thrown by the handler into a rejected promise, as a real
   * client would fail. The request is logged first, so failed ones show up in `log` too.
   */
  private async answer(req: LoggedRequest): Promise<HttpResponse> {
    this.log.push(req);
    return this.handler(req);
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    return this.answer({ method: req.method, url: req.url, headers: req.headers ?? {}, body: req.body });
  }

  multipart(req: MultipartRequest): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url: req.url, headers: req.headers ?? {}, fields: req.fields, file: req.file });
  }

  async stream(
    req: Omit<HttpRequest, 'method' | 'body'>,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<HttpResponse> {
    const res = await this.answer({ method: 'GET', url: req.url, headers: req.headers ?? {} });
    // Progress comes once, with the full length as both numbers, even for an empty body.
    onProgress(res.body.length, res.body.length);
    return res;
  }
}

/**
 * `headers` is spread last, so a lower-case 'content-type' given there replaces the JSON one.
 */
export function jsonResponse(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: utf8Bytes(JSON.stringify(value)),
  };
}
