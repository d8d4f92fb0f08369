// One site audit, card by card. The page edits a copy and hands it to the
// store after every change, so nothing waits to be saved. It reads the store
// without watching it: a rebuild on every keystroke would remake the zone
// blocks and lose the focus; text fields keep their own typed text.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  Card,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import QuestionAnswerRounded from '@mui/icons-material/QuestionAnswerRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import {
  Audit,
  dayNumber,
  Finding,
  parseIsoDate,
  PracticeData,
  severity,
  textForm,
  type CivilDate,
} from '../engine/practice';
import { appLang, t, tf, useLang } from '../i18n/i18n';
import { spellInputProps, type KeyboardType } from '../link/velk_spell';
import { useDovozuStoreUnwatched, usePracticeStoreUnwatched } from '../store/context';
import { newId } from '../store/practice_store';
import { hudColors } from '../theme/hud_colors';
import { withOpacity } from '../theme/theme';
import { fillZones, suggestFindings } from '../utils/analyzer_audit';
import { auditPayload, auditText, downloadAuditPdf, istToday, niceDate, pdfLang, rankedFindings, shareText, ymd } from '../utils/practice_share';
import { useMounted } from '../utils/use_mounted';
import { AcharyaInline, postForDraft } from '../widgets/acharya_inline';
import { push } from '../widgets/navigator';
import { PickerDialog } from '../widgets/picker_dialog';
import { reportPath } from '../widgets/report_buttons';
import { showSnack } from '../widgets/snack';
import { TabBody } from '../widgets/tab_body';
import { ChoiceDropdown } from '../widgets/views';
import { _sevColor, openFindingSheet, SevChip } from './finding_sheet';

/**
 * Both bounds are inclusive and serve pickerStart as well as the picker's own limits, so the start
 * value cannot fall outside what the picker allows.
 */
const firstDay = { y: 2020, m: 1, d: 1 };
const lastDay = { y: 2100, m: 1, d: 1 };

/**
 * Where the date picker opens: the stored date, or today in India when it is
 * none, kept inside 1 January 2020 … 1 January 2100 (an old synced date or a
 * phone whose clock is behind would otherwise open it outside its range).
 */
export function pickerStart(text: string, today: CivilDate): string {
  // The fallback comes before the range checks, so today is clamped too: an empty text on 5 May
  // 2019 gives 2020-01-01.
  const day = parseIsoDate(text) ?? today;
  // Day numbers turn the comparison into one between plain numbers. A date equal to a bound passes
  // through unchanged, while 2150-01-01 comes back as 2100-01-01.
  if (dayNumber(day) < dayNumber(firstDay)) return ymd(firstDay);
  if (dayNumber(day) > dayNumber(lastDay)) return ymd(lastDay);
  return ymd(day);
}

/**
 * The order is that of the action plan, most urgent first. The spelling must match what severity()
 * returns, as the two are compared with ===.
 */
const severities = ['High', 'Medium', 'Low'] as const;
const stripe = hudColors.accent;

/**
 * More than one line turns the field into a growing text area. The test id goes on the input
 * element itself, so tests can type into it directly.
 */
interface FieldOptions {
  kb?: KeyboardType;
  lines?: number;
  testId: string;
}

/**
 * Closes with undefined when dismissed and with the trimmed text on Add. That text may be empty;
 * the dialog does not check it, and the caller has to drop it.
 */
function StrengthDialog({ pop }: { pop: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => pop()} data-testid="strength-dialog" fullWidth>
      <DialogTitle>{t('Add a strength')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={t('e.g. Bright, open North-East')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { ...spellInputProps(), 'data-testid': 'strength-text' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{t('Back')}</Button>
        <Button variant="contained" data-testid="strength-ok" onClick={() => pop(text.trim())}>
          {t('Add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives true on Delete, false on Back and undefined when dismissed another way, so a caller must
 * test for true and not merely for an answer.
 */
function ConfirmDelete({ pop }: { pop: (yes?: boolean) => void }) {
  return (
    <Dialog open onClose={() => pop()} data-testid="audit-delete-dialog">
      <DialogTitle>{t('Delete this audit?')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => pop(false)}>{t('Back')}</Button>
        <Button variant="contained" data-testid="audit-delete-yes" onClick={() => pop(true)}>
          {t('Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 600, mb: 1 }}>{children}</Typography>;
}

function Small({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" sx={{ display: 'block', mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Holds one working Audit that handlers change in place. Choices, dialogs and the Analyzer buttons
 * change it and then call _save, which stores it and renders again; text fields store it without
 * rendering. What is drawn from the audit, such as the title, the counts and the action plan,
 * therefore shows the state of the last render. A new handler must change the audit first and save
 * afterwards.
 */
export function AuditEditor({ data, audit, pop }: { data: PracticeData; audit: Audit; pop: () => void }) {
  useLang();
  const theme = useTheme();
  const store = usePracticeStoreUnwatched();
  const dovozu = useDovozuStoreUnwatched();
  const mounted = useMounted();
  // The working copy stays the same object, so React would not notice a change to it. Counting up
  // gives a new state value and forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const copy = useRef<Audit | null>(null);
  // Runs on the first render only, so the ref keeps one copy for the life of the page and a later
  // audit prop is ignored. The round trip through JSON keeps edits off the object the caller
  // passed in.
  copy.current ??= Audit.fromJson(audit.toJson());
  const a = copy.current;

  // Looked up by id, because the store need not hold this very object. For a new audit it turns
  // true at the first render after a change has been stored, which is when the delete button
  // appears.
  const stored = store.audits.some((x) => x.id === a.id);
  // This order is for display. The audit's own list keeps another order, so a row index here must
  // not be used to index a.findings.
  const listed = rankedFindings(a);
  // Severity is worked out from the finding's three inputs whenever it is needed, so an edited
  // finding cannot keep an outdated grade.
  const sevOf = (f: Finding) => severity(f.impact, f.reversible, f.relevant);
  // Read at the moment of use: the store is not watched, so a value taken during rendering could
  // be out of date by the time of a click.
  const _analyzer = () => dovozu.analyzer;

  // For changes that must show at once. Typing must not go through here, since the render could
  // replace the field being typed in.
  const _save = () => {
    void store.upsertAudit(a);
    rebuild();
  };
  // The set must be one of the working copy's own, because it is changed in place and then saved
  // with the audit. Adding a key twice or deleting an absent one has no effect.
  const toggle = (set: Set<string>, key: string, on: boolean) => {
    if (on) set.add(key);
    else set.delete(key);
    _save();
  };

  // The initial text counts only when the field mounts; a later value does not reach a field
  // already on screen, so code that changes the text has to remount it. Multi-line fields grow by
  // up to three rows: two lines means between two and five before scrolling.
  const _field = (label: string, initial: string, setter: (text: string) => void, { kb, lines = 1, testId }: FieldOptions) => (
    <TextField
      fullWidth
      label={label}
      defaultValue={initial}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines + 3 : undefined}
      sx={{ mb: '10px' }}
      onChange={(e) => {
        // The setter must run before the store call, which would otherwise save the text of the
        // previous keystroke. A setter may trim, yet the field still shows the spaces as typed.
        setter(e.target.value);
        void store.upsertAudit(a);
      }}
      slotProps={{
        inputLabel: lines > 1 ? { shrink: true } : undefined,
        htmlInput: { ...spellInputProps(kb), 'data-testid': testId },
      }}
    />
  );

  // The open option counts only when the card mounts. When a new audit becomes stored while being
  // edited, its cards therefore stay as the user left them and the report does not spring open.
  const _section = (
    key: string,
    title: string,
    Icon: SvgIconComponent,
    children: ReactNode,
    { open = false, sub }: { open?: boolean; sub?: string } = {},
  ) => (
    <Card sx={{ mb: '12px' }} data-testid={`audit-sec-${key}`}>
      {/* A closed card is not built: the page stays light, and its fields start from the working copy when opened. */}
      <Accordion
        defaultExpanded={open}
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded />} data-testid={`audit-sec-${key}-head`}>
          <Icon sx={{ color: stripe, mr: 1.5, alignSelf: 'center' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            {sub !== undefined && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {sub}
              </Typography>
            )}
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</AccordionDetails>
      </Accordion>
    </Card>
  );

  // The parameter is the name of the audit's field, so one function reads and writes either date.
  const _pickDate = async (which: 'date' | 'followup') => {
    const picked = await push<string>((close) => (
      <PickerDialog
        kind="date"
        label={which === 'date' ? t('Date of visit') : t('Follow-up check-in')}
        testId="audit-date-pick"
        initial={pickerStart(a[which], istToday())}
        min={ymd(firstDay)}
        max={ymd(lastDay)}
        pop={close}
      />
    ));
    // Dismissing the picker leaves the date alone and saves nothing.
    if (picked === undefined) return;
    a[which] = picked;
    _save();
  };

  const _addStrength = async () => {
    const text = await push<string>((close) => <StrengthDialog pop={close} />);
    // Undefined means the dialog was dismissed, an empty string that Add was pressed with nothing
    // but white space. Neither adds a strength.
    if (text === undefined || text === '') return;
    a.strengths.push(text);
    _save();
  };

  // Serves both adding and editing. Without an argument it starts from a blank finding with a
  // fresh id, which is not part of the audit until the sheet returns it.
  const _editFinding = async (finding?: Finding) => {
    const given =
      finding ?? new Finding({ id: newId(), zone: 'C', issue: '', reason: '', remedy: '', impact: 'medium', reversible: true, relevant: false });
    const result = await openFindingSheet(data, given);
    if (result === undefined) return;
    // Searched by id after the sheet has closed, since the rows are shown in ranked order and
    // their positions differ from those in this list. A new finding gives -1.
    const at = a.findings.findIndex((f) => f.id === result.id);
    // With an issue, a known finding is replaced in its place and a new one appended. With a blank
    // issue, a known one is removed and a new one dropped, though the save below still runs in
    // that case.
    if (result.issue.trim() !== '') {
      if (at >= 0) a.findings[at] = result;
      else a.findings.push(result);
    } else if (at >= 0) a.findings.splice(at, 1);
    _save();
  };

  const _delete = async () => {
    const yes = await push<boolean>((close) => <ConfirmDelete pop={close} />);
    // The page may have gone while the question was open; then nothing is deleted.
    if (yes !== true || !mounted.current) return;
    // Awaited so that the page closes only after the audit has been removed.
    await store.removeAudit(a.id);
    // Checked again because the page can also close during the removal, and a second pop is not
    // wanted then.
    if (mounted.current) pop();
  };

  // Shared guard of the two Analyzer buttons. With no placements it shows a hint and never calls
  // the action, so the audit is neither changed nor saved.
  const withPlacements = (act: (placements: ReadonlyMap<string, string>) => void) => {
    const placements = _analyzer();
    if (placements.size === 0) {
      showSnack(t('Place the rooms on the Analyzer tab first.'));
      return;
    }
    act(placements);
  };
  // The suggestions are written straight into the working copy and may include strengths as well
  // as findings. The save therefore runs whatever the count is; the count only chooses the
  // message.
  const _suggestFindings = () =>
    withPlacements((placements) => {
      const n = suggestFindings(a, data, placements);
      _save();
      showSnack(n > 0 ? tf('{n} findings added from the Analyzer.', { n }) : t('No wrongly placed rooms on the Analyzer.'));
    });
  const _fillZones = () =>
    withPlacements((placements) => {
      // Changes the text of zones whose fields may be on screen. They show it because the render
      // in _save gives those blocks a new key.
      fillZones(a, placements);
      _save();
      showSnack(t('Zones filled from the Analyzer.'));
    });

  // The date passed in is only for display, with a dash for an empty one. A click reads the
  // audit's field again by its name, so the two arguments must refer to the same date.
  const dateRow = (testId: string, Icon: SvgIconComponent, title: string, date: string, which: 'date' | 'followup') => (
    <ListItemButton data-testid={testId} sx={{ px: 0, mb: 1 }} onClick={() => void _pickDate(which)}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={title} secondary={date === '' ? '—' : niceDate(date)} />
    </ListItemButton>
  );
  // The whole row is the switch and hands over the opposite of the state it was drawn with. The
  // checkbox only displays that state and is kept out of the tab order, so the keyboard stops once
  // per row.
  const checkRow = (testId: string, checked: boolean, title: ReactNode, sub: string | null, onChange: (on: boolean) => void) => (
    <ListItemButton key={testId} dense sx={{ px: 0 }} data-testid={testId} onClick={() => onChange(!checked)}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Checkbox edge="start" size="small" checked={checked} tabIndex={-1} disableRipple />
      </ListItemIcon>
      <ListItemText primary={title} secondary={sub} />
    </ListItemButton>
  );

  const stages = data.stages;
  const types = data.propertyTypes;
  const zoneName = (code: string) => t(data.zoneName(code));

  const stagesCard = stages.map((stage) => {
    // The same text form of the key is used for the lookup, the toggle and the test id; a
    // different form in one of them would leave the box unticked after a click.
    const key = textForm(stage.key);
    return checkRow(
      `stage-${key}`,
      a.stages.has(key),
      <Box component="span" sx={{ fontWeight: 600 }}>
        {t(textForm(stage.title))}
      </Box>,
      t(textForm(stage.text)),
      (on) => toggle(a.stages, key, on),
    );
  });

  // An audit whose property type is not in the list shows the first type in the dropdown, but its
  // stored value stays as it was until the user picks one.
  const clientCard = (
    <>
      {_field(t('Client name'), a.client, (v) => (a.client = v.trim()), { testId: 'audit-client' })}
      {_field(t('Phone'), a.phone, (v) => (a.phone = v.trim()), { kb: { kind: 'phone' }, testId: 'audit-phone' })}
      <Box sx={{ mb: '10px' }}>
        <ChoiceDropdown
          label={t('Property type')}
          value={types.includes(a.type) ? a.type : types[0]}
          choices={types.map((type) => ({ value: type, label: t(type) }))}
          hint=""
          onChanged={(type) => {
            a.type = type;
            _save();
          }}
          testId="audit-type"
        />
      </Box>
      {_field(t('Address'), a.address, (v) => (a.address = v.trim()), { lines: 2, testId: 'audit-address' })}
      {_field(t('Consultant'), a.consultant, (v) => (a.consultant = v.trim()), { testId: 'audit-consultant' })}
      {dateRow('audit-date', CalendarMonthRounded, t('Date of visit'), a.date, 'date')}
      <Heading>{t("Client's concerns")}</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
        {data.concerns.map((concern, i) => {
          // The audit holds the concern as the data spells it, and only the label is translated,
          // so a choice survives a change of language.
          const on = a.concerns.has(concern);
          return (
            <Chip
              key={concern}
              data-testid={`concern-${i}`}
              label={t(concern)}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              icon={on ? <CheckRounded /> : undefined}
              onClick={() => toggle(a.concerns, concern, !on)}
            />
          );
        })}
      </Box>
    </>
  );

  // Answers are kept as typed under the question's key. An unanswered question has no entry and
  // shows as empty, while clearing an answer leaves an empty string behind.
  const intakeCard = data.intake.map((q) => {
    const key = textForm(q.key);
    return (
      <Box key={key}>
        {_field(t(textForm(q.q)), a.intake.get(key) ?? '', (v) => a.intake.set(key, v), { lines: 2, testId: `intake-${key}` })}
      </Box>
    );
  });

  // Returns the zone's own map, creating it if needed, so that setting a value writes into the
  // audit. It is called from the setters only; rendering reads with ?. and adds no entries for
  // untouched zones.
  const zoneEntry = (code: string) => {
    let entry = a.zones.get(code);
    if (entry === undefined) {
      entry = new Map();
      a.zones.set(code, entry);
    }
    return entry;
  };
  const visitCard = (
    <>
      <Heading>{t('Document')}</Heading>
      {data.document.map((entry, i) => checkRow(`doc-${i}`, a.documented.has(entry), t(entry), null, (on) => toggle(a.documented, entry, on)))}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 2, mb: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{t('Zone by zone')}</Typography>
        <Button startIcon={<DownloadRounded />} data-testid="audit-fill-zones" onClick={_fillZones}>
          {t('Fill from Analyzer')}
        </Button>
      </Box>
      {data.zones.map((code) => {
        // This text is part of the block's key. When a fill turns "Store ,  Gas ,  " into "Store,
        // Gas, Kitchen", the key changes and the block remounts with the new text as its initial
        // value. Typing does not render, so the key stays and the input keeps its focus. The notes
        // field sits in the same block and is remounted with it.
        const there = a.zones.get(code)?.get('there') ?? '';
        return (
          <Box key={`zone-${code}-${there}`} data-testid={`zone-${code}`}>
            <Typography sx={{ fontWeight: 700, color: stripe, mb: 1 }}>{zoneName(code)}</Typography>
            {_field(t('What is there'), there, (v) => zoneEntry(code).set('there', v), { testId: `zone-there-${code}` })}
            {_field(t('Notes'), a.zones.get(code)?.get('notes') ?? '', (v) => zoneEntry(code).set('notes', v), { testId: `zone-notes-${code}` })}
          </Box>
        );
      })}
    </>
  );

  // Rows are numbered by rank but keyed by finding id, so React follows a finding when its
  // severity moves it. A click passes the finding itself on, not its row number.
  const findingsCard = (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        <Button variant="contained" color="secondary" startIcon={<AddRounded />} data-testid="audit-add-finding" onClick={() => void _editFinding()}>
          {t('Add finding')}
        </Button>
        <Button variant="outlined" startIcon={<AutoFixHighRounded />} data-testid="audit-suggest" onClick={_suggestFindings}>
          {t('Suggest from Analyzer')}
        </Button>
      </Box>
      {data.tips.slice(0, 3).map((tip) => (
        <Small key={tip}>{`• ${t(tip)}`}</Small>
      ))}
      {listed.map((f, i) => (
        <Card
          key={f.id}
          data-testid={`finding-row-${i}`}
          sx={{ mb: 1, bgcolor: withOpacity(theme.palette.background.paper, 0.5) }}
        >
          <ListItemButton onClick={() => void _editFinding(f)}>
            <Box sx={{ mr: 1.5 }}>
              <SevChip severity={sevOf(f)} />
            </Box>
            <ListItemText primary={f.issue} secondary={`${zoneName(f.zone)}${f.remedy === '' ? '' : `  → ${f.remedy}`}`} />
          </ListItemButton>
        </Card>
      ))}
    </>
  );

  const strengthsCard = (
    <>
      <Small>{t('Start the report with what is good about the property.')}</Small>
      {a.strengths.map((s, i) => (
        <Box key={`${i}-${s}`} data-testid={`strength-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <CheckRounded sx={{ color: _sevColor('Low') }} fontSize="small" />
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {s}
          </Typography>
          <Tooltip title={t('Remove')}>
            <IconButton
              size="small"
              data-testid={`strength-remove-${i}`}
              aria-label={t('Remove')}
              onClick={() => {
                // The index comes from the current render, and the save right after it renders the
                // list anew, so the remaining buttons get fresh indexes. Removing by position also
                // takes out just one of two equal texts.
                a.strengths.splice(i, 1);
                _save();
              }}
            >
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
      <Button startIcon={<AddRounded />} sx={{ alignSelf: 'flex-start' }} data-testid="audit-add-strength" onClick={() => void _addStrength()}>
        {t('Add a strength')}
      </Button>
    </>
  );

  // Keeps only severities that occur, in the fixed order: one low and two high findings give High,
  // Low. With no findings the list is empty and the plan is left out altogether.
  const plan = severities.filter((sev) => listed.some((f) => sevOf(f) === sev));
  // The plan is drawn as of the last render, but the PDF, share and draft actions read the working
  // copy when they run, so they include text typed since. The language note needs both conditions:
  // it appears when the PDF is in English and the app is not.
  const reportCard = (
    <>
      {_field(t('Summary for the client'), a.summary, (v) => (a.summary = v), { lines: 3, testId: 'audit-summary' })}
      {dateRow('audit-followup', EventRepeatRounded, t('Follow-up check-in'), a.followup, 'followup')}
      {_field(t('Notes'), a.notes, (v) => (a.notes = v), { lines: 2, testId: 'audit-notes' })}
      {plan.length > 0 && (
        <Box data-testid="audit-action-plan" sx={{ mb: 2 }}>
          <Heading>{t('Action plan')}</Heading>
          {plan.map((sev) => (
            <Box key={sev} sx={{ mb: 1 }}>
              <Typography sx={{ fontWeight: 700, color: _sevColor(sev) }}>{t(data.actionWhen(sev))}</Typography>
              {listed
                .filter((f) => sevOf(f) === sev)
                .map((f) => (
                  <Typography key={f.id} variant="bodyMedium" sx={{ display: 'block' }}>
                    {`• ${f.remedy === '' ? f.issue : f.remedy}`}
                  </Typography>
                ))}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mb: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<PictureAsPdfRounded />}
          data-testid="audit-pdf"
          onClick={() => void downloadAuditPdf(data, a, _analyzer(), () => mounted.current)}
        >
          {t('PDF report')}
        </Button>
        <Button variant="outlined" startIcon={<ShareRounded />} data-testid="audit-share" onClick={() => void shareText(auditText(data, a), t('Dovozu audit'))}>
          {t('Share summary')}
        </Button>
      </Box>
      <AcharyaInline
        key={`audit-${a.id}`}
        fileName="dovozu-audit.pdf"
        makeDraft={postForDraft(reportPath, () => ({ kind: 'audit', lang: pdfLang(), inputs: { audit: auditPayload(data, a, _analyzer()).audit } }))}
      />
      <Small>{t('The PDF is made by Olvetra and needs the internet. Nothing is stored on the server.')}</Small>
      {pdfLang() === 'en' && appLang.value !== 'en' && <Small>{t('The PDF is written in English, as its fonts cover English and Devanagari only.')}</Small>}
    </>
  );

  // Leaving needs no question about unsaved changes, as each change was handed to the store when
  // it was made.
  return (
    <Dialog fullScreen open onClose={() => pop()} data-testid="audit-editor">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" data-testid="audit-back" aria-label={t('Back')} onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap data-testid="audit-title">
            {a.client === '' ? t('Site audit') : a.client}
          </Typography>
          {stored && (
            <Tooltip title={t('Delete')}>
              <IconButton data-testid="audit-delete" aria-label={t('Delete')} onClick={() => void _delete()}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabBody>
          {_section('stages', t('Stages'), TimelineRounded, stagesCard, { open: !stored, sub: `${a.stages.size} / ${stages.length}` })}
          {_section('client', t('Client & property'), PersonRounded, clientCard, { open: !stored })}
          {_section('intake', t('Intake'), QuestionAnswerRounded, intakeCard)}
          {_section('visit', t('Site visit'), ExploreRounded, visitCard)}
          {_section('findings', t('Findings'), ReportProblemRounded, findingsCard, { sub: String(listed.length) })}
          {_section('strengths', t('Strengths'), ThumbUpRounded, strengthsCard, { sub: String(a.strengths.length) })}
          {_section('report', t('Report'), PictureAsPdfRounded, reportCard, { open: stored })}
        </TabBody>
      </Box>
    </Dialog>
  );
}

/**
 * Resolves when the page is closed. Opening a new audit does not store it; that happens at the
 * first change, so closing it untouched leaves the store as it was.
 */
export function openAuditEditorPage(data: PracticeData, audit: Audit): Promise<void> {
  return push<void>((pop) => <AuditEditor data={data} audit={audit} pop={() => pop()} />).then(() => undefined);
}
