import { platform } from '../platform';
import { isFiniteNumber, isJsonObject, jsonText, parseJsonObject, type Json, type JsonMap } from '../utils/json';
import { ChangeNotifier } from '../utils/notifier';
import { floatText } from '../utils/num';
import { docId, type DocSource, type SyncDoc } from './doc_source';

export const dovozuStateKey = 'dovozu_state_v1';
/** A saved text whose placements could not be read, kept until placements exist again. */
export const unreadStateKey = 'dovozu_state_v1.unread';
const analyzerKind = 'vs.analyzer';

export interface PlotChange {
  shape?: string;
  cut?: string;
  ext?: string;
  road?: string;
  slope?: string;
}

/** Thrown inside the reading of a saved state to stop at a wrong-typed key. */
class StopReading extends Error {}

/** Keys and values in text form; an entry whose value has no text form is left out, the others stay. */
function textMap(v: JsonMap): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, x] of Object.entries(v)) {
    const text = jsonText(x);
    if (text !== null) out.set(k, text);
  }
  return out;
}

function mapJson(m: Map<string, string>): string {
  return `{${[...m].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/** The Dovozu tools' inputs, saved as one JSON text and kept across restarts. */
export class DovozuStore extends ChangeNotifier implements DocSource {
  loaded = false;
  compassZones = 8;
  analyzer = new Map<string, string>();
  biz = 'retail';
  commercial = new Map<string, string>();
  plotShape = '';
  plotCut = '';
  plotExt = '';
  plotRoad = '';
  plotSlope = '';
  aayadiLength = 40;
  aayadiBreadth = 30;
  entranceFacing = '';
  /** Counts the resets of this run, so a screen holding typed text of its own can show the defaults again. */
  resets = 0;

  readonly docKinds = [analyzerKind] as const;
  /** Holds the analyzer's kind while saved placements could not be read, so the sync sends no deletion for them. */
  readonly unreadKinds = new Set<string>();

  async init(): Promise<void> {
    let placementsRead = false;
    try {
      placementsRead = await this._load();
    } catch {
      // Defaults (or what was read before the fault) stay.
    }
    if (!placementsRead) this.unreadKinds.add(analyzerKind);
    this.loaded = true;
    this.notifyListeners();
  }

  /** Gives whether the saved placements were read, now or since an unreadable text was kept. */
  private async _load(): Promise<boolean> {
    const prefs = platform().prefs;
    const text = await prefs.getString(dovozuStateKey);
    if (text !== null && !this._readText(text)) {
      if ((await prefs.getString(unreadStateKey)) === null) await prefs.setString(unreadStateKey, text);
      return false;
    }
    return this.analyzer.size > 0 || (await prefs.getString(unreadStateKey)) === null;
  }

  private _readText(text: string): boolean {
    const obj = parseJsonObject(text);
    if (obj === null) return false;
    const stoppedAt = this._fromJson(obj);
    return stoppedAt !== 'compassZones' && stoppedAt !== 'analyzer';
  }

  /** Placements exist again: they are the ones to sync from now on. */
  private _placementsHeld(): void {
    if (this.analyzer.size === 0 || !this.unreadKinds.delete(analyzerKind)) return;
    platform().prefs.remove(unreadStateKey).catch(() => {});
  }

  /** Reads key by key; a wrong-typed value stops the reading there, and its key is given. */
  _fromJson(o: JsonMap): string | null {
    const read = <T>(key: string, ok: (v: unknown) => boolean, set: (v: T) => void, dflt: () => void) => {
      const v = o[key];
      if (v === undefined || v === null) return dflt();
      if (!ok(v)) throw new StopReading(key);
      set(v as T);
    };
    const isText = (v: unknown) => typeof v === 'string';
    const text = (key: string, set: (v: string) => void, dflt: string) => read<string>(key, isText, set, () => set(dflt));
    try {
      read<number>('compassZones', (v) => typeof v === 'number' && Number.isInteger(v), (v) => (this.compassZones = v), () => (this.compassZones = 8));
      read<JsonMap>('analyzer', isJsonObject, (v) => (this.analyzer = textMap(v)), () => (this.analyzer = new Map()));
      text('biz', (v) => (this.biz = v), 'retail');
      read<JsonMap>('commercial', isJsonObject, (v) => (this.commercial = textMap(v)), () => (this.commercial = new Map()));
      text('plotShape', (v) => (this.plotShape = v), '');
      text('plotCut', (v) => (this.plotCut = v), '');
      text('plotExt', (v) => (this.plotExt = v), '');
      text('plotRoad', (v) => (this.plotRoad = v), '');
      text('plotSlope', (v) => (this.plotSlope = v), '');
      // 1e400 decodes as Infinity: refused like any wrong-typed value.
      read<number>('aayadiLength', isFiniteNumber, (v) => (this.aayadiLength = v), () => (this.aayadiLength = 40));
      read<number>('aayadiBreadth', isFiniteNumber, (v) => (this.aayadiBreadth = v), () => (this.aayadiBreadth = 30));
      text('entranceFacing', (v) => (this.entranceFacing = v), '');
    } catch (e) {
      if (!(e instanceof StopReading)) throw e;
      return e.message;
    }
    return null;
  }

  /** The saved text: 12 keys in fixed order, the two lengths in floating-point form. */
  _toJson(): string {
    const s = JSON.stringify;
    return (
      `{"compassZones":${this.compassZones},"analyzer":${mapJson(this.analyzer)},"biz":${s(this.biz)},` +
      `"commercial":${mapJson(this.commercial)},"plotShape":${s(this.plotShape)},"plotCut":${s(this.plotCut)},` +
      `"plotExt":${s(this.plotExt)},"plotRoad":${s(this.plotRoad)},"plotSlope":${s(this.plotSlope)},` +
      `"aayadiLength":${floatText(this.aayadiLength)},"aayadiBreadth":${floatText(this.aayadiBreadth)},` +
      `"entranceFacing":${s(this.entranceFacing)}}`
    );
  }

  /** Encodes once the store is reached, so saves in a row all write the newest state. */
  private async _write(): Promise<void> {
    const prefs = platform().prefs;
    await Promise.resolve();
    await prefs.setString(dovozuStateKey, this._toJson());
  }

  async _save(): Promise<void> {
    try {
      await this._write();
    } catch {
      // The next change saves again.
    }
  }

  private changed(): void {
    void this._save();
    this.notifyListeners();
  }

  setCompassZones(n: number): void {
    this.compassZones = n;
    this.changed();
  }

  setAnalyzer(room: string, code: string): void {
    if (code === '') this.analyzer.delete(room);
    else this.analyzer.set(room, code);
    this._placementsHeld();
    this.changed();
  }

  clearAnalyzer(): void {
    this.analyzer = new Map();
    this.changed();
  }

  setCommercial(area: string, code: string): void {
    if (code === '') this.commercial.delete(area);
    else this.commercial.set(area, code);
    this.changed();
  }

  clearCommercial(): void {
    this.commercial = new Map();
    this.changed();
  }

  setBiz(type: string): void {
    this.biz = type;
    this.commercial = new Map();
    this.changed();
  }

  setPlot(p: PlotChange): void {
    if (p.shape !== undefined) this.plotShape = p.shape;
    if (p.cut !== undefined) this.plotCut = p.cut;
    if (p.ext !== undefined) this.plotExt = p.ext;
    if (p.road !== undefined) this.plotRoad = p.road;
    if (p.slope !== undefined) this.plotSlope = p.slope;
    this.changed();
  }

  setAayadi(length: number, breadth: number): void {
    this.aayadiLength = length;
    this.aayadiBreadth = breadth;
    this.changed();
  }

  setEntrance(code: string): void {
    this.entranceFacing = code;
    this.changed();
  }

  async resetAll(): Promise<void> {
    this.compassZones = 8;
    this.analyzer = new Map();
    this.biz = 'retail';
    this.commercial = new Map();
    this.plotShape = this.plotCut = this.plotExt = this.plotRoad = this.plotSlope = '';
    this.aayadiLength = 40;
    this.aayadiBreadth = 30;
    this.entranceFacing = '';
    this.resets += 1;
    await this._save();
    this.notifyListeners();
  }

  docs(): Map<string, Json> {
    if (this.analyzer.size === 0) return new Map();
    return new Map([[docId(analyzerKind, 'main'), { placements: Object.fromEntries(this.analyzer) }]]);
  }

  /** Rejects when the state could not be saved, so the sync does not count the documents as applied. */
  async applyDocs(docs: SyncDoc[]): Promise<void> {
    for (const d of docs) {
      if (d.kind !== analyzerKind) continue;
      this.analyzer = new Map();
      if (isJsonObject(d.data) && isJsonObject(d.data.placements)) this.analyzer = textMap(d.data.placements);
    }
    this._placementsHeld();
    this.notifyListeners();
    await this._write();
  }
}
