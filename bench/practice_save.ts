// Practice-store save benchmark: the audit editor saves the whole store on
// every keystroke, so one save (encode and write of all four keys) with a
// large practice must stay quick. Prints the median; never fails on it.
import { Audit, Finding } from '../src/engine/practice/records';
import { fakePlatform, installPlatform } from '../src/platform';
import { PracticeStore } from '../src/store/practice_store';

/**
 * Findings per audit multiply with this: 500 audits of 30 findings put 15,000 findings through one
 * save.
 */
const audits = 500;
const findingsPerAudit = 30;
/**
 * An odd count gives a true middle value: the sorted times have indexes 0 to 20 and the median is
 * read at 10.
 */
const runs = 21;

function sampleAudit(i: number): Audit {
  const findings = Array.from(
    { length: findingsPerAudit },
    (_, j) =>
      new Finding({
        id: `${i}-${j}`,
        zone: ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'C'][j % 9],
        issue: `Toilet in the North-East corner of the first floor, finding ${j}`,
        reason: 'Water and waste in the zone of clarity and health.',
        impact: ['high', 'medium', 'low'][j % 3],
        remedy: 'Keep the lid down and the door shut, a bowl of sea salt changed weekly, light colours.',
        reversible: j % 2 === 0,
        relevant: j % 5 === 0,
      }),
  );
  // The numeric base plus `i` stays below 2^53, so the sums are exact and the 500 ids stay
  // distinct as strings.
  return new Audit({
    id: String(1_700_000_000_000_000 + i),
    client: `Client ${i}`,
    address: 'Flat 4B, Lake View, Pune',
    date: '2024-03-05',
    consultant: 'Asha',
    followup: '2024-03-26',
    summary: 'Mostly fine; the North-East needs attention.',
    concerns: ['Health', 'Sleep'],
    stages: ['intake', 'documents', 'orientation'],
    intake: new Map([['occupants', 'Four'], ['since', '2019']]),
    zones: new Map([['NE', new Map([['there', 'Toilet, Store'], ['notes', 'Damp wall']])]]),
    findings,
    strengths: ['Bright East'],
  });
}

async function main(): Promise<void> {
  installPlatform(fakePlatform());
  const store = new PracticeStore();
  await store.init();
  // Replaces the list after `init` has finished, so loading cannot overwrite the sample, and
  // before the clock starts, so building it is not measured.
  store.audits = Array.from({ length: audits }, (_, i) => sampleAudit(i));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    // Awaited inside the timed span, so the figure includes what the save waits for and not just
    // its synchronous start.
    await store._save();
    times.push(performance.now() - t0);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10.2
  // before 9.8.
  times.sort((a, b) => a - b);
  console.log(
    `practice-store save (encode and write), ${audits} audits of ${findingsPerAudit} findings, median of ${runs}: ${times[Math.floor(runs / 2)].toFixed(1)} ms`,
  );
}

await main();
