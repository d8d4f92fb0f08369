import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A credential store: one text value per key, kept out of the plain preferences. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: values sealed by the system keystore. */
export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key, false, false);
    return typeof v === 'string' ? v : null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}

/**
 * Browser development fallback: a browser has no keystore, so the value sits in
 * localStorage under its own prefix. Only for development.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly prefix = 'dovozu.secure:';
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }
  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;
  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.data.delete(key);
  }
}
