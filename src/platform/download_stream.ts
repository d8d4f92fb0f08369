/*
 * Downloads a body piece by piece under time limits, gathers the pieces in memory and writes them
 * to a file in a single call. The fetch and every read go through `within`, which turns their
 * failures into an `HttpError`. The narrow answer and reader types let a scripted fetch stand in
 * for the real one.
 */
import type { Files } from './files';
import { HttpError } from './http';
import type { DownloadAnswer, DownloadRequest, Downloader } from './download';

export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch answer a download reads. */
export interface StreamedAnswer {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): BodyReader } | null;
}

export type StreamFetch = (url: string, init: RequestInit) => Promise<StreamedAnswer>;

/** The work's outcome, or a time-out once `ms` pass first (then `onLate` runs). */
function within<T>(work: Promise<T>, ms: number, onLate: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onLate();
      reject(new HttpError('timeout'));
    }, ms);
    // After a time-out these handlers still take the late outcome: settling again has no effect,
    // and a late rejection does not go unhandled.
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof HttpError ? e : new HttpError('network'));
      },
    );
  });
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  // `total` must be the sum of the piece lengths: a smaller one makes `set` throw, a larger one
  // leaves zeros at the end.
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Digits only: "1024" gives 1024, while "", "-1" and "12.5" give null.
 */
export const lengthOf = (text: string | null): number | null => (text !== null && /^[0-9]+$/.test(text) ? Number(text) : null);

/**
 * Browser: a streamed fetch. The body is held until it ends, then written in
 * one go (the browser's files live in memory anyway); a failed body still
 * leaves what came.
 */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: Files,
    private readonly fetchFn: StreamFetch = (url, init) => fetch(url, init),
  ) {}

  async get(req: DownloadRequest): Promise<DownloadAnswer> {
    const ctl = new AbortController();
    const res = await within(
      this.fetchFn(req.url, { method: 'GET', credentials: 'omit', cache: 'no-store', signal: ctl.signal }),
      req.headersWithinMs,
      () => ctl.abort(),
    );
    const length = lengthOf(res.headers.get('content-length'));
    const reader = res.body?.getReader() ?? null;
    const stop = () => {
      void reader?.cancel().catch(() => {});
      ctl.abort();
    };
    // Any other status, 206 included, is returned rather than thrown, and the file is left
    // untouched.
    if (res.status !== 200) {
      stop();
      return { status: res.status, length, received: 0 };
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for (;;) {
        if (reader === null) break;
        const { done, value } = await within(reader.read(), req.chunkWithinMs, stop);
        if (done) break;
        if (value === undefined || value.length === 0) continue;
        chunks.push(value);
        received += value.length;
        // The piece that crosses the limit is already counted: with a limit of 10 and pieces of 6,
        // the second makes 12, and all 12 bytes reach the file without a second `onChunk`.
        if (req.maxBytes !== undefined && received > req.maxBytes) throw new HttpError('network');
        req.onChunk?.(received, length);
      }
    } catch (e) {
      stop();
      // A failed write is swallowed here so that the caller gets the download's own error.
      await this.files.writeBytes(req.path, joined(chunks, received)).catch(() => {});
      throw e instanceof HttpError ? e : new HttpError('network');
    }
    await this.files.writeBytes(req.path, joined(chunks, received));
    return { status: 200, length, received };
  }
}

