import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, CapacitorShareSheet, safeFileName } from './share';

const plugins = vi.hoisted(() => ({
  share: vi.fn<(o: { files?: string[]; text?: string; title?: string }) => Promise<object>>(),
  writeFile: vi.fn<(o: { path: string; directory: string; data: string }) => Promise<object>>(),
}));

vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    writeFile: plugins.writeFile,
    getUri: async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` }),
  },
}));

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('safeFileName', () => {
  it.each([
    ['dovozu-score.pdf', 'dovozu-score.pdf'],
    ['dovozu-audit-Flat 4B/2,  Lake View-2024-03-05.pdf', 'dovozu-audit-Flat-4B-2-Lake-View-2024-03-05.pdf'],
    ['../../etc/passwd', 'etc-passwd.pdf'],
    ['प्लॉट', 'file.pdf'],
    ['report.PDF', 'report.pdf'],
    ['x'.repeat(300), `${'x'.repeat(116)}.pdf`],
  ])('makes %j into %j', (name, safe) => {
    expect(safeFileName(name, '.pdf')).toBe(safe);
  });
});

describe('CapacitorShareSheet', () => {
  beforeEach(() => {
    plugins.writeFile.mockResolvedValue({});
  });

  it('writes the PDF to the cache under a safe name and shares its address', async () => {
    plugins.share.mockResolvedValue({});
    await expect(new CapacitorShareSheet().sharePdf(bytes, 'a/b c.pdf', 'Dovozu')).resolves.toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'share/a-b-c.pdf', directory: 'CACHE', data: 'JVBERg==' }));
    expect(plugins.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/share/a-b-c.pdf'], title: 'Dovozu' }));
  });

  it('takes backing out of the sheet as dismissed, and lets other errors through', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new CapacitorShareSheet().shareText('hello', 'Dovozu')).resolves.toBe('dismissed');
    plugins.share.mockRejectedValueOnce(new Error('No app can share this'));
    await expect(new CapacitorShareSheet().sharePdf(bytes, 'r.pdf', 'Dovozu')).rejects.toThrow('No app can share this');
  });
});

describe('BrowserShareSheet', () => {
  let clicked: { name: string; href: string }[];

  beforeEach(() => {
    clicked = [];
    URL.createObjectURL = () => 'blob:pdf';
    URL.revokeObjectURL = () => {};
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  const withShare = (share: (d: ShareData) => Promise<void>) => {
    Object.assign(navigator, { share: vi.fn(share), canShare: () => true });
    return navigator.share as ReturnType<typeof vi.fn>;
  };

  it('downloads the file when the browser cannot share files', async () => {
    await expect(new BrowserShareSheet().sharePdf(bytes, 'dovozu-plot.pdf', 'Dovozu')).resolves.toBe('shared');
    expect(clicked).toEqual([{ name: 'dovozu-plot.pdf', href: 'blob:pdf' }]);
  });

  it('shares the file where it can; a cancel is dismissed, a refusal falls back to the download', async () => {
    const share = withShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(new BrowserShareSheet().sharePdf(bytes, 'r.pdf', 'Dovozu')).resolves.toBe('dismissed');
    const file = (share.mock.calls[0][0] as ShareData).files![0];
    expect([file.name, file.type]).toEqual(['r.pdf', 'application/pdf']);
    expect(clicked).toEqual([]);

    withShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(new BrowserShareSheet().sharePdf(bytes, 'r.pdf', 'Dovozu')).resolves.toBe('shared');
    expect(clicked).toHaveLength(1);
  });
});
