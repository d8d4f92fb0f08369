import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';

type Unsubscribe = () => void;

/**
 * The app's native companion: links in, the profile shared by the family's
 * apps, the family apps on the phone and opening one. Answers are passed on
 * as the native side gave them; the caller checks them.
 */
export interface VelkLinkChannel {
  /** The link the app was started with, or null. */
  initialLink(): Promise<unknown>;
  /** Every later link; the callback gets what the system delivered. */
  onNewLink(cb: (link: unknown) => void): Unsubscribe;
  /** The shared profile as JSON object text, or null or "" when there is none. */
  profile(): Promise<unknown>;
  /** Hands the profile to the given packages; the number of apps that received it. */
  shareProfile(profile: string, packages: string[]): Promise<unknown>;
  /** {package: build number} of the given packages that are installed. */
  apps(packages: string[]): Promise<unknown>;
  /** Opens an app by its link; true when one was opened. */
  openApp(uri: string): Promise<unknown>;
  /** The processor ABIs the phone supports, most preferred first. */
  abis(): Promise<unknown>;
}

/** Our own Android plugin (android/app/src/main/java/app/olvetra/dovozu/VelkLinkPlugin.java). */
interface VelkLinkPlugin {
  profile(): Promise<{ profile?: unknown }>;
  shareProfile(o: { profile: string; packages: string[] }): Promise<{ count?: unknown }>;
  apps(o: { packages: string[] }): Promise<{ builds?: unknown }>;
  openApp(o: { uri: string }): Promise<{ opened?: unknown }>;
  abis(): Promise<{ abis?: unknown }>;
}

const VelkLink = registerPlugin<VelkLinkPlugin>('VelkLink');

export class CapacitorVelkLink implements VelkLinkChannel {
  /**
   * The launch intent also reaches the app as its first "appUrlOpen" event
   * (kept until a listener comes), so every link comes from that one source
   * and none is delivered twice.
   */
  async initialLink(): Promise<unknown> {
    return null;
  }
  onNewLink(cb: (link: unknown) => void): Unsubscribe {
    const handle = App.addListener('appUrlOpen', (e) => cb(e.url));
    return () => void handle.then((h) => h.remove());
  }
  async profile(): Promise<unknown> {
    return (await VelkLink.profile()).profile;
  }
  async shareProfile(profile: string, packages: string[]): Promise<unknown> {
    return (await VelkLink.shareProfile({ profile, packages })).count;
  }
  async apps(packages: string[]): Promise<unknown> {
    return (await VelkLink.apps({ packages })).builds;
  }
  async openApp(uri: string): Promise<unknown> {
    return (await VelkLink.openApp({ uri })).opened;
  }
  async abis(): Promise<unknown> {
    return (await VelkLink.abis()).abis;
  }
}

/** The page-address parameter that carries the start link in a browser: ?link=velkdovozu%3A%2F%2Fopen%2Fplot… */
export const browserLinkParam = 'link';
/** The window event that brings a later link in a browser; its detail is the link text. */
export const browserLinkEvent = 'velk-link';
/** Where a browser keeps the shared profile. */
export const browserProfileKey = 'velk.link.profile';

/** Browser: links from the page address and a window event, the profile in local storage; no other app is ever there. */
export class BrowserVelkLink implements VelkLinkChannel {
  private start: string | null | undefined;

  async initialLink(): Promise<unknown> {
    if (this.start === undefined) {
      const url = new URL(location.href);
      this.start = url.searchParams.get(browserLinkParam);
      if (this.start !== null) {
        // Taken once: a reload opens the app without it.
        url.searchParams.delete(browserLinkParam);
        history.replaceState(history.state, '', url.href);
      }
    }
    return this.start;
  }
  onNewLink(cb: (link: unknown) => void): Unsubscribe {
    const listener = (e: Event) => cb((e as CustomEvent<unknown>).detail);
    window.addEventListener(browserLinkEvent, listener);
    return () => window.removeEventListener(browserLinkEvent, listener);
  }
  async profile(): Promise<unknown> {
    return localStorage.getItem(browserProfileKey);
  }
  async shareProfile(profile: string): Promise<unknown> {
    localStorage.setItem(browserProfileKey, profile);
    return 0;
  }
  async apps(): Promise<unknown> {
    return {};
  }
  async openApp(): Promise<unknown> {
    return false;
  }
  async abis(): Promise<unknown> {
    return [];
  }
}

/** Test double: set what the native side answers; `failing` makes every call reject. */
export class FakeVelkLink implements VelkLinkChannel {
  start: unknown = null;
  storedProfile: unknown = null;
  shareAnswer: unknown = 0;
  appsAnswer: unknown = {};
  openAnswer: unknown = false;
  abisAnswer: unknown = [];
  failing = false;
  readonly shared: { profile: string; packages: string[] }[] = [];
  readonly asked: string[][] = [];
  readonly opened: string[] = [];
  private readonly listeners = new Set<(link: unknown) => void>();

  private async answer<T>(value: T): Promise<T> {
    if (this.failing) throw new Error('no native side');
    return value;
  }
  initialLink(): Promise<unknown> {
    return this.answer(this.start);
  }
  onNewLink(cb: (link: unknown) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  /** Delivers a link as the system would. */
  deliver(link: unknown): void {
    for (const cb of [...this.listeners]) cb(link);
  }
  profile(): Promise<unknown> {
    return this.answer(this.storedProfile);
  }
  shareProfile(profile: string, packages: string[]): Promise<unknown> {
    this.shared.push({ profile, packages });
    return this.answer(this.shareAnswer);
  }
  apps(packages: string[]): Promise<unknown> {
    this.asked.push(packages);
    return this.answer(this.appsAnswer);
  }
  openApp(uri: string): Promise<unknown> {
    this.opened.push(uri);
    return this.answer(this.openAnswer);
  }
  abis(): Promise<unknown> {
    return this.answer(this.abisAnswer);
  }
}
