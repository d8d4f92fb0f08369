import { velkSiteOf } from './velk_site';

/** This app's build number; packaged content files count as this version. */
export const appBuild = 491456;

/** The version text of the About dialog. */
export const appVersion = '1.0.0';

/** This app's id in the app family. */
export const appId = 'dovozu';

/**
 * The server's origin without a trailing slash, set by the build
 * (VITE_VELK_SITE; a production build takes only https or loopback). Every
 * server path is appended to it unchanged.
 */
export const velkSite: string = velkSiteOf(import.meta.env.VITE_VELK_SITE);
