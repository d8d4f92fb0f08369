import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** `external`: any outside app, the browser included; `nonBrowser`: an installed app that handles the link, never a browser. */
export type LaunchMode = 'external' | 'nonBrowser';

export interface UrlLauncher {
  /** Opens a link outside this app; gives whether something opened it. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

const webLink = (url: string): boolean => /^https?:/i.test(url);

/**
 * Android. A web link handed to the system may land in a browser, so only
 * links of other schemes (an app's own) can be opened as non-browser.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'nonBrowser' && webLink(url)) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed || mode === 'nonBrowser' || !webLink(url)) return completed;
    await Browser.open({ url });
    return true;
  }
}

/** Browser: a new tab; being a browser, it opens nothing as non-browser. */
export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'nonBrowser') return false;
    const w = window.open(url, '_blank');
    if (w === null) return false;
    w.opener = null;
    return true;
  }
}

/** Test double: keeps every link; `opens` decides the answer per mode. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  opens: Record<LaunchMode, boolean> = { external: true, nonBrowser: false };

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url, mode });
    return this.opens[mode];
  }
}
