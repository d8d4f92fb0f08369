import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { CapacitorFiles } from './files';

/** How a share sheet ended. Only `shared` means the user picked a target. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The phone's share sheet. Dismissing it is an outcome, not an error. */
export interface ShareSheet {
  /** One PDF held in memory, shown under `fileName`, with a subject and no text. */
  sharePdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome>;
  /** Plain text with a subject. */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

/**
 * A file name that is safe in any folder and in a download: letters, digits,
 * ".", "-" and "_" only, no leading dot, at most 120 characters, ending in `ext`.
 */
export function safeFileName(name: string, ext: string): string {
  let base = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '');
  if (base.toLowerCase().endsWith(ext)) base = base.slice(0, -ext.length);
  base = base.slice(0, 120 - ext.length).replace(/[.-]+$/, '');
  return `${base === '' ? 'file' : base}${ext}`;
}

/** Android: the PDF goes to the cache folder, and the system sheet gets its address. */
export class CapacitorShareSheet implements ShareSheet {
  private readonly files = new CapacitorFiles();

  private static async run(open: () => Promise<unknown>): Promise<ShareOutcome> {
    try {
      await open();
      return 'shared';
    } catch (e) {
      // The plugin rejects with this text when the user backs out of the sheet.
      if (e instanceof Error && /cancel/i.test(e.message)) return 'dismissed';
      throw e;
    }
  }

  async sharePdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome> {
    const name = safeFileName(fileName, '.pdf');
    await this.files.writeBytes(`${this.files.tempDir}/share/${name}`, bytes.slice());
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `share/${name}` });
    return CapacitorShareSheet.run(() => Share.share({ files: [uri], title: subject, dialogTitle: subject }));
  }

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    return CapacitorShareSheet.run(() => Share.share({ text, title: subject, dialogTitle: subject }));
  }
}

/**
 * Browser: the Web Share API where it takes files; otherwise, or when the
 * browser refuses (no user gesture left after a slow request), a download.
 */
export class BrowserShareSheet implements ShareSheet {
  private static async tryShare(data: ShareData): Promise<ShareOutcome | null> {
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) return null;
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      return null;
    }
  }

  private static download(blob: Blob, name: string): ShareOutcome {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has read the blob by the next minute; free it then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'shared';
  }

  async sharePdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome> {
    const name = safeFileName(fileName, '.pdf');
    const file = new File([bytes.slice() as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' });
    return (await BrowserShareSheet.tryShare({ files: [file], title: subject })) ?? BrowserShareSheet.download(file, name);
  }

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const shared = await BrowserShareSheet.tryShare({ text, title: subject });
    return shared ?? BrowserShareSheet.download(new Blob([text], { type: 'text/plain;charset=utf-8' }), safeFileName(subject, '.txt'));
  }
}

export type SharedItem =
  | { kind: 'pdf'; bytes: Uint8Array; fileName: string; subject: string }
  | { kind: 'text'; text: string; subject: string };

/** Test double: keeps what was shared; `outcome` and `failing` drive the other paths. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  outcome: ShareOutcome = 'shared';
  failing = false;

  private async take(item: SharedItem): Promise<ShareOutcome> {
    if (this.failing) throw new Error('share sheet unavailable');
    this.shared.push(item);
    return this.outcome;
  }

  sharePdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome> {
    return this.take({ kind: 'pdf', bytes: bytes.slice(), fileName, subject });
  }

  shareText(text: string, subject: string): Promise<ShareOutcome> {
    return this.take({ kind: 'text', text, subject });
  }
}
