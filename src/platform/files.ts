/*
 * Gives the program one set of file calls over two stores: the device's file system through the
 * Capacitor plugin, and a Map in memory with a variant mirrored to localStorage. The first segment
 * of a path picks the root. On the device `split` turns that segment into a plugin directory,
 * while in memory the full path is the key. Writing, removing and renaming in memory end in the
 * `changed` hook, which a subclass overrides to save.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64Of, bytesOf } from '../utils/base64';

/**
 * Application files. Paths are "support/…" (the private support directory) or
 * "temp/…" (the temporary directory), with "/" between segments.
 */
export interface Files {
  readonly supportDir: string;
  readonly tempDir: string;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The length in bytes of a plain file; null when there is none (or a folder) at the path. */
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  /** Names of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
}

/**
 * Empty parts are dropped and runs of slashes become one: 'support', '', 'a/', 'b' gives
 * 'support/a//b', then 'support/a/b'. This also shortens the '//' of a URL, so use it for file
 * paths only.
 */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/+/g, '/');
}

/**
 * 'temp/a/b.txt' becomes the cache directory with 'a/b.txt'; a first segment other than 'temp'
 * selects the data directory. A bare root such as 'support' leaves an empty path, meaning the
 * directory itself.
 */
function split(path: string): { directory: Directory; path: string } {
  const [root, ...rest] = path.split('/');
  return { directory: root === 'temp' ? Directory.Cache : Directory.Data, path: rest.join('/') };
}

/** The phone's own file address of a path, for native code that reads or writes it. */
export async function nativeFileUri(path: string): Promise<string> {
  return (await Filesystem.getUri(split(path))).uri;
}

export class CapacitorFiles implements Files {
  readonly supportDir = 'support';
  readonly tempDir = 'temp';

  async readText(path: string): Promise<string> {
    const r = await Filesystem.readFile({ ...split(path), encoding: Encoding.UTF8 });
    // The plugin's data may be a string or a Blob, so both forms are handled.
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...split(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // Without an encoding the plugin returns file content as base64, which is why a string goes
    // through `bytesOf` here.
    const r = await Filesystem.readFile(split(path));
    return typeof r.data === 'string' ? bytesOf(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Leaving out the encoding makes the plugin decode the base64 and store raw bytes; with UTF8
    // the base64 text itself would land in the file.
    await Filesystem.writeFile({ ...split(path), data: base64Of(bytes), recursive: true });
  }
  async exists(path: string): Promise<boolean> {
    // A rejected `stat` is the sign of a missing path, and a rejection for another reason reads as
    // false too.
    try {
      await Filesystem.stat(split(path));
      return true;
    } catch {
      return false;
    }
  }
  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat(split(path));
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }
  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile(split(path));
  }
  async rename(from: string, to: string): Promise<void> {
    const a = split(from);
    const b = split(to);
    // Each path carries its own directory, so a file can move from temp to support.
    await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
  }
  async mkdirs(path: string): Promise<void> {
    // The plugin rejects creating a folder that is already there; this check makes repeated calls
    // harmless.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...split(path), recursive: true });
  }
  async list(path: string): Promise<string[]> {
    return (await Filesystem.readdir(split(path))).files.map((f) => f.name);
  }
}

/** Files held in memory; folders are implied by the paths below them. */
export class MemoryFiles implements Files {
  readonly supportDir = 'support';
  readonly tempDir = 'temp';
  readonly data = new Map<string, Uint8Array>();
  /** Paths whose next write fails, to drive failure paths in tests. */
  readonly failWrites = new Set<string>();

  protected changed(): void {}

  /**
   * Returns the stored array itself, not a copy, so a caller that passes it outside must copy it
   * first.
   */
  private need(path: string): Uint8Array {
    const v = this.data.get(path);
    if (v === undefined) throw new Error(`no such file: ${path}`);
    return v;
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.need(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.need(path).slice();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Thrown before the Map is touched, so the old content stays and nothing is saved. `writeText`
    // fails the same way because it writes through this method.
    if (this.failWrites.has(path)) throw new Error(`write failed: ${path}`);
    // The copy keeps later changes to the caller's array out of the store.
    this.data.set(path, bytes.slice());
    this.changed();
  }
  async exists(path: string): Promise<boolean> {
    if (this.data.has(path)) return true;
    // The closing slash keeps siblings apart: 'support/a/' matches 'support/a/x' but not
    // 'support/ab'.
    const dir = path.endsWith('/') ? path : `${path}/`;
    return [...this.data.keys()].some((k) => k.startsWith(dir));
  }
  async size(path: string): Promise<number | null> {
    // An empty file gives 0, since `??` replaces only a missing entry. A folder has no key of its
    // own and gives null.
    return this.data.get(path)?.length ?? null;
  }
  async remove(path: string): Promise<void> {
    this.need(path);
    this.data.delete(path);
    this.changed();
  }
  async rename(from: string, to: string): Promise<void> {
    const v = this.need(from);
    // Deleting before setting matters when both paths are equal: the other order would lose the
    // file.
    this.data.delete(from);
    this.data.set(to, v);
    this.changed();
  }
  async mkdirs(): Promise<void> {}
  async list(path: string): Promise<string[]> {
    const dir = path.endsWith('/') ? path : `${path}/`;
    const names = new Set<string>();
    // With 'support/a/x', 'support/a/y' and 'support/b', listing 'support' gives 'a' and 'b'; the
    // Set merges the repeated 'a'.
    for (const k of this.data.keys()) if (k.startsWith(dir)) names.add(k.slice(dir.length).split('/')[0]);
    return [...names];
  }
}

/** Browser build: memory files mirrored to localStorage so they survive a reload. */
export class BrowserFiles extends MemoryFiles {
  private static readonly KEY = 'dovozu.files';

  constructor() {
    super();
    try {
      const saved = JSON.parse(localStorage.getItem(BrowserFiles.KEY) ?? '{}') as Record<string, string>;
      // Filling the Map directly bypasses `writeBytes`, so loading does not rewrite the mirror for
      // each entry.
      for (const [k, v] of Object.entries(saved)) this.data.set(k, bytesOf(v));
    } catch {
      // A damaged mirror starts empty.
    }
  }

  /**
   * Rebuilds and stores the whole mirror on each change, so the cost grows with the total size of
   * the kept files. Files under 'temp/' are left out and do not come back after a reload.
   */
  protected override changed(): void {
    const out: Record<string, string> = {};
    for (const [k, v] of this.data) if (k.startsWith(this.supportDir)) out[k] = base64Of(v);
    try {
      localStorage.setItem(BrowserFiles.KEY, JSON.stringify(out));
    } catch {
      // Quota exceeded: the files still hold for this run.
    }
  }
}
