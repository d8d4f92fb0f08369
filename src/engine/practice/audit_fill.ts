// Filling an audit from elsewhere (the Analyzer, a judged plan): rooms merged
// into a zone's "What is there" and findings added once per issue text.
import { Finding, type Audit, type FindingFields } from './records';

/**
 * Adds names to a zone's "there" text: the text is split at commas, its
 * pieces trimmed, blank and repeated ones dropped; each name, trimmed, joins
 * them unless it is blank or already there. The zone's notes stay.
 */
export function fillZone(audit: Audit, zone: string, names: readonly string[]): void {
  let entry = audit.zones.get(zone);
  if (entry === undefined) {
    entry = new Map();
    audit.zones.set(zone, entry);
  }
  const pieces = new Set<string>();
  for (const piece of (entry.get('there') ?? '').split(',')) if (piece.trim() !== '') pieces.add(piece.trim());
  for (const name of names) if (name.trim() !== '') pieces.add(name.trim());
  entry.set('there', [...pieces].join(', '));
}

/** Whether a finding of the audit has exactly this issue text. */
export function hasIssue(audit: Audit, issue: string): boolean {
  return audit.findings.some((f) => f.issue === issue);
}

/** Appends a finding unless its issue is empty or already there; answers whether it was added. */
export function addFindingOnce(audit: Audit, fields: FindingFields): boolean {
  if (fields.issue === '' || hasIssue(audit, fields.issue)) return false;
  audit.findings.push(new Finding(fields));
  return true;
}

/** Appends a strength unless exactly that text is there. */
export function addStrengthOnce(audit: Audit, text: string): void {
  if (!audit.strengths.includes(text)) audit.strengths.push(text);
}
