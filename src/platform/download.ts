
/** A file downloaded straight to disk, with time-limits on the answer's start and on every gap in its body. */
export interface DownloadRequest {
  url: string;
  /** Where the body of a 200 answer goes (a `Files` path): created, or emptied when present. */
  path: string;
  /** The status and headers must arrive within this time. */
  headersWithinMs: number;
  /** Each piece of the body must arrive within this time of the one before (the first, of the headers). */
  chunkWithinMs: number;
  /** A body that runs past this many bytes fails. */
  maxBytes?: number;
  /** After each piece: the bytes received so far and the announced length, or null. */
  onChunk?: (received: number, length: number | null) => void;
}

export interface DownloadAnswer {
  status: number;
  /** The answer's content length, or null when it gave none. */
  length: number | null;
  /** The bytes written to the file; 0 for a status other than 200, whose body is not kept. */
  received: number;
}

export interface Downloader {
  /**
   * A GET without extra headers or credentials. Rejects with an `HttpError`
   * on a time-out, a lost connection or an over-long body; the file then
   * keeps what had arrived.
   */
  get(req: DownloadRequest): Promise<DownloadAnswer>;
}

/** A downloader whose code loads with its first download. */
export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  let loaded: Promise<Downloader> | null = null;
  return {
    get: async (req) => (await (loaded ??= load())).get(req),
  };
}
