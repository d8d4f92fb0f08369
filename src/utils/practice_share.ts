import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share';

/**
 * Hands a PDF held in memory to the share sheet and waits for it to close.
 * Dismissing the sheet is an outcome; only real errors of the sheet throw.
 */
export function deliverPdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome> {
  return platform().share.sharePdf(bytes.slice(), fileName, subject);
}
