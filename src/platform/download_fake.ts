import { FetchDownloader, type BodyReader, type StreamFetch } from './download_stream';
import type { Files } from './files';

/** What the fake serves at one address. */
export interface FakeServe {
  status?: number;
  body?: Uint8Array;
  /** The announced content length: the body's length unless given; null announces none. */
  length?: number | null;
  /** The body arrives in pieces of this size (whole by default). */
  chunkSize?: number;
  /** The headers come after this long; Infinity: never. */
  headersAfterMs?: number;
  /** The wait before each piece. */
  gapMs?: number;
  /** After this many bytes the body pauses for `stallMs` (forever by default). */
  stallAfter?: number;
  stallMs?: number;
  /** The body ends early, cleanly, after this many bytes. */
  cutAfter?: number;
}

const wait = (ms: number): Promise<void> => (ms <= 0 ? Promise.resolve() : ms === Infinity ? new Promise(() => {}) : new Promise((r) => setTimeout(r, ms)));

/** Test double: the browser's streaming and time-limits over scripted answers whose pauses run on (fake) timers. */
export class FakeDownloader extends FetchDownloader {
  readonly served = new Map<string, FakeServe>();
  /** Every request: its address and what went with it. */
  readonly log: { url: string; init: RequestInit }[] = [];

  constructor(files: Files) {
    super(files, (url, init) => this.answer(url, init));
  }

  private readonly answer: StreamFetch = async (url, init) => {
      const { served, log } = this;
      log.push({ url, init });
      const s = served.get(url);
      if (s === undefined) return { status: 404, headers: { get: () => null }, body: null };
      await wait(s.headersAfterMs ?? 0);
      const body = s.body ?? new Uint8Array();
      const end = Math.min(body.length, s.cutAfter ?? body.length);
      const announced = s.length === undefined ? body.length : s.length;
      let at = 0;
      let stalled = false;
      const reader: BodyReader = {
        read: async () => {
          if (!stalled && s.stallAfter !== undefined && at >= s.stallAfter) {
            stalled = true;
            await wait(s.stallMs ?? Infinity);
          }
          if (at >= end) return { done: true };
          await wait(s.gapMs ?? 0);
          let next = Math.min(end, at + (s.chunkSize ?? end));
          if (!stalled && s.stallAfter !== undefined) next = Math.min(next, s.stallAfter);
          const value = body.slice(at, next);
          at = next;
          return { done: false, value };
        },
        cancel: async () => {},
      };
      return {
        status: s.status ?? 200,
        headers: { get: (name) => (name.toLowerCase() === 'content-length' && announced !== null ? String(announced) : null) },
        body: { getReader: () => reader },
      };
  };
}
