// The server origin is a build setting (VITE_VELK_SITE). Read by the app and
// checked by the build, so this module imports nothing.

/** The stand-in on loopback, for development and the browser tests. */
export const standinSite = 'http://127.0.0.1:8787';

/** The origin as set, without trailing slashes; the stand-in when unset. */
export function velkSiteOf(raw: string | undefined): string {
  return (raw === undefined || raw === '' ? standinSite : raw).replace(/\/+$/, '');
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a production build may not use this origin, or null when it may: the
 * token and every request go to it, so only https, or loopback for development.
 */
export function siteProblem(site: string): string | null {
  let url: URL;
  try {
    url = new URL(site);
  } catch {
    return `VITE_VELK_SITE is not an address: ${site}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return `VITE_VELK_SITE must be an https origin for a production build, not ${site}`;
}
