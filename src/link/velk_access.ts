import { platform } from '../platform';
import { utf8Bytes, utf8Strict } from '../platform/http';
import { isJsonObject, jsonText, parseJsonObject, type JsonMap } from '../utils/json';
import { ChangeNotifier } from '../utils/notifier';
import { velkSite } from './velk_config';

/** An answer body that must be a JSON map: bad UTF-8, bad JSON or another value throw. */
export function answerMap(body: Uint8Array): JsonMap {
  const map = parseJsonObject(utf8Strict(body));
  if (map === null) throw new Error('answer is not a JSON object');
  return map;
}

const tokenKey = 'velk_access_token';
const infoKey = 'velk_access_info';
/** The maker's store id, the same for every user. */
const storeId = 'tavrinel';
/** Sign-in and its check give up after this and count as unreachable. */
const callTimeoutMs = 30_000;

export const couldNotSignIn = 'Could not sign in.';
export const couldNotReach = 'Could not reach the server. Check your internet connection.';

/** A token we can keep and send as a header: non-empty text without control characters. */
function tokenOf(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  // eslint-disable-next-line no-control-regex
  return text !== '' && !/[\u0000-\u001f\u007f]/.test(text) ? text : null;
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Stored values are best effort.
  }
}

/** The account sign-in of the running app. */
export class VelkAccess extends ChangeNotifier {
  /** The server's origin; every server path is appended to it. */
  static readonly site = velkSite;

  ready = false;
  busy = false;
  token: string | null = null;
  /** The last sign-in error, an English text. */
  error: string | null = null;
  info: JsonMap = {};
  /** Bumped whenever the token changes, so a late check of an older sign-in is dropped. */
  private session = 0;
  private loading: Promise<void> | null = null;

  /** Loads the stored sign-in once, however often it is asked for. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    await quietly(async () => {
      // A stored token is held to the rules of a received one: one that could not be sent is no sign-in.
      this.token = tokenOf(await platform().secure.read(tokenKey));
    });
    await quietly(async () => {
      const text = await platform().prefs.getString(infoKey);
      if (text === null) return;
      const value = parseJsonObject(text);
      if (value !== null) this.info = { ...value };
    });
    this.ready = true;
    this.notifyListeners();
    if (this.token !== null) void this.refresh();
  }

  /** Signs in; gives the error text, or null on success. */
  async signIn(login: string, password: string): Promise<string | null> {
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      const res = await platform().http.send({
        method: 'POST',
        url: `${VelkAccess.site}/api/v1/apps/login`,
        headers: { 'Content-Type': 'application/json' },
        body: utf8Bytes(JSON.stringify({ store: storeId, login: login.trim(), password })),
        timeoutMs: callTimeoutMs,
      });
      const answer = answerMap(res.body);
      const token = tokenOf(answer.token);
      if (answer.ok !== true) {
        this.error = answer.error === undefined || answer.error === null ? couldNotSignIn : (jsonText(answer.error) ?? couldNotSignIn);
      } else if (token === null) {
        this.error = couldNotSignIn;
      } else {
        // Stored first: a token that cannot be kept is no sign-in.
        await platform().secure.write(tokenKey, token);
        this.token = token;
        this.session += 1;
        await this.refresh();
      }
    } catch {
      this.error = couldNotReach;
    }
    this.busy = false;
    this.notifyListeners();
    return this.error;
  }

  /** Checks the sign-in with the server: a 401 signs out, other failures change nothing. */
  async refresh(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    const session = this.session;
    try {
      const res = await platform().http.send({
        method: 'GET',
        url: `${VelkAccess.site}/api/v1/apps/pass`,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: callTimeoutMs,
      });
      if (session !== this.session) return;
      if (res.status === 401) {
        await this.signOut();
        return;
      }
      await this._take(answerMap(res.body));
    } catch {
      // Offline or a garbled answer: stay signed in as before.
    }
    this.notifyListeners();
  }

  private async _take(answer: JsonMap): Promise<boolean> {
    if (answer.ok !== true) return false;
    this.info = { customer: answer.customer ?? null };
    await platform().prefs.setString(infoKey, JSON.stringify(this.info));
    this.error = null;
    return true;
  }

  /** Forgets the sign-in; the tools' and the practice data stay on the device. */
  async signOut(): Promise<void> {
    this.token = null;
    this.info = {};
    this.session += 1;
    await quietly(() => platform().secure.remove(tokenKey));
    await quietly(() => platform().prefs.remove(infoKey));
    this.notifyListeners();
  }

  get customerName(): string {
    const customer = this.info.customer;
    if (!isJsonObject(customer) || customer.name === undefined || customer.name === null) return '';
    return jsonText(customer.name) ?? '';
  }

  /** Opens a page of the server's site in the browser; gives whether it opened. */
  async openPage(path: string): Promise<boolean> {
    try {
      return await platform().urls.open(VelkAccess.site + path, 'external');
    } catch {
      return false;
    }
  }

  /** Test hook: back to the state of a fresh start. */
  resetForTests(): void {
    this.ready = false;
    this.busy = false;
    this.token = null;
    this.error = null;
    this.info = {};
    this.session += 1;
    this.loading = null;
  }
}

export const velkAccess = new VelkAccess();
