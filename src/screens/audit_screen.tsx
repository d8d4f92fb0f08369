// The Site audit tab: the stored audits, newest first, and "New audit".
import { Box, Button, Card, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Audit, PracticeData } from '../engine/practice';
import { t, useLang } from '../i18n/i18n';
import { usePracticeStore } from '../store/context';
import { hudColors } from '../theme/hud_colors';
import { withOpacity } from '../theme/theme';
import { niceDate, rankedFindings } from '../utils/practice_share';
import { PracticeContent } from '../widgets/practice_content';
import { TabBody } from '../widgets/tab_body';
import { newAudit, openAuditEditor } from './audit_route';

/**
 * One stored audit as a row that opens it in the editor. The badge divides the size of the audit's
 * stage set by stageCount without comparing the two lists, so stages the content does not know
 * count as well: eight stored stages against seven give "8/7".
 */
function AuditRow({ data, audit, stageCount }: { data: PracticeData; audit: Audit; stageCount: number }) {
  // An empty date leaves no gap between the separators, because the part is not added at all. The
  // number comes from rankedFindings rather than the raw list, so a finding with a blank issue is
  // not counted: "Office · 5 Mar 2024 · 1 findings".
  const sub = [t(audit.type), ...(audit.date === '' ? [] : [niceDate(audit.date)]), `${rankedFindings(audit).length} ${t('findings')}`].join(' · ');
  return (
    <Card sx={{ mb: '8px' }}>
      <ListItemButton data-testid={`audit-row-${audit.id}`} onClick={() => void openAuditEditor(data, audit)}>
        <ListItemAvatar sx={{ minWidth: 52 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(hudColors.accent, 0.15),
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {`${audit.stages.size}/${stageCount}`}
          </Box>
        </ListItemAvatar>
        <ListItemText
          primary={audit.client === '' ? t('Client') : audit.client}
          secondary={sub}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
        <ChevronRightRounded />
      </ListItemButton>
    </Card>
  );
}

/**
 * PracticeContent gets the component itself, not an element, and supplies the loaded content as
 * its prop, so AuditList can rely on having it.
 */
export function AuditScreen() {
  return <PracticeContent body={AuditList} />;
}

function AuditList({ content: data }: { content: PracticeData }) {
  // The result is dropped; the call ties this component to the language, which the plain t() calls
  // below cannot do for themselves.
  useLang();
  // This store is watched, so an audit changed in the editor or by the sync shows here without any
  // action. The rows follow the order of store.audits; nothing is sorted here. The button below
  // builds its audit at the click, giving each one a fresh id and the current date, and hands it
  // to the editor without touching the store.
  const store = usePracticeStore();
  // The number of stages comes from the content, not from the audits, and is the same for every
  // row.
  const stageCount = data.stages.length;
  return (
    <TabBody>
      <Card sx={{ p: '16px', mb: '12px', display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <AssignmentRounded sx={{ color: hudColors.accent, fontSize: 32 }} />
        <Box>
          <Typography variant="titleLarge">{t('Site audit')}</Typography>
          <Typography variant="bodyMedium">
            {t('Follow the seven stages, record each zone, rank what you find and give the client a clear report.')}
          </Typography>
        </Box>
      </Card>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        sx={{ mb: '12px' }}
        data-testid="audit-list-new"
        onClick={() => void openAuditEditor(data, newAudit(data, store.consultant))}
      >
        {t('New audit')}
      </Button>
      {store.audits.length === 0 ? (
        <Typography data-testid="audit-empty" sx={{ textAlign: 'center', color: 'text.secondary', mt: 2 }}>
          {t('Your audits appear here. Signed in, they are kept in your account too.')}
        </Typography>
      ) : (
        store.audits.map((audit) => <AuditRow key={audit.id} data={data} audit={audit} stageCount={stageCount} />)
      )}
    </TabBody>
  );
}
