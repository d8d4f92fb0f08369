import type { HttpResponse, LoggedRequest } from '../src/platform/http';
import type { Standin } from './server';

/** Hands the app's requests to a stand-in in process, for the fake HTTP client's handler. */
export function viaStandin(app: () => Standin): (req: LoggedRequest) => Promise<HttpResponse> {
  return async (req) => {
    const url = new URL(req.url);
    const body = typeof req.body === 'string' ? Buffer.from(req.body) : Buffer.from(req.body ?? new Uint8Array());
    const a = await app().handle({ method: req.method, path: url.pathname, query: url.searchParams, headers: req.headers, body, bearer: null });
    if (a === 'stall') throw new Error('stalled');
    return { status: a.status, headers: a.headers ?? {}, body: typeof a.body === 'string' ? Buffer.from(a.body) : new Uint8Array(a.body ?? []) };
  };
}
