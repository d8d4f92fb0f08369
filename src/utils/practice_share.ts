import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share';

/**
 * Hands a PDF held in memory to the share sheet and waits for it to close.
 * Dismissing the sheet is an outcome; only real errors of the sheet throw.
 */
export function deliverPdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome> {
  return platform().share.sharePdf(bytes.slice(), fileName, subject);
}

/** Whether bytes begin as every PDF does ("%PDF"); a refusal page or an empty answer does not. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}
