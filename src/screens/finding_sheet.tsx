// The sheet in which one finding of a site audit is written or changed. It
// changes nothing itself: it answers an edited copy, a copy with an empty
// issue to ask for its removal, or nothing.
import { useReducer, useRef, useState } from 'react';
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import { doshaTable } from '../engine/dovozu';
import { Finding, PracticeData, severity, textForm } from '../engine/practice';
import { t, useLang } from '../i18n/i18n';
import { spellInputProps } from '../link/velk_spell';
import { hudColors } from '../theme/hud_colors';
import { withOpacity } from '../theme/theme';
import { pt } from '../utils/practice_share';
import { push } from '../widgets/navigator';
import { BottomSheet } from '../widgets/bottom_sheet';
import { ChoiceDropdown } from '../widgets/views';

/** Red for "High", amber for "Medium", green for anything else. */
export function _sevColor(sev: string): string {
  // The words are matched in English exactly as severity returns them. Passing a translated word
  // would turn every chip green.
  if (sev === 'High') return hudColors.red;
  if (sev === 'Medium') return hudColors.amber;
  return hudColors.green;
}

/**
 * Text and background share one colour, the background at 15 % strength. The word is translated
 * only for display, after the colour has been chosen from the English one.
 */
export function SevChip({ severity: sev }: { severity: string }) {
  const color = _sevColor(sev);
  return (
    <Box
      component="span"
      data-testid="sev-chip"
      sx={{ display: 'inline-flex', borderRadius: '16px', px: '8px', py: '4px', bgcolor: withOpacity(color, 0.15), flexShrink: 0 }}
    >
      <Typography component="span" sx={{ color, fontSize: 12, fontWeight: 700, lineHeight: 'normal' }}>
        {t(sev)}
      </Typography>
    </Box>
  );
}

/** The common doshas with their remedies; answers the picked remedy in the PDF language. */
function RemedyPicker({ pop }: { pop: (remedy?: string) => void }) {
  // Closing calls pop with no argument, so the caller gets undefined and can tell leaving from
  // picking. The row shows the remedy through t, in the language of the screen, but answers it
  // through pt, so the two texts can differ: in Tamil the row is Tamil and the answer is English.
  // The dosha text is the React key and must be unique in the table.
  return (
    <BottomSheet testId="remedy-picker" onClose={() => pop()}>
      <List sx={{ overflowY: 'auto', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        {doshaTable.map((d, i) => (
          <ListItemButton key={d.dosha} data-testid={`remedy-${i}`} onClick={() => pop(pt(d.remedy))}>
            <ListItemIcon sx={{ minWidth: 40, fontSize: 20 }}>{d.icon}</ListItemIcon>
            <ListItemText
              primary={t(d.dosha)}
              secondary={t(d.remedy)}
              slotProps={{ secondary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/**
 * Edits live in two places until the sheet closes. Zone, impact and the two switches are written
 * straight into a working copy, while the three text fields keep their drafts in React state. _out
 * brings both together, so an answer that carries edits has to go through it. The finding passed
 * in is read but never written.
 */
function FindingSheet({ data, finding, pop }: { data: PracticeData; finding: Finding; pop: (f?: Finding) => void }) {
  useLang();
  const f = useRef<Finding | null>(null);
  // The copy is made once, on the first render, by a round trip through JSON, which detaches it
  // from the caller's finding. Making it anew on every render would throw away the zone, impact
  // and switch changes.
  f.current ??= Finding.fromJson(finding.toJson());
  const work = f.current;
  // React does not notice changes inside an object held in a ref. Counting up gives a new state
  // value each time, which forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Drafts keep exactly what was typed, spaces included. Trimming while typing would remove the
  // space after a word before the next one could be started.
  const [issue, setIssue] = useState(work.issue);
  const [reason, setReason] = useState(work.reason);
  const [remedy, setRemedy] = useState(work.remedy);
  // Changes to the working copy made while the sheet is open have to pass through here: the edit
  // comes first, then the redraw. Without the redraw the radio buttons, the switches and the
  // severity chip, which is worked out from the copy during render, would keep showing the old
  // values.
  const change = (edit: (x: Finding) => void) => {
    edit(work);
    rebuild();
  };

  // Writes the trimmed drafts into the working copy and returns that same object, not another
  // copy. '  Toilet in the NE  ' becomes 'Toilet in the NE', and an issue of spaces alone becomes
  // '', the same mark that Delete uses. No redraw is asked for, because both callers close the
  // sheet right after.
  const _out = () => {
    work.issue = issue.trim();
    work.reason = reason.trim();
    work.remedy = remedy.trim();
    return work;
  };
  // The picker opens on top of this sheet, and its answer replaces the whole remedy draft instead
  // of being added to it. Undefined means the picker was closed without a choice, in which case
  // the typed text stays.
  const _pickRemedy = async () => {
    const picked = await push<string>((close) => <RemedyPicker pop={close} />);
    if (picked !== undefined) setRemedy(picked);
  };

  // The code is the value and only the label is translated, so the stored zone does not depend on
  // the language. Order follows the practice data.
  const zones = data.zones.map((code) => ({ value: code, label: t(data.zoneName(code)) }));
  // Called as a plain function that returns a TextField, not used as a component. A component
  // defined inside this one would be a new type on each render, so React would rebuild the input
  // and the cursor would be lost after every key. The test id is spread last, so the spelling
  // options cannot override it.
  const text = (testId: string, label: string, value: string, set: (v: string) => void) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { ...spellInputProps(), 'data-testid': testId } }}
    />
  );

  // The bottom padding grows with the on-screen keyboard and the safe area, so the buttons can be
  // scrolled clear of both. Delete depends on the finding as it was given and not on the draft:
  // typing an issue into a new finding does not bring the button up, and clearing the field of an
  // existing one does not hide it.
  return (
    <BottomSheet testId="finding-sheet" onClose={() => pop()}>
      <Box
        sx={{
          px: '16px',
          pb: 'calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="titleLarge" sx={{ flex: 1 }}>
            {t('Finding')}
          </Typography>
          <SevChip severity={severity(work.impact, work.reversible, work.relevant)} />
        </Box>
        {/* A zone the content does not list (from a scanned plan) shows no choice and stays unless one is picked. */}
        <ChoiceDropdown label={t('Zone')} value={work.zone} choices={zones} hint="" onChanged={(code) => change((x) => (x.zone = code))} testId="finding-zone" />
        {text('finding-issue', t('What is wrong'), issue, setIssue)}
        {text('finding-reason', t('Why it matters (optional)'), reason, setReason)}
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{t('Impact')}</Typography>
          <RadioGroup value={work.impact} onChange={(_e, v) => change((x) => (x.impact = v))}>
            {data.impact.map((choice) => (
              <FormControlLabel
                key={textForm(choice.key)}
                value={textForm(choice.key)}
                control={<Radio size="small" slotProps={{ input: { 'data-testid': `finding-impact-${textForm(choice.key)}` } as object }} />}
                label={t(textForm(choice.label))}
              />
            ))}
          </RadioGroup>
        </Box>
        <FormControlLabel
          sx={{ justifyContent: 'space-between', ml: 0 }}
          labelPlacement="start"
          label={t('Can be fixed without demolition')}
          control={
            <Switch
              checked={work.reversible}
              onChange={(_e, v) => change((x) => (x.reversible = v))}
              slotProps={{ input: { 'data-testid': 'finding-reversible' } as object }}
            />
          }
        />
        <FormControlLabel
          sx={{ justifyContent: 'space-between', ml: 0 }}
          labelPlacement="start"
          label={t("Linked to the client's concern")}
          control={
            <Switch
              checked={work.relevant}
              onChange={(_e, v) => change((x) => (x.relevant = v))}
              slotProps={{ input: { 'data-testid': 'finding-relevant' } as object }}
            />
          }
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          label={t('Remedy')}
          value={remedy}
          onChange={(e) => setRemedy(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { ...spellInputProps({ kind: 'multiline' }), 'data-testid': 'finding-remedy' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={t('Pick a remedy')}>
                    <IconButton data-testid="finding-pick-remedy" aria-label={t('Pick a remedy')} onClick={() => void _pickRemedy()}>
                      <HealingRounded />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {finding.issue !== '' && (
            <Button
              data-testid="finding-delete"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => {
                // The order matters: _out writes the typed issue into the copy, so blanking it
                // beforehand would be undone. The other edits stay in the answer, and the
                // unchanged id tells the caller which finding to remove.
                const out = _out();
                out.issue = '';
                pop(out);
              }}
            >
              {t('Delete')}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button data-testid="finding-back" onClick={() => pop()}>
            {t('Back')}
          </Button>
          <Button variant="contained" data-testid="finding-save" onClick={() => pop(_out())}>
            {t('Save')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens the finding sheet on a finding; answers the edited copy, or nothing when left. */
export function openFindingSheet(data: PracticeData, finding: Finding): Promise<Finding | undefined> {
  // The promise settles with whatever is passed to pop: the edited copy from Save or Delete, and
  // undefined from Back or from closing the sheet. Nothing is stored here, so a caller that
  // ignores the answer loses the edits.
  return push<Finding>((pop) => <FindingSheet data={data} finding={finding} pop={pop} />);
}
