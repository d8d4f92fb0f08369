import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp, HttpError, utf8Strict } from './http';

// Fake timers left on would stall later tests that wait for real time.
afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that never answers until aborted. */
const stalling: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('FetchHttp', () => {
  it('gives up with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers();
    const sent = new FetchHttp(stalling).send({ method: 'GET', url: 'http://x/', timeoutMs: 30_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(sent).rejects.toEqual(new HttpError('timeout'));
    await vi.advanceTimersByTimeAsync(30_000);
    await check;
  });

  it('reports a refused connection as a network failure', async () => {
    const http = new FetchHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.send({ method: 'GET', url: 'http://x/' })).rejects.toMatchObject({ kind: 'network' });
  });

  it('streams a body with its announced length', async () => {
    const http = new FetchHttp(async () => new Response(new Uint8Array([1, 2, 3, 4]), { headers: { 'content-length': '4' } }));
    const seen: [number, number | null][] = [];
    const res = await http.stream({ url: 'http://x/' }, (got, total) => seen.push([got, total]));
    expect([...res.body]).toEqual([1, 2, 3, 4]);
    // Only the last call is checked, because the number of pieces is up to the stream.
    expect(seen.at(-1)).toEqual([4, 4]);
  });

  it('decodes answers strictly as UTF-8', () => {
    expect(utf8Strict(new Uint8Array([0x68, 0x69]))).toBe('hi');
    // The byte 0xff cannot occur in valid UTF-8.
    expect(() => utf8Strict(new Uint8Array([0xff]))).toThrow();
  });
});
