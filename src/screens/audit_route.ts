// Opens the audit editor without loading its page's code until then, and
// makes the new audits of the audit list and of Scan my Plan.
import { addDays, Audit, type PracticeData } from '../engine/practice';
import { newId } from '../store/practice_store';
import { istToday, ymd } from '../utils/practice_share';

/** A new audit dated today in India, with its follow-up the content's days later; not stored until changed. */
export function newAudit(data: PracticeData, consultant: string, client = ''): Audit {
  const today = istToday();
  return new Audit({ id: newId(), date: ymd(today), consultant, followup: ymd(addDays(today, data.followupDays)), client });
}

/** Opens an audit, stored or new, in the editor as a full page; resolves when the page closes. */
export async function openAuditEditor(data: PracticeData, audit: Audit): Promise<void> {
  const { openAuditEditorPage } = await import('./audit_editor');
  await openAuditEditorPage(data, audit);
}
