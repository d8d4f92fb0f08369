// The pure half of the cloud sync: canonical text, fingerprints, what a pass
// sends and how a received document is read. No platform, no timers.
import { isJsonObject, plainText, type Json } from '../utils/json';
import { docIdSep, splitDocId, type SyncDoc } from './doc_source';

/** A key that plain objects list before all others, whatever order it was added in. */
const indexLike = /^(?:0|[1-9][0-9]*)$/;
/** Most keys start with a letter: only a leading digit is worth the pattern. */
const mayBeIndex = (k: string) => k.charCodeAt(0) <= 0x39 && indexLike.test(k);

/** A copy whose maps hold their keys in sorted order; null when a map has an index-like key. */
function sortedCopy(value: Json): Json | undefined {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out: Json[] = [];
    for (const v of value) {
      const c = sortedCopy(v);
      if (c === undefined) return undefined;
      out.push(c);
    }
    return out;
  }
  const out: { [key: string]: Json } = {};
  for (const k of Object.keys(value).sort()) {
    if (mayBeIndex(k)) return undefined;
    const c = sortedCopy(value[k]);
    if (c === undefined) return undefined;
    // Defined, not assigned, so a "__proto__" key stays a key.
    if (k === '__proto__') Object.defineProperty(out, k, { value: c, enumerable: true, writable: true, configurable: true });
    else out[k] = c;
  }
  return out;
}

function written(value: Json): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  let s: string;
  if (Array.isArray(value)) {
    s = '[';
    for (let i = 0; i < value.length; i++) s += (i > 0 ? ',' : '') + written(value[i]);
    return s + ']';
  }
  const keys = Object.keys(value).sort();
  s = '{';
  for (let i = 0; i < keys.length; i++) s += `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:${written(value[keys[i]])}`;
  return s + '}';
}

/**
 * The compact JSON of a value with every map's keys in UTF-16 code-unit
 * order (the default sort), so equal content always gives the same text. A
 * plain object puts index-like keys (diary days) first whatever their order,
 * so a value holding such keys is written by hand; any other goes through the
 * encoder as a sorted copy, which is faster.
 */
export function canonical(value: Json): string {
  const copy = sortedCopy(value);
  return copy === undefined ? written(value) : JSON.stringify(copy);
}

const encoder = new TextEncoder();
let scratch = new Uint8Array(4096);

/**
 * 64-bit FNV-1a of the text's UTF-8 bytes, lower-case hex without leading
 * zeros. The hash is kept as two 32-bit halves; the prime is 2^40 + 0x1b3, so
 * a multiplication is the low half times 0x1b3, whose top bits carry into the
 * high half, plus the low half shifted 8 bits into the high half.
 */
export function fingerprint(text: string): string {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const n = encoder.encodeInto(text, scratch).written;
  let hi = 0xcbf29ce4 | 0;
  let lo = 0x84222325 | 0;
  for (let i = 0; i < n; i++) {
    lo ^= scratch[i];
    const carry = ((lo >>> 16) * 0x1b3 + (((lo & 0xffff) * 0x1b3) >>> 16)) >>> 16;
    hi = (Math.imul(hi, 0x1b3) + (lo << 8) + carry) | 0;
    lo = Math.imul(lo, 0x1b3);
  }
  const h = hi >>> 0;
  const l = lo >>> 0;
  return h === 0 ? l.toString(16) : h.toString(16) + l.toString(16).padStart(8, '0');
}

/** A document's fingerprint; "" for one nested too deep to be written, which is never sent or applied. */
export function docFingerprint(data: Json): string {
  try {
    return fingerprint(canonical(data));
  } catch {
    return '';
  }
}

export type Change = { kind: string; key: string; data: Json; deleted?: true };

export interface LocalChanges {
  changes: Change[];
  /** Fingerprints of the documents sent as changed. */
  sent: Map<string, string>;
  /** Ids sent as deleted. */
  deleted: string[];
  /** Every local document's fingerprint as compared. */
  local: Map<string, string>;
}

/**
 * What a pass sends: each document whose fingerprint differs from the one last
 * synced, then a deletion for each synced id no longer held, except for kinds
 * whose stored copy could not be read.
 */
export function localChanges(
  docs: ReadonlyMap<string, Json>,
  synced: ReadonlyMap<string, string>,
  unreadKinds: ReadonlySet<string>,
): LocalChanges {
  const out: LocalChanges = { changes: [], sent: new Map(), deleted: [], local: new Map() };
  for (const [id, data] of docs) {
    const fp = docFingerprint(data);
    out.local.set(id, fp);
    if (fp === '' || synced.get(id) === fp) continue;
    const { kind, key } = splitDocId(id);
    out.changes.push({ kind, key, data });
    out.sent.set(id, fp);
  }
  for (const id of synced.keys()) {
    if (docs.has(id)) continue;
    const { kind, key } = splitDocId(id);
    if (unreadKinds.has(kind)) continue;
    out.changes.push({ kind, key, data: null, deleted: true });
    out.deleted.push(id);
  }
  return out;
}

/** A kind or key: a text, or a number or flag in its text form. */
function nameText(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? plainText(v) : null;
}

/** One element of the answer's "docs", or null when it cannot be read. */
export function readReceived(el: unknown): SyncDoc | null {
  if (!isJsonObject(el)) return null;
  const kind = nameText(el.kind);
  const key = nameText(el.key);
  if (kind === null || key === null || kind.includes(docIdSep)) return null;
  if (el.deleted === true || el.data === undefined || el.data === null) return { kind, key, data: null };
  return isJsonObject(el.data) ? { kind, key, data: el.data as Json } : null;
}
