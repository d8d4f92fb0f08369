import { platform } from '../platform';
import { joinPath } from '../platform/files';
import { appBuild } from './velk_config';

export const contentVersionsKey = 'velk.content.versions';

/** The folder of downloaded content files under the support directory. */
export function contentDir(): string {
  return joinPath(platform().files.supportDir, 'velk_content');
}

/** Versions of the downloaded copies, name → whole number; empty on any fault. */
export async function contentVersions(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  try {
    const text = await platform().prefs.getString(contentVersionsKey);
    if (text === null) return out;
    const obj: unknown = JSON.parse(text);
    if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return out;
    for (const [k, v] of Object.entries(obj)) {
      if (typeof v !== 'number') return new Map();
      out.set(k, Math.trunc(v));
    }
    return out;
  } catch {
    return new Map();
  }
}

/**
 * The text of a content file: the downloaded copy when its version is above
 * this build and the file is there, else the packaged asset (whose failure
 * reaches the caller).
 */
export async function velkContent(name: string, assetPath: string): Promise<string> {
  try {
    const v = (await contentVersions()).get(name) ?? 0;
    const path = joinPath(contentDir(), name);
    if (v > appBuild && (await platform().files.exists(path))) return await platform().files.readText(path);
  } catch {
    // Fall through to the packaged copy.
  }
  return platform().assets.loadText(assetPath);
}
