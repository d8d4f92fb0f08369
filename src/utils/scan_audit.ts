// A judged plan carried into a site audit: the rooms of each zone, one
// finding per fault, the strengths and one summary line. Texts are written in
// the app language of the call; findings are told apart by their issue text.
import { to8 } from '../engine/dovozu';
import { addFindingOnce, addStrengthOnce, fillZone } from '../engine/practice/audit_fill';
import type { Audit } from '../engine/practice/records';
import type { ScanResult } from '../engine/plan/scan';
import { t } from '../i18n/i18n';
import { newId } from '../store/practice_store';
import { isJsonObject, plainText, type JsonMap } from './json';

/** A list the judgement must carry; anything else stops the call. */
function needList(owner: JsonMap, key: string, where: string): JsonMap[] {
  const v = owner[key];
  if (!Array.isArray(v)) throw new TypeError(`${where} "${key}" is not a list`);
  return v.map((e) => (isJsonObject(e) ? e : {}));
}

function needMap(owner: JsonMap, key: string): JsonMap {
  const v = owner[key];
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is not a map`);
  return v;
}

/** A value as text: absent or null is empty, never "null". */
const s = plainText;

/** Room names and other texts from the server are trimmed. */
const name = (v: unknown) => s(v).trim();

/** The 8-direction zone of a direction code; none is the centre. */
function zoneOf(code: unknown): string {
  const c = s(code);
  return c === '' || c === 'C' ? 'C' : to8(c);
}

/** ": " and the parts of a detail, each translated; empty without one. */
function detailOf(v: unknown): string {
  const text = s(v);
  return text === '' ? '' : `: ${text.split(', ').map(t).join(', ')}`;
}

const heavyRooms: ReadonlySet<string> = new Set(['kitchen', 'toilet', 'master_bedroom', 'pooja', 'staircase']);

const centreRemedy =
  'Keep the centre as light and open as you can: no clutter or heavy furniture, a bright light, and a copper pyramid or Dovozu strip where the heavy use cannot move.';
const clashRemedy = 'Fire and water must not sit side by side — put a wooden or marble divider between them, or move one away.';

/**
 * Writes a judged plan into an audit in place and answers the number of
 * findings added. Nothing already there is removed or rewritten, so adding
 * the same judgement again adds nothing. A judgement without its lists fails
 * part-way; callers store the audit only after a return.
 */
export function scanIntoAudit(audit: Audit, result: ScanResult): number {
  const rooms = needList(result, 'rooms', 'the result');
  let added = 0;
  const add = (zone: string, issue: string, remedy: string, impact: string, reason = '', reversible = false) => {
    if (addFindingOnce(audit, { id: newId(), zone, issue, reason, impact, remedy, reversible, relevant: false })) added++;
  };

  const byZone = new Map<string, string[]>();
  for (const room of rooms) {
    const n = name(room.name);
    if (n === '') continue;
    const zone = zoneOf(room.dir);
    byZone.set(zone, [...(byZone.get(zone) ?? []), n]);
  }
  for (const [zone, names] of byZone) fillZone(audit, zone, names);

  for (const room of rooms) {
    if (s(room.verdict) !== 'bad') continue;
    const impact = heavyRooms.has(s(room.type)) ? 'high' : 'medium';
    add(zoneOf(room.dir), `${name(room.name)} — ${t(s(room.zone_name))}`, t(s(room.remedy)), impact);
  }

  const entrance = isJsonObject(result.entrance) ? result.entrance : null;
  const door = entrance && `${t('Main door')} — ${t('Pada')} ${s(entrance.pada)} (${s(entrance.deity)})`;
  const quality = entrance ? s(entrance.quality) : '';
  if (entrance && door && (quality === 'Avoid' || quality === 'Neutral')) {
    const better = Array.isArray(entrance.best_on_side) ? entrance.best_on_side.map(s) : [];
    const remedy = better.length > 0 ? `${t('Shift the door along the same wall to an auspicious pada')}: ${better.join(', ')}` : '';
    add(zoneOf(entrance.dir), door, remedy, quality === 'Avoid' ? 'high' : 'medium', t(s(entrance.effect)));
  }

  for (const item of needList(needMap(result, 'centre'), 'items', 'the centre')) {
    if (item.heavy === true) add('C', `${s(item.what)} — ${t('Centre (Brahmasthan)')}`, t(centreRemedy), 'high');
  }

  for (const f of needList(needMap(result, 'balance'), 'findings', 'the balance')) {
    if (f.good === true) continue;
    const zone = zoneOf(f.corner);
    add(zone, t(s(f.what)), t(s(f.fix)), zone === 'NE' || zone === 'SW' ? 'high' : 'medium');
  }

  const dirOfRoom = (match: (room: JsonMap) => boolean) => zoneOf(rooms.find(match)?.dir);
  for (const fit of needList(result, 'fittings', 'the result')) {
    if (s(fit.verdict) !== 'bad') continue;
    const ri = s(fit.room_i);
    const zone = ri === '' ? 'C' : dirOfRoom((r) => s(r.i) === ri);
    const room = name(fit.room);
    add(zone, `${t(s(fit.label))}${room === '' ? '' : ` (${room})`} — ${t(s(fit.dir_name))}`, t(s(fit.tip)), 'low', '', true);
  }

  for (const clash of needList(result, 'clashes', 'the result')) {
    const room = name(clash.room);
    const zone = room === '' ? 'C' : dirOfRoom((r) => name(r.name) === room);
    add(zone, `${t(s(clash.fire))} + ${t(s(clash.water))} (${room})`, t(clashRemedy), 'medium', '', true);
  }

  for (const room of rooms) {
    if (room.decor === undefined || room.decor === null) continue;
    const decor = isJsonObject(room.decor) ? room.decor : {};
    for (const f of needList(decor, 'findings', 'a room\'s decor')) {
      if (s(f.verdict) !== 'bad') continue;
      const tipDetail = detailOf(f.tip_detail);
      add(
        zoneOf(room.dir),
        `${name(room.name)}: ${t(s(f.what))}${detailOf(f.detail)}`,
        `${t(s(f.tip))}${tipDetail === '' ? '' : `${tipDetail}.`}`,
        s(f.tier) === 't2' ? 'medium' : 'low',
        '',
        true,
      );
    }
  }

  for (const room of rooms) {
    if (s(room.verdict) === 'ideal') addStrengthOnce(audit, `${name(room.name)} — ${t(s(room.zone_name))}`);
  }
  if (entrance && door && (quality === 'Excellent' || quality === 'Good')) addStrengthOnce(audit, `${door}: ${t(s(entrance.effect))}`);

  const line = `${t('Plan scan')}: ${s(result.score)}% — ${t(s(result.band))}`;
  if (!audit.summary.includes(line)) audit.summary = audit.summary === '' ? line : `${audit.summary}\n${line}`;
  return added;
}
