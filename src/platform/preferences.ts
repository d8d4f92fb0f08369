/*
 * Keeps small settings as text under string keys, in the phone's preferences, the browser's
 * localStorage or a map in memory. Each store supplies the text operations, and the shared base
 * class builds the whole-number pair on top of them: setInt writes digits through setString, and
 * getInt parses what getString returns. A number and a string under one key therefore share a
 * slot, and the later write replaces the earlier.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The key-value preferences store: text and whole-number values by key. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The pattern must match the whole text: "-7" gives -7, while "3.5" and "12px" give null. Callers
 * of getInt thus see null both for an absent key and for text that is no whole number.
 */
function intOf(text: string | null): number | null {
  if (text === null || !/^-?[0-9]+$/.test(text)) return null;
  return Number(text);
}

/** Shared by the implementations that keep every value as text. */
abstract class TextPreferences implements Preferences {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getInt(key: string): Promise<number | null> {
    return intOf(await this.getString(key));
  }

  setInt(key: string, value: number): Promise<void> {
    // Truncating drops the fraction towards zero, so 3.9 is stored as "3" and -3.9 as "-3"; a
    // stored "3.9" would come back from getInt as null.
    return this.setString(key, String(Math.trunc(value)));
  }
}

export class CapacitorPreferences extends TextPreferences {
  async getString(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }
}

/** Browser build: localStorage under a prefix, so other pages' keys never mix in. */
export class BrowserPreferences extends TextPreferences {
  constructor(private readonly prefix = 'dovozu:') {
    super();
  }
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }
  /**
   * Being async turns a throw from localStorage, such as a full quota, into a rejected promise.
   */
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // Stripping the prefix gives back names the other methods accept: by default "dovozu:theme"
      // is listed as "theme". Keys under "dovozu.secure:" do not match that default and stay out.
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/** In-memory store for tests; `failing` makes every call reject. */
export class MemoryPreferences extends TextPreferences {
  readonly data = new Map<string, string>();
  failing = false;

  private check(): void {
    // Each store method calls this before touching the map, so a failed write or remove leaves the
    // data as it was.
    if (this.failing) throw new Error('preferences unavailable');
  }
  async getString(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
}
