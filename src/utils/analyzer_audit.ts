// The audit editor's two Analyzer actions: wrongly placed rooms become
// findings and ideally placed ones strengths; the rooms of each zone go into
// its "What is there". Texts are in the PDF language, as the report reads them.
import { analyze, to8 } from '../engine/dovozu';
import { addFindingOnce, addStrengthOnce, fillZone } from '../engine/practice/audit_fill';
import type { PracticeData } from '../engine/practice/content';
import type { Audit } from '../engine/practice/records';
import { newId } from '../store/practice_store';
import { pt } from './practice_share';

const heavyRooms: ReadonlySet<string> = new Set(['Main Entrance / Door', 'Kitchen', 'Master Bedroom', 'Pooja / Prayer Room', 'Bathroom / Toilet']);

/** Adds a finding per wrongly placed room and a strength per ideally placed one; answers the findings added. */
export function suggestFindings(a: Audit, data: PracticeData, placements: ReadonlyMap<string, string>): number {
  const zoneText = (code: string) => pt(data.zoneName(to8(code)));
  const result = analyze(placements);
  let added = 0;
  for (const dosha of result.doshas) {
    const room = dosha.room;
    const code = placements.get(room) ?? 'C';
    const fields = {
      id: newId(),
      zone: to8(code),
      issue: `${pt(room)} — ${zoneText(code)}`,
      reason: '',
      impact: heavyRooms.has(room) ? 'high' : 'medium',
      remedy: pt(dosha.remedy),
      reversible: false,
      relevant: false,
    };
    if (addFindingOnce(a, fields)) added++;
  }
  for (const row of result.rows) {
    if (row.verdict === 'ideal') addStrengthOnce(a, `${pt(row.room)} — ${zoneText(row.dir)}`);
  }
  return added;
}

/** Writes the placed rooms into their zones' "What is there", each once. */
export function fillZones(a: Audit, placements: ReadonlyMap<string, string>): void {
  const byZone = new Map<string, string[]>();
  for (const [room, code] of placements) {
    const zone = to8(code);
    byZone.set(zone, [...(byZone.get(zone) ?? []), pt(room)]);
  }
  for (const [zone, rooms] of byZone) fillZone(a, zone, rooms);
}
