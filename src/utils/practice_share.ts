// Shared helpers of the site practice: India dates, the language of server
// PDFs, the plain texts handed to the share sheet, and the audit report's
// payload. Texts the user typed are never translated.
import { analyze } from '../engine/dovozu';
import { civilOfUtc, parseIsoDate, type CivilDate } from '../engine/practice/civil_date';
import { PracticeData } from '../engine/practice/content';
import { textForm, type Audit, type Finding, type JsonObject, type PlanRun, type PropertyEval } from '../engine/practice/records';
import { checklistScore, planDay, planProgress, planWeeks, severity, type ChecklistScore } from '../engine/practice/rules';
import { appLang, t } from '../i18n/i18n';
import { velkSite } from '../link/velk_config';
import { platform } from '../platform';
import { utf8Bytes } from '../platform/http';
import type { ShareOutcome } from '../platform/share';
import { showSnack } from '../widgets/snack';

/**
 * Hands a PDF held in memory to the share sheet and waits for it to close.
 * Dismissing the sheet is an outcome; only real errors of the sheet throw.
 */
export function deliverPdf(bytes: Uint8Array, fileName: string, subject: string): Promise<ShareOutcome> {
  return platform().share.sharePdf(bytes.slice(), fileName, subject);
}

/** Whether bytes begin as every PDF does ("%PDF"); a refusal page or an empty answer does not. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year-month-day of a civil date, or of a Date's local calendar fields: 2024-03-05. */
export function ymd(date: CivilDate | Date): string {
  const c = date instanceof Date ? { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() } : date;
  return `${c.y}-${pad2(c.m)}-${pad2(c.d)}`;
}

const istOffsetMs = 19_800_000;

/** Today's date in India (UTC plus 5:30), whatever the device's time zone. */
export function istToday(): CivilDate {
  return civilOfUtc(Date.now() + istOffsetMs);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function nice(text: string, tr: (s: string) => string): string {
  const c = parseIsoDate(text);
  return c === null ? text : `${c.d} ${tr(months[c.m - 1])} ${c.y}`;
}

/** "5 Mar 2024" with the month in the app language; a text that is no date comes back unchanged. */
export function niceDate(text: string): string {
  return nice(text, t);
}

/** Like niceDate, with the month in the language of the PDFs. */
export function _niceIn(text: string): string {
  return nice(text, pt);
}

const pdfLanguages: ReadonlySet<string> = new Set(['hi', 'mr', 'ne', 'sa', 'mai', 'kok', 'doi']);

/** The language of server PDFs and report drafts: the app language where the PDFs have it, else "en". */
export function pdfLang(): string {
  return pdfLanguages.has(appLang.value) ? appLang.value : 'en';
}

/** A fixed text in the PDF language. */
export function pt(text: string): string {
  return pdfLang() === 'en' ? text : t(text);
}

/** Plain text to the share sheet; its answer and its errors are not looked at. */
export async function shareText(text: string, subject: string): Promise<void> {
  try {
    await platform().share.shareText(text, subject);
  } catch {
    // Nothing to share with.
  }
}

function closingLine(): string {
  return `${t('Made with Olvetra Dovozu')}: ${velkSite}/static/dovozu/`;
}

const severityRank: Readonly<Record<string, number>> = { High: 0, Medium: 1, Low: 2 };

const severityOf = (f: Finding) => severity(f.impact, f.reversible, f.relevant);

/** The findings with an issue, High first; findings of one severity keep their order. */
export function rankedFindings(audit: Audit): Finding[] {
  return audit.findings.filter((f) => f.issue.trim() !== '').sort((a, b) => severityRank[severityOf(a)] - severityRank[severityOf(b)]);
}

/** The audit's summary for the share sheet. */
export function auditText(content: PracticeData, audit: Audit): string {
  const lines = [`${t('Dovozu audit')} — ${audit.client === '' ? t('Client') : audit.client}${audit.date === '' ? '' : ` · ${niceDate(audit.date)}`}`];
  if (audit.summary.trim() !== '') lines.push(audit.summary.trim());
  lines.push('');
  for (const f of rankedFindings(audit)) {
    const remedy = f.remedy.trim() === '' ? '' : ` → ${f.remedy}`;
    lines.push(`• [${t(severityOf(f))}] ${t(content.zoneName(f.zone))}: ${f.issue}${remedy}`);
  }
  if (audit.followup !== '') lines.push('', `${t('Next check-in')}: ${niceDate(audit.followup)}`);
  lines.push('', closingLine());
  return lines.join('\n');
}

export function scoreOf(content: PracticeData, property: PropertyEval): ChecklistScore {
  return checklistScore(content, property.kind, property.ratings, property.rental);
}

/** A checklist item's text; the key itself when the checklist has no such item. */
export function _itemText(content: PracticeData, kind: string, key: string): string {
  const item = content.checklist(kind).find((i) => textForm(i.key) === key);
  return item === undefined ? key : textForm(item.text);
}

/** Properties with their scores, best first; unrated ones last, equal scores in the given order. */
export function bestFirst(content: PracticeData, properties: readonly PropertyEval[]): { p: PropertyEval; s: ChecklistScore }[] {
  return properties.map((p) => ({ p, s: scoreOf(content, p) })).sort((a, b) => (b.s.score ?? -1) - (a.s.score ?? -1));
}

/** The properties ranked best first for the share sheet; unrated ones last. */
export function comparisonText(content: PracticeData, properties: readonly PropertyEval[]): string {
  const lines = [t('Dovozu property comparison'), ''];
  for (const { p, s } of bestFirst(content, properties)) {
    const kind = p.kind === 'plot' ? t('Plot') : t('Flat');
    const renting = p.rental ? `, ${t('renting')}` : '';
    const verdict = s.score === null ? t('not rated yet') : `${s.score}% — ${t(s.band)}`;
    lines.push(`• ${p.name === '' ? t('Unnamed property') : p.name} (${kind}${renting}): ${verdict}`);
    if (s.hardLimits.length > 0) {
      lines.push(`   ${t('Hard limits')}: ${s.hardLimits.map((k) => t(_itemText(content, p.kind, k))).join('; ')}`);
    }
  }
  lines.push('', t(content.perspective), '', closingLine());
  return lines.join('\n');
}

/** A plan's progress for the share sheet; null when the run's start is no date. */
export function planText(content: PracticeData, key: string, run: PlanRun): string | null {
  const start = parseIsoDate(run.start);
  if (start === null) return null;
  const plan = content.plan(key);
  const length = content.planDays;
  const progress = planProgress(planWeeks(plan), run.done);
  const day = planDay(start, istToday(), length);
  return [
    t(textForm(plan.title)),
    `${t('Day')} ${day} / ${length} · ${progress.done} / ${progress.total} ${t('tasks done')}`,
    '',
    t(textForm(plan.intro)),
    '',
    closingLine(),
  ].join('\n');
}

/** The site-audit report's JSON body: only the content's fixed texts go into the PDF language. */
export function auditPayload(content: PracticeData, audit: Audit, placements: ReadonlyMap<string, string>): JsonObject {
  const analysis = placements.size > 0 ? analyze(placements) : null;
  const intake = content.intake.flatMap((q) => {
    const answer = audit.intake.get(textForm(q.key)) ?? '';
    return answer.trim() === '' ? [] : [{ q: pt(textForm(q.q)), a: answer }];
  });
  const zones = content.zones.flatMap((code) => {
    const entry = audit.zones.get(code);
    const there = entry?.get('there') ?? '';
    const notes = entry?.get('notes') ?? '';
    return there.trim() === '' && notes.trim() === '' ? [] : [{ name: pt(content.zoneName(code)), there, notes }];
  });
  return {
    lang: pdfLang(),
    audit: {
      client: { name: audit.client, concerns: [...audit.concerns].map(pt) },
      property: { type: pt(audit.type), address: audit.address },
      date: _niceIn(audit.date),
      consultant: audit.consultant,
      score: analysis !== null && analysis.n > 0 ? analysis.score : null,
      summary: audit.summary,
      strengths: [...audit.strengths],
      intake,
      zones,
      findings: rankedFindings(audit).map((f) => ({
        severity: severityOf(f),
        zone: pt(content.zoneName(f.zone)),
        issue: f.issue,
        reason: f.reason,
        remedy: f.remedy,
      })),
      followup: audit.followup === '' ? '' : _niceIn(audit.followup),
      notes: audit.notes,
    },
  };
}

export const auditPdfPath = '/dovozu/audit/pdf';
const auditPdfTimeoutMs = 60_000;

/**
 * The audit PDF's file name: "dovozu-audit-", the client with every run of
 * characters other than A-Z, a-z and 0-9 made one "-", "-", the date, ".pdf".
 * Only a plain year-month-day date goes into the name (a synced or typed one
 * could hold "/" or ".."); otherwise today's India date does.
 */
export function auditPdfName(audit: Audit): string {
  const slug = (audit.client === '' ? 'client' : audit.client).replace(/[^A-Za-z0-9]+/g, '-');
  const plain = /^\d{4}-\d{2}-\d{2}$/.test(audit.date) && parseIsoDate(audit.date) !== null;
  return `dovozu-audit-${slug}-${plain ? audit.date : ymd(istToday())}.pdf`;
}

/**
 * Fetches the audit's PDF from the server and hands it to the share sheet;
 * every outcome is a snack bar, which shows even after the page has closed.
 * `mounted` tells whether the asking page is still there to share from.
 */
export async function downloadAuditPdf(
  content: PracticeData,
  audit: Audit,
  placements: ReadonlyMap<string, string>,
  mounted: () => boolean,
): Promise<void> {
  showSnack(t('Preparing the PDF…'), 2000);
  try {
    const res = await platform().http.send({
      method: 'POST',
      url: velkSite + auditPdfPath,
      headers: { 'Content-Type': 'application/json' },
      body: utf8Bytes(JSON.stringify(auditPayload(content, audit, placements))),
      timeoutMs: auditPdfTimeoutMs,
    });
    if (res.status !== 200 || !(res.headers['content-type'] ?? '').includes('pdf')) {
      showSnack(t('Could not make the PDF. Please try again.'));
      return;
    }
    if (mounted()) await deliverPdf(res.body, auditPdfName(audit), t('Dovozu audit'));
  } catch {
    showSnack(t('Could not reach Olvetra — check your internet connection.'));
  }
}
