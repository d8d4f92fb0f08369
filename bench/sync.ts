// Sync benchmark: the fingerprints and the diff that every pass computes over
// all documents of both stores, for 2,000 practice documents. Prints the
// figure; never fails on it.
import { performance } from 'node:perf_hooks';
import { Audit, PlanRun, PropertyEval } from '../src/engine/practice/records';
import { docId } from '../src/store/doc_source';
import { docFingerprint, localChanges } from '../src/store/sync_docs';
import type { Json } from '../src/utils/json';

/**
 * Counts the timed passes only; the loop below adds three more for warming up. Being odd, 15
 * leaves a single middle time at index 7.
 */
const runs = 15;
const zones = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'C'];

/**
 * Passing the literal through `fromJson` and `toJson` gives the benchmark the record's own
 * encoding. `edit` goes into the issue text of all 30 findings, so the same `n` with another
 * `edit` yields different content.
 */
function audit(n: number, edit = ''): Json {
  const findings = Array.from({ length: 30 }, (_, i) => ({
    id: `f${n}-${i}`,
    zone: zones[i % zones.length],
    issue: `Kitchen stove placed in the ${zones[i % zones.length]} zone ${edit}`,
    reason: 'Fire belongs to the South-East; elsewhere it unsettles the household.',
    impact: ['high', 'medium', 'low'][i % 3],
    remedy: 'Move the stove to the South-East corner, or place a copper strip under it.',
    reversible: i % 2 === 0,
    relevant: i % 5 === 0,
  }));
  const zoneNotes = Object.fromEntries(zones.map((z) => [z, { there: 'Living room, window', notes: `Light and airy ${z}` }]));
  return Audit.fromJson({
    id: `a${n}`,
    client: `Client ${n}`,
    phone: '+91 98200 00000',
    address: `Flat ${n}, Shanti Nagar, Pune`,
    date: '2026-02-14',
    consultant: 'Asha Rao',
    followup: '2026-03-14',
    summary: 'A well-kept flat with a few correctable doshas in the South-East and North-East.',
    concerns: ['Health', 'Finance'],
    stages: ['intake', 'walk', 'zones', 'findings'],
    intake: { family: '4', since: '2019' },
    zones: zoneNotes,
    findings,
    strengths: ['Entrance in the North-East', 'Open centre'],
  }).toJson();
}

/**
 * The ratings depend on `n + i`, so neighbouring properties differ: item_0 is good for property 0,
 * fair for 1 and poor for 2. `edit` changes the name alone.
 */
function property(n: number, edit = ''): Json {
  const ratings = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`item_${i}`, ['good', 'fair', 'poor'][(n + i) % 3]]));
  return PropertyEval.fromJson({ id: `p${n}`, name: `Flat ${n} ${edit}`, kind: n % 2 ? 'flat' : 'plot', notes: 'East facing', ratings, essentials: ['water', 'light'] }).toJson();
}

/**
 * A date cannot take free text, so a non-empty `edit` moves the start from the 5th to the 6th
 * instead. The diary has days 1 to 30 and depends on `n` alone.
 */
function planRun(n: number, edit = ''): Json {
  const diary = Object.fromEntries(Array.from({ length: 30 }, (_, d) => [String(d + 1), { calm: (d + n) % 5, sleep: 3.5 }]));
  return PlanRun.fromJson({ start: `2026-01-${edit === '' ? '05' : '06'}`, done: ['0.0', '0.1', '1.2'], diary }).toJson();
}

/**
 * Makes 700 + 300 + 1,000 = 2,000 documents. The builders use no clock or random values, so two
 * calls differ only where `edit` returns something different for an index. The index restarts at 0
 * for each kind.
 */
function documents(edit: (i: number) => string): Map<string, Json> {
  const docs = new Map<string, Json>();
  for (let i = 0; i < 700; i++) docs.set(docId('vs.property', `p${i}`), property(i, edit(i)));
  for (let i = 0; i < 300; i++) docs.set(docId('vs.plan', `run${i}`), planRun(i, edit(i)));
  for (let i = 0; i < 1000; i++) docs.set(docId('vs.audit', `a${i}`), audit(i, edit(i)));
  return docs;
}

// Synced earlier: every tenth document has changed since, and twenty more were deleted.
const synced = new Map<string, string>();
// Fingerprints an earlier state in which indexes 0, 10, 20 and so on carried other text. That
// makes 70 properties, 30 plan runs and 100 audits differ from `local`, 200 in all.
for (const [id, data] of documents((i) => (i % 10 === 0 ? 'before' : ''))) synced.set(id, docFingerprint(data));
// These ids have a fingerprint but no document in `local`, whose audits are named a0 to a999; that
// absence is what marks them as deleted.
for (let i = 0; i < 20; i++) synced.set(docId('vs.audit', `gone${i}`), '1');
const local = documents(() => '');

/**
 * Counts UTF-16 units of the JSON text, which equals bytes as long as the text is plain ASCII.
 */
const bytes = [...local.values()].reduce<number>((n, d) => n + JSON.stringify(d).length, 0);
const times: number[] = [];
let changed = 0;
// Runs 18 passes and drops the first three, when the engine may still be compiling the code, which
// leaves exactly `runs` times for the median.
for (let i = 0; i < runs + 3; i++) {
  const t = performance.now();
  changed = localChanges(local, synced, new Set()).changes.length;
  if (i >= 3) times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
console.log(
  `sync fingerprints and diff of ${local.size.toLocaleString('en')} documents (${(bytes / 1e6).toFixed(1)} MB, ${changed} to send), ` +
    `median of ${runs}: ${times[Math.floor(runs / 2)].toFixed(1)} ms (budget 50 ms)`,
);
