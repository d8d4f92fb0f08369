export const packageArchiveType = 'application/vnd.android.package-archive';

/** The system installer, given a downloaded package file. */
export interface PackageInstaller {
  /** Hands the package at a `Files` path to the installer; true when it opened. */
  open(path: string): Promise<boolean>;
}

/** An installer whose code loads with its first use. */
export function lazyInstaller(load: () => Promise<PackageInstaller>): PackageInstaller {
  let loaded: Promise<PackageInstaller> | null = null;
  return {
    open: async (path) => (await (loaded ??= load())).open(path),
  };
}

/** A browser installs nothing. */
export class BrowserPackageInstaller implements PackageInstaller {
  async open(): Promise<boolean> {
    return false;
  }
}

/** Test double: keeps every path handed over; `opens` is the answer. */
export class FakePackageInstaller implements PackageInstaller {
  readonly opened: string[] = [];
  opens = true;

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.opens;
  }
}
