import { FileTransfer } from '@capacitor/file-transfer';
import type { DownloadAnswer, DownloadRequest, Downloader } from './download';
import { lengthOf } from './download_stream';
import { nativeFileUri, type Files } from './files';
import { HttpError } from './http';

/** The HTTP status of a failed transfer, when the server answered one. */
function statusOf(e: unknown): number | null {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data;
  const status = typeof data?.httpStatus === 'number' ? data.httpStatus : lengthOf(typeof data?.httpStatus === 'string' ? data.httpStatus : null);
  return status !== null && status >= 100 ? status : null;
}

/**
 * Android: the file-transfer plugin streams the body to the file natively
 * (the native HTTP behind fetch hands a body over whole). Its connect and
 * read time-outs stand for the two limits; it rejects every answer outside
 * 2xx, whose status it reports.
 */
export class CapacitorDownloader implements Downloader {
  constructor(private readonly files: Files) {}

  async get(req: DownloadRequest): Promise<DownloadAnswer> {
    const path = await nativeFileUri(req.path);
    let length: number | null = null;
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== req.url) return;
      // The closing event gives the bytes written as the length: the server's comes with the first.
      if (length === null && p.lengthComputable) length = p.contentLength;
      req.onChunk?.(p.bytes, length);
    });
    try {
      await FileTransfer.downloadFile({ url: req.url, path, progress: true, connectTimeout: req.headersWithinMs, readTimeout: req.chunkWithinMs });
    } catch (e) {
      const status = statusOf(e);
      if (status !== null) return { status, length: null, received: 0 };
      throw new HttpError('network');
    } finally {
      await listener.remove();
    }
    const received = (await this.files.size(req.path)) ?? 0;
    if (req.maxBytes !== undefined && received > req.maxBytes) throw new HttpError('network');
    return { status: 200, length, received };
  }
}

