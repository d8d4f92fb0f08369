// The state of the Scan my Plan screen: the plan, its judgement, the photo,
// the status line and the side fields, with the flows that change them. It
// lives as long as the screen's view; answers that come after the view has
// gone are dropped.

import {
  blankScan,
  copyScan,
  parseScan,
  pellamoScanParams,
  planPdfFileName,
  readScan,
  readScanResult,
  redrawToSides,
  scanText,
  sideTexts,
  sizeAfter,
  overallSize,
  type Scan,
  type ScanResult,
} from '../engine/plan';
import { appLang, t } from '../i18n/i18n';
import { openPellamo } from '../link/pellamo_link';
import { platform } from '../platform';
import type { PhotoSource } from '../platform/images';
import { base64Of, bytesOf } from '../utils/base64';
import { isJsonObject, plainText, type Json } from '../utils/json';
import { ChangeNotifier } from '../utils/notifier';
import { deliverPdf } from '../utils/practice_share';
import { analysePlan, planPdf, readPlanPhoto, readRoomPhoto, type ScanAnswer } from '../utils/scan_api';
import { showSnack } from '../widgets/snack';
import { openWalk } from './walk_route';

export const scanKeys = { last: 'dovozu.scan.last', title: 'dovozu.scan.title', photo: 'dovozu.scan.photo' } as const;

/** A photo of this many bytes or more is shown but never stored. */
export const photoCap = 2_500_000;

export const planPhoto = { quality: 85, maxSize: 2200 };
export const roomPhoto = { quality: 80, maxSize: 1600 };
export const planPurpose = 'scan-plan';
export const roomPurpose = (i: number) => `scan-room-${i}`;

export const offline = 'Could not reach Olvetra — check your internet connection.';
const couldNotRead = 'Could not read the plan.';
const couldNotJudge = 'Could not judge the plan. Please try again.';
const noPicker = 'Could not open the camera or the gallery.';

/** Opens the plan editor's page only when it is first needed. */
async function editPlan(scan: Scan, photo: Uint8Array | null) {
  const { editPlan: open } = await import('./plan_editor');
  return open(scan, photo);
}

export class ScanScreenState extends ChangeNotifier {
  scan: Scan | null = null;
  result: ScanResult | null = null;
  photo: Uint8Array | null = null;
  /** The status line, an English text shown translated. */
  message: string | null = null;
  busy = false;
  title = '';
  sideTexts: string[] = [];
  focusedSide: number | null = null;
  showPadas = false;
  showGuide = false;
  /** Names the document object: a new plan (read, drawn, walked, edited, restored) gets a new number. */
  docId = 0;

  /** Bumped by every change of the plan, in place or by replacing it. */
  private revision = 0;
  private resultRevision = -1;
  /** Only the newest analysis may set the result. */
  private analyseSeq = 0;
  /** The photo whose stored form is in place; undefined when that is unknown. */
  private photoKept: Uint8Array | null | undefined = undefined;
  private saving: Promise<void> = Promise.resolve();
  private shown = false;
  private started = false;

  /** The view is on screen; the first time, the stored plan comes back. */
  attach(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.restore();
  }

  detach(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The result shown is not the judgement of the plan as it is now. */
  get resultStale(): boolean {
    return this.result !== null && this.resultRevision !== this.revision;
  }

  /** The overall size read off the plan, while no side field holds text. */
  get overall(): { w: string; d: string } | null {
    return this.scan === null ? null : overallSize(this.scan, this.sideTexts);
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The plan was changed in place. */
  private touched(): void {
    this.revision += 1;
  }

  /** A new plan takes the old one's place; analyses of the old one are dropped. */
  private replace(scan: Scan): void {
    delete scan._photo;
    this.scan = scan;
    this.docId += 1;
    this.revision += 1;
    this.analyseSeq += 1;
  }

  async restore(): Promise<void> {
    try {
      const prefs = platform().prefs;
      const text = await prefs.getString(scanKeys.last);
      if (text !== null) {
        const photoText = await prefs.getString(scanKeys.photo);
        const title = await prefs.getString(scanKeys.title);
        const scan = parseScan(text);
        // a plan begun meanwhile is newer than the stored one
        if (scan !== null && this.shown && this.docId === 0 && !this.busy) {
          let photo: Uint8Array | null = null;
          try {
            photo = photoText === null ? null : bytesOf(photoText);
          } catch {
            photo = null;
          }
          this.replace(scan);
          this.photo = photo;
          // a stored photo that cannot be read is removed by the next save
          this.photoKept = photoText === null ? null : (photo ?? undefined);
          this.title = title ?? '';
          this.showSize();
          this.changed();
          void this.analyse();
        }
      }
    } catch {
      // a restore that fails leaves the screen empty
    }
    await this.pickedBeforeRestart();
  }

  /** A photo whose picker was open when the system stopped the app goes on where it left off. */
  private async pickedBeforeRestart(): Promise<void> {
    try {
      const picker = platform().picker;
      const plan = await picker.restored(planPurpose);
      if (plan !== null) {
        if (this.shown && !this.busy) await this.readPlan(plan);
        return;
      }
      const rooms = this.scan?.rooms.length ?? 0;
      for (let i = 0; i < rooms; i++) {
        const bytes = await picker.restored(roomPurpose(i));
        if (bytes === null) continue;
        if (this.shown && !this.busy) await this.readRoom(i, bytes);
        return;
      }
    } catch {
      // nothing came back
    }
  }

  /** Saves the plan, its title and its photo; saves run one after another. */
  save(): Promise<void> {
    const run = this.saving.then(() => this.write());
    this.saving = run;
    return run;
  }

  private async write(): Promise<void> {
    const prefs = platform().prefs;
    try {
      const scan = this.scan;
      if (scan === null) {
        await prefs.remove(scanKeys.last);
        await prefs.remove(scanKeys.photo);
        this.photoKept = null;
        return;
      }
      const photo = this.photo;
      const photoChanged = photo !== this.photoKept;
      if (photoChanged) {
        // The old photo goes first, so it can never stand beside a newer plan.
        this.photoKept = undefined;
        await prefs.remove(scanKeys.photo);
      }
      await prefs.setString(scanKeys.last, scanText(scan));
      await prefs.setString(scanKeys.title, this.title);
      if (photoChanged) {
        if (photo !== null && photo.length < photoCap) await prefs.setString(scanKeys.photo, base64Of(photo));
        this.photoKept = photo;
      }
    } catch {
      // the next save tries again
    }
  }

  async analyse(): Promise<void> {
    const scan = this.scan;
    if (scan === null) {
      this.result = null;
      this.changed();
      return;
    }
    const seq = ++this.analyseSeq;
    const revision = this.revision;
    let answer: ScanAnswer;
    try {
      answer = await analysePlan(scan);
    } catch {
      if (this.shown && seq === this.analyseSeq) {
        this.message = offline;
        this.changed();
      }
      return;
    }
    if (!this.shown || seq !== this.analyseSeq) return;
    const result = answer.ok ? readScanResult(answer.answer.result) : null;
    if (result !== null) {
      this.result = result;
      this.resultRevision = revision;
      this.message = null;
    } else {
      this.message = (!answer.ok && answer.error) || couldNotJudge;
    }
    this.changed();
  }

  /** Opens the picker; null for a cancel, and for a picker that failed (with a status). */
  private async photoFrom(source: PhotoSource, options: typeof planPhoto, purpose: string): Promise<Uint8Array | null> {
    try {
      return await platform().picker.pick(source, options, purpose);
    } catch {
      if (this.shown) {
        this.message = noPicker;
        this.changed();
      }
      return null;
    }
  }

  async pick(source: PhotoSource): Promise<void> {
    if (this.busy) return;
    const bytes = await this.photoFrom(source, planPhoto, planPurpose);
    if (bytes === null || !this.shown || this.busy) return;
    await this.readPlan(bytes);
  }

  private async readPlan(bytes: Uint8Array): Promise<void> {
    this.busy = true;
    this.message = 'Reading the plan… this can take up to a minute.';
    this.changed();
    try {
      const answer = await readPlanPhoto(bytes);
      if (!this.shown) return;
      const scan = answer.ok ? readScan(answer.answer.scan) : null;
      if (scan === null) {
        this.message = (!answer.ok && answer.error) || couldNotRead;
        return;
      }
      this.photo = bytes;
      this.replace(scan);
      this.result = null;
      this.message = 'Read. Check it on the picture before trusting the result.';
      this.showSize();
      this.changed();
      await this.save();
      if (this.shown) await this.edit();
    } catch {
      if (this.shown) this.message = offline;
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  async drawMyself(): Promise<void> {
    if (this.busy) return;
    this.replace(blankScan());
    this.photo = null;
    this.result = null;
    this.message = null;
    this.showSize();
    this.changed();
    await this.edit();
  }

  async walk(): Promise<void> {
    if (this.busy) return;
    const before = this.scan;
    const walked = isJsonObject(before?.walk) ? (before.walk as Json) : undefined;
    const made = await openWalk(walked);
    const scan = made === undefined ? null : readScan(made);
    if (scan === null || !this.shown) return;
    if (before !== null && walked !== undefined) {
      if (before.items.length > 0) scan.items = before.items;
      if (before.premise !== undefined) scan.premise = before.premise;
    }
    this.replace(scan);
    this.photo = null;
    this.result = null;
    this.message = 'Now add the fittings (stove, sink, WC, mandir…) with Add fitting, check the drawing, and press Done.';
    this.showSize();
    this.changed();
    await this.save();
    if (this.shown) await this.edit();
  }

  async edit(): Promise<void> {
    const scan = this.scan;
    if (scan === null) return;
    const edited = await editPlan(copyScan(scan), this.photo);
    if (edited === undefined || !this.shown) return;
    this.replace(edited.scan);
    if (edited.photo !== null) this.photo = edited.photo;
    this.showSize();
    this.changed();
    await this.save();
    void this.analyse();
  }

  /** Whether the room photo of room i can be taken now. */
  canTakeRoomPhoto(i: number): boolean {
    return !this.busy && !this.resultStale && this.scan !== null && Number.isInteger(i) && i >= 0 && i < this.scan.rooms.length;
  }

  async roomPhoto(i: number): Promise<void> {
    if (!this.canTakeRoomPhoto(i)) return;
    const bytes = await this.photoFrom('camera', roomPhoto, roomPurpose(i));
    if (bytes === null || !this.shown || !this.canTakeRoomPhoto(i)) return;
    await this.readRoom(i, bytes);
  }

  private async readRoom(i: number, bytes: Uint8Array): Promise<void> {
    const room = this.scan?.rooms[i];
    if (room === undefined) return;
    this.busy = true;
    this.message = 'Reading the room photo…';
    this.changed();
    try {
      const type = room.type === undefined || room.type === null ? 'other' : plainText(room.type);
      const answer = await readRoomPhoto(bytes, type);
      if (!this.shown) return;
      if (!answer.ok) {
        this.message = answer.error ?? 'Could not read the photo.';
        return;
      }
      // The plan may have been replaced while the photo was read: its décor belongs to that room only.
      if (this.scan?.rooms[i] !== room) {
        this.message = null;
        return;
      }
      room.decor = answer.answer.decor === undefined ? null : (answer.answer.decor as Json);
      this.touched();
      this.message = 'Room photo read — see Colours & décor below.';
      this.changed();
      await this.save();
      await this.analyse();
    } catch {
      if (this.shown) this.message = offline;
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  setPremise(key: string): void {
    if (this.scan === null) return;
    this.scan.premise = key;
    this.touched();
    this.changed();
    void this.save();
    void this.analyse();
  }

  setTitle(title: string): void {
    this.title = title;
    this.changed();
    void this.save();
  }

  setLayers(layers: { showPadas?: boolean; showGuide?: boolean }): void {
    Object.assign(this, layers);
    this.changed();
  }

  /** One text per side, from the plan; no side has focus. */
  showSize(): void {
    this.sideTexts = this.scan === null ? [] : sideTexts(this.scan);
    this.focusedSide = null;
  }

  setSideText(i: number, text: string): void {
    this.sideTexts = this.sideTexts.map((s, j) => (j === i ? text : s));
    this.changed();
  }

  focusSide(i: number, focused: boolean): void {
    if (focused) this.focusedSide = i;
    else if (this.focusedSide === i) this.focusedSide = null;
    this.changed();
  }

  /** Stores the typed lengths when they differ from the stored ones. */
  setSize(): void {
    const scan = this.scan;
    if (scan === null) return;
    const size = sizeAfter(scan, this.sideTexts);
    if (size === null) return;
    scan.size = size as Json;
    this.touched();
    this.changed();
    void this.save();
    void this.analyse();
  }

  /** Stores the lengths and redraws the outline to them. */
  redraw(): void {
    this.setSize();
    const scan = this.scan;
    const plot = scan === null ? null : redrawToSides(scan);
    if (scan === null || plot === null) {
      showSnack(t('Enter at least one side length first.'));
      return;
    }
    scan.plot = plot;
    this.touched();
    this.changed();
    void this.save();
    void this.analyse();
  }

  /** Opens the plot of the result in the sibling plot-planning app. */
  openPellamo(): Promise<void> {
    return openPellamo(pellamoScanParams(this.result?.plan_link));
  }

  async pdf(): Promise<void> {
    showSnack(t('Preparing the PDF…'), 2000);
    await this.save();
    const scan = this.scan;
    if (scan === null) return;
    const title = this.title;
    let bytes: Uint8Array | null;
    try {
      bytes = await planPdf(scan, appLang.value, title);
    } catch {
      if (this.shown) showSnack(t(offline));
      return;
    }
    if (!this.shown) return;
    if (bytes === null) {
      showSnack(t('Could not make the PDF. Please try again.'));
      return;
    }
    try {
      await deliverPdf(bytes, planPdfFileName(title), t('Dovozu plan report'));
    } catch {
      // The report was made; only handing it on failed.
      showSnack(t('Could not open the share sheet.'));
    }
  }
}
