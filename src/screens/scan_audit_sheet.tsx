// "Add to a Site audit" of Scan my Plan: the judged plan goes into a new or a
// chosen audit, which is stored; a lasting snack bar offers to open it.
import { List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import { Audit, PracticeData } from '../engine/practice';
import type { ScanResult } from '../engine/plan/scan';
import { t, tf } from '../i18n/i18n';
import type { PracticeStore } from '../store/practice_store';
import { niceDate } from '../utils/practice_share';
import { scanIntoAudit } from '../utils/scan_audit';
import { BottomSheet } from '../widgets/bottom_sheet';
import { push } from '../widgets/navigator';
import { showLastingSnack } from '../widgets/snack';
import { newAudit, openAuditEditor } from './audit_route';

/** Lists "New audit" and the stored audits; pops "" for a new one, an audit's id, or nothing. */
function AuditPicker({ audits, pop }: { audits: readonly Audit[]; pop: (id?: string) => void }) {
  return (
    <BottomSheet testId="audit-sheet" onClose={() => pop()}>
      <Typography sx={{ fontWeight: 700, px: 2, pb: 1 }}>{t('Add to a Site audit')}</Typography>
      <List sx={{ overflowY: 'auto', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <ListItemButton data-testid="audit-new" onClick={() => pop('')}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <AddRounded />
          </ListItemIcon>
          <ListItemText primary={t('New audit')} />
        </ListItemButton>
        {audits.map((a) => (
          <ListItemButton key={a.id} data-testid={`audit-${a.id}`} onClick={() => pop(a.id)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <AssignmentRounded />
            </ListItemIcon>
            <ListItemText primary={a.client === '' ? t('Untitled') : a.client} secondary={niceDate(a.date)} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/**
 * Adds a judged plan to a site audit chosen on a sheet: a copy of a stored
 * one, or a new one named by the plan's title. `shown` tells whether the scan
 * screen is still there; when it has gone, the flow ends. It rejects, having
 * stored nothing, when the content cannot be loaded or the judgement lacks
 * one of its lists.
 */
export async function addScanToAudit(store: PracticeStore, result: ScanResult, title: string, shown: () => boolean): Promise<void> {
  const chosen = await push<string>((pop) => <AuditPicker audits={store.audits} pop={pop} />);
  if (chosen === undefined || !shown()) return;
  const data = await PracticeData.load();
  const stored = store.audits.find((a) => a.id === chosen);
  const audit = stored ? Audit.fromJson(stored.toJson()) : newAudit(data, store.consultant, title.trim());
  const n = scanIntoAudit(audit, result);
  await store.upsertAudit(audit);
  if (shown()) {
    showLastingSnack(tf('{n} findings added to the Site audit.', { n }), { label: t('Open'), onPress: () => void openAuditEditor(data, audit) });
  }
}
