/**
 * The address a picture from the network may be shown from: only https (and
 * inline data images), so no picture is fetched in the clear or from a local
 * scheme; null for anything else.
 */
export function networkImageSrc(src: string): string | null {
  const s = src.trim();
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(s)) return s;
  try {
    return new URL(s).protocol === 'https:' ? s : null;
  } catch {
    return null;
  }
}
