// What route modules share with the server, so neither imports the other.
import type { IncomingMessage } from 'node:http';

/** One request as a route sees it. */
export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The bearer token of the Authorization header, or null. */
  bearer: string | null;
}

export interface StandinAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Uint8Array;
  /** A body sent piece by piece, each after its pause (Infinity: never); in place of `body`. */
  pieces?: { bytes: Buffer; afterMs: number }[];
  /** After the last piece the connection drops instead of ending the body. */
  cut?: boolean;
}

export interface Customer {
  id: string;
  name: string;
}

/** The customer behind the demo account. */
export const demoCustomer: Customer = { id: 'cust-demo-1', name: 'Demo Consultant' };

/** The stand-in as its route modules see it. */
export interface StandinApp {
  /** Settings of the routes (demo account, …), by name. */
  readonly settings: Record<string, string>;
  /** Sign-in tokens issued by the account routes → their customer; never shown in an answer other than the sign-in. */
  readonly sessions: Map<string, Customer>;
  /** `pattern` is a path; a trailing "*" matches any rest of the path. */
  on(method: string, pattern: string, handler: Handler): void;
  /** Runs on every reset, to put a module's state back to its start. */
  onReset(fn: () => void): void;
}

export type Handler = (req: StandinRequest, app: StandinApp) => StandinAnswer | Promise<StandinAnswer>;

/** A route module: adds its routes and may keep state of its own. */
export type RouteModule = (app: StandinApp) => void;

export function json(status: number, value: unknown): StandinAnswer {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

export function parseJson(req: StandinRequest): unknown {
  try {
    return JSON.parse(req.body.toString('utf8'));
  } catch {
    return null;
  }
}

/** The customer a request is signed in as, or null; for every route that needs a sign-in. */
export function customerOf(app: StandinApp, req: StandinRequest): Customer | null {
  return req.bearer === null ? null : (app.sessions.get(req.bearer) ?? null);
}
