/** Text files packaged with the app, by their path under the project ("assets/i18n.json"). */
export interface Assets {
  loadText(path: string): Promise<string>;
}

/**
 * The packaged assets folder is the web root of the build, on the phone as in a
 * browser, so "assets/data/guides.json" is fetched as "./data/guides.json".
 */
export class WebAssets implements Assets {
  async loadText(path: string): Promise<string> {
    const res = await fetch(`./${path.replace(/^assets\//, '')}`);
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
  }
}

export class MemoryAssets implements Assets {
  constructor(readonly data = new Map<string, string>()) {}
  async loadText(path: string): Promise<string> {
    const v = this.data.get(path);
    if (v === undefined) throw new Error(`no asset ${path}`);
    return v;
  }
}
