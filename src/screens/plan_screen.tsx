// The 30-day plan tab: a home or workspace remedy plan run day by day on the
// India calendar, with its weekly tasks, a daily diary and the week-1 comparison.
import { useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { parseIsoDate } from '../engine/practice/civil_date';
import { PracticeData } from '../engine/practice/content';
import { textForm, type JsonObject, type PlanRun } from '../engine/practice/records';
import { diaryAverage, planDay, planProgress, planWeek, planWeeks, taskId, type PlanWeek } from '../engine/practice/rules';
import { t, useLang } from '../i18n/i18n';
import { spellInputProps } from '../link/velk_spell';
import { usePracticeStore, usePracticeStoreUnwatched } from '../store/context';
import { hudColors, withOpacity } from '../theme/theme';
import { decimalText, parseDecimal } from '../utils/num';
import { istToday, planText, shareText, ymd } from '../utils/practice_share';
import { useMounted } from '../utils/use_mounted';
import { push } from '../widgets/navigator';
import { PracticeContent } from '../widgets/practice_content';
import { TabBody } from '../widgets/tab_body';
import { KV, ScoreRing, SectionCard } from '../widgets/views';

const accent = hudColors.accent;

/** The plan day of a run today in India; 0 before its start and for a start that is no date. */
function runDay(run: PlanRun, length: number): number {
  const start = parseIsoDate(run.start);
  // A start of 2024-03-05 gives 8 on 2024-03-12. The length caps the result, so a 30-day plan
  // stays on day 30 however long ago it began. PlanBody treats 0 as not started.
  return start === null ? 0 : planDay(start, istToday(), length);
}

/**
 * One line of the diary form. The key is the name under which a day's value is kept in run.diary,
 * so changing it in the content would cut the item off from entries already saved.
 */
interface DiaryItem {
  key: string;
  label: string;
  /** "scale" for a rating from 1 to 5; anything else is a free number. */
  kind: string;
}

/**
 * The items come in the order the content gives them, and the diary card and the comparison both
 * follow it.
 */
function diaryItems(plan: JsonObject): DiaryItem[] {
  return PracticeData._m(plan.diary).map((d) => ({ key: textForm(d.key), label: textForm(d.label), kind: textForm(d.kind) }));
}

/** Asks before a run's ticks and diary are cleared. */
async function confirmRestart(): Promise<boolean> {
  // The promise settles with whatever the dialog hands to pop. Comparing with true makes Back
  // (false) and a dismissed dialog (undefined) both count as no.
  return (await push<boolean>((pop) => <RestartDialog onAnswer={pop} />)) === true;
}

/**
 * Closing by Escape or a click outside answers with no value, so the waiting caller still gets its
 * promise settled.
 */
function RestartDialog({ onAnswer }: { onAnswer: (yes?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer()} data-testid="plan-restart-dialog">
      <DialogTitle>{t('Start the plan again?')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{t('Ticked tasks and the diary of this plan are cleared.')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="plan-restart-back" onClick={() => onAnswer(false)}>
          {t('Back')}
        </Button>
        <Button variant="contained" data-testid="plan-restart-yes" onClick={() => onAnswer(true)}>
          {t('Start again')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The remedy plans of the practice content, one running at a time per plan key. */
export function PlanScreen() {
  useLang();
  // PracticeContent renders PlanBody with the loaded content, or a message if the content cannot
  // be read, so PlanBody can rely on having it.
  return <PracticeContent body={PlanBody} />;
}

function PlanBody({ content }: { content: PracticeData }) {
  // This is the subscription that redraws the tab. Ticks and diary entries change the run in
  // place, so Running gets the same props as before and is redrawn just because this component is;
  // wrapping it in memo would leave old ticks on the page.
  const store = usePracticeStore();
  // Held here and not in the store, so the tab opens on the home plan each time it is mounted.
  const [planKey, setPlanKey] = useState('home');
  const run = store.plans.get(planKey);
  // Worked out on each render with no timer behind it: after midnight in India the old day stays
  // on the page until something causes a redraw.
  const day = run === undefined ? 0 : runDay(run, content.planDays);
  // Pressing the button already chosen makes the exclusive group report null, which is ignored so
  // that one plan stays selected. The planKey used as key gives each plan its own component
  // instance: opened weeks and typed text do not carry over, and a dialog answered after a switch
  // finds its old instance unmounted.
  return (
    <TabBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={planKey}
          data-testid="plan-choice"
          onChange={(_e, v: string | null) => v !== null && setPlanKey(v)}
        >
          <ToggleButton value="home" data-testid="plan-home" sx={{ gap: 1 }}>
            <HomeRounded fontSize="small" />
            {t('Home')}
          </ToggleButton>
          <ToggleButton value="work" data-testid="plan-work" sx={{ gap: 1 }}>
            <StorefrontRounded fontSize="small" />
            {t('Workspace')}
          </ToggleButton>
        </ToggleButtonGroup>
        {/* A run without a plan day (its start is no date, or still to come) reads as not started, and keeps its data until restarted. */}
        {run === undefined || day === 0 ? (
          <NotStarted key={planKey} content={content} planKey={planKey} hasRun={run !== undefined} />
        ) : (
          <Running key={planKey} content={content} planKey={planKey} run={run} day={day} />
        )}
      </Box>
    </TabBody>
  );
}

function NotStarted({ content, planKey, hasRun }: { content: PracticeData; planKey: string; hasRun: boolean }) {
  const store = usePracticeStoreUnwatched();
  const mounted = useMounted();
  const plan = content.plan(planKey);
  const start = async () => {
    // Reached with a run in the store when its start gives no plan day. That run may still hold
    // ticks and a diary, and startPlan replaces it, so the user is asked; with no run the dialog
    // is skipped.
    if (hasRun && !(await confirmRestart())) return;
    // The dialog may have been open for a while, so the component could be gone by now. The date
    // is read after the answer, so one given past midnight starts the plan on the new day.
    if (mounted.current) await store.startPlan(planKey, ymd(istToday()));
  };
  return (
    <>
      <Box>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {t(textForm(plan.title))}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {t(textForm(plan.intro))}
        </Typography>
      </Box>
      {planWeeks(plan).map((w, f) => (
        <Card key={f} data-testid={`plan-outline-${f}`}>
          <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '&:last-child': { pb: 2 } }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: withOpacity(accent, 0.15),
                color: accent,
                fontWeight: 800,
              }}
            >
              {f + 1}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{`${t('Week')} ${f + 1} — ${t(w.title)}`}</Typography>
              <Typography
                variant="bodySmall"
                sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {w.tasks.map(t).join(' · ')}
              </Typography>
            </Box>
          </CardContent>
        </Card>
      ))}
      <Button variant="contained" data-testid="plan-start" startIcon={<PlayArrowRounded />} onClick={() => void start()} sx={{ alignSelf: 'flex-start' }}>
        {t('Start today')}
      </Button>
    </>
  );
}

function Running({ content, planKey, run, day }: { content: PracticeData; planKey: string; run: PlanRun; day: number }) {
  // No subscription of its own is needed, as PlanBody above redraws this component on each store
  // change.
  const store = usePracticeStoreUnwatched();
  const mounted = useMounted();
  const plan = content.plan(planKey);
  const title = t(textForm(plan.title));
  const weeks = planWeeks(plan);
  // Counted from 0, so day 16 gives 2 and is shown as week 3.
  const week = planWeek(day);
  // Counts just those ids that match a task in weeks, so leftover ids in run.done change neither
  // the count nor the percentage. One of 16 tasks gives 6.
  const progress = planProgress(weeks, run.done);
  const items = diaryItems(plan);
  // Undefined until something is entered on this day, hence the optional lookups further down.
  const today = run.diary.get(day);

  const setDiary = (item: string, value: number | null) => {
    // A null value removes the item from the day. The run has to be changed before changed() is
    // called, because that call saves the plans and redraws the page from the run as it stands.
    run.setDiary(day, item, value);
    void store.changed();
  };
  const share = () => {
    const text = planText(content, planKey, run);
    // When planText gives no text, nothing is shared. The title goes along as the subject.
    if (text !== null) void shareText(text, title);
  };
  const restart = async () => {
    // The answer is awaited before mounted is read; the other way round, the check would say
    // nothing about the time the dialog was open. startPlan then puts a new run, dated today, in
    // place of this one.
    if ((await confirmRestart()) && mounted.current) await store.startPlan(planKey, ymd(istToday()));
  };

  return (
    <>
      <Card data-testid="plan-summary">
        <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center', '&:last-child': { pb: 2 } }}>
          <ScoreRing score={progress.percent} size={70} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            <Typography variant="bodyMedium" data-testid="plan-day">{`${t('Day')} ${day} / ${content.planDays} · ${t('Week')} ${week + 1}`}</Typography>
            <Typography variant="bodySmall" data-testid="plan-done">{`${progress.done} / ${progress.total} ${t('tasks done')}`}</Typography>
          </Box>
        </CardContent>
      </Card>
      <Box>
        {weeks.map((w, f) => (
          <WeekCard key={f} week={w} index={f} current={week} done={run.done} onTick={(id, on) => {
            // The set belongs to the run itself, so the tick is in the stored plan at once;
            // changed() then saves it and brings the redraw that moves the checkbox, which is
            // controlled by this set.
            if (on) run.done.add(id);
            else run.done.delete(id);
            void store.changed();
          }} />
        ))}
      </Box>
      <SectionCard title={`${t("Today's diary")} — ${t('Day')} ${day}`} icon={EditNoteRounded}>
        <Box data-testid="plan-diary" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {t('Note how things feel each day. Real observation builds conviction better than any promise.')}
          </Typography>
          {items.map((item) => (
            <Box key={item.key}>
              <Typography variant="bodyMedium" sx={{ fontWeight: 600, mb: 0.75 }}>
                {t(item.label)}
              </Typography>
              {item.kind === 'scale' ? (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {[1, 2, 3, 4, 5].map((n) => {
                    // Matches whole ratings exactly: a stored 3.04 would light no chip, and
                    // neither does a day without an entry. Pressing the lit chip stores the same
                    // number again.
                    const on = today?.get(item.key) === n;
                    return (
                      <Chip
                        key={n}
                        label={String(n)}
                        data-testid={`diary-${item.key}-${n}`}
                        aria-pressed={on}
                        color={on ? 'primary' : 'default'}
                        variant={on ? 'filled' : 'outlined'}
                        onClick={() => setDiary(item.key, n)}
                      />
                    );
                  })}
                </Box>
              ) : (
                <NumberEntry
                  key={`${planKey}.${day}.${item.key}`}
                  value={today?.get(item.key)}
                  testId={`diary-${item.key}`}
                  onChanged={(v) => setDiary(item.key, v)}
                />
              )}
            </Box>
          ))}
        </Box>
      </SectionCard>
      <BeforeAfter items={items} run={run} day={day} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" data-testid="plan-share" startIcon={<ShareRounded />} onClick={share}>
          {t('Share progress')}
        </Button>
        <Button data-testid="plan-restart" startIcon={<RestartAltRounded />} onClick={() => void restart()}>
          {t('Start again')}
        </Button>
      </Box>
    </>
  );
}

/**
 * Shows one week and keeps no ticks itself: it reads them from done and reports a change through
 * onTick, leaving the edit and the save to Running.
 */
function WeekCard({
  week,
  index: f,
  current,
  done,
  onTick,
}: {
  week: PlanWeek;
  /**
   * Counted from 0, like current. It is also the first half of the task ids, so it must be the
   * week's position in the plan.
   */
  index: number;
  current: number;
  done: ReadonlySet<string>;
  onTick: (id: string, on: boolean) => void;
}) {
  // The icon follows the calendar and not the ticks. With current at 2, weeks 0 and 1 show the
  // check mark even if none of their tasks is ticked, week 2 the play mark and week 3 the open
  // circle.
  const Icon = f < current ? CheckCircleRounded : f === current ? PlayCircleRounded : RadioButtonUncheckedRounded;
  // Goes through the week's own tasks rather than the set, so an id such as '0.8' in a week with
  // fewer tasks is not counted.
  const ticked = week.tasks.filter((_, i) => done.has(taskId(f, i))).length;
  // The accordion takes defaultExpanded into account when it mounts. After that the user opens and
  // closes it freely, and a move into the next week does not fold or unfold a card already on the
  // page.
  return (
    <Accordion
      defaultExpanded={f === current}
      disableGutters
      data-testid={`plan-week-${f}`}
      sx={{ mb: '10px', borderRadius: '16px', '&::before': { display: 'none' }, '&:last-of-type, &:first-of-type': { borderRadius: '16px' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 2, minWidth: 0 } }}>
        <Icon sx={{ color: f <= current ? accent : 'divider', flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{`${t('Week')} ${f + 1} — ${t(week.title)}`}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>{`${ticked} / ${week.tasks.length}`}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, display: 'flex', flexDirection: 'column' }}>
        {week.tasks.map((task, i) => {
          // The id is built from positions, so '1.2' is the third task of week 2. Saved ticks hold
          // these ids: reordering the tasks in the content, or inserting one before others, would
          // move existing ticks to different tasks.
          const id = taskId(f, i);
          return (
            <FormControlLabel
              key={id}
              label={<Typography variant="bodyMedium">{t(task)}</Typography>}
              control={
                <Checkbox
                  size="small"
                  checked={done.has(id)}
                  onChange={(e) => onTick(id, e.target.checked)}
                  slotProps={{ input: { 'data-testid': `plan-task-${id}` } as object }}
                />
              }
            />
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}

/** This week's diary against the first week's, from day 8 on. */
function BeforeAfter({ items, run, day }: { items: readonly DiaryItem[]; run: PlanRun; day: number }) {
  // Through day 7 the current week is the first week, and the comparison would set it against
  // itself.
  if (day < 8) return null;
  // The first day of the current week. The last span is longer than the others, since days 29 and
  // 30 still count to week 4 and it runs from 22 to 30. The table has four entries, so planWeek
  // must stay within 0 to 3.
  const first = [1, 8, 15, 22][planWeek(day)];
  const rows = items.flatMap((item) => {
    const a = diaryAverage(run.diary, item.key, 1, 7);
    // The span ends today, so on day 8 it holds that single day, and the average shifts as the
    // week fills up.
    const b = diaryAverage(run.diary, item.key, first, day);
    // An average is null when its span has no entry for the item. An item noted in one of the two
    // spans only has nothing to be compared with and gets no row.
    if (a === null || b === null) return [];
    // The raw averages are compared, not the rounded ones on show, and a difference of up to about
    // 0.05 counts as equal. So 3.04 against 3.06 reads 3.0 → 3.1 and still gets =, while 3.0
    // against 3.1 gets ▲.
    const mark = b > a + 0.05 ? '▲' : b < a - 0.05 ? '▼' : '=';
    // toFixed rounds the stored binary value: 1.15 lies slightly below its written form and comes
    // out as 1.1.
    return [{ key: item.key, label: t(item.label), value: `${a.toFixed(1)} → ${b.toFixed(1)}  ${mark}`, bold: mark === '▲' }];
  });
  // With no comparable item the whole card is left out, rather than showing a heading over
  // nothing.
  if (rows.length === 0) return null;
  return (
    <SectionCard title={t('Week 1 compared with this week')} icon={CompareArrowsRounded}>
      <Box data-testid="plan-compare">
        {rows.map((r) => (
          <KV key={r.key} label={r.label} value={r.value} bold={r.bold} />
        ))}
      </Box>
    </SectionCard>
  );
}

/** A number field that keeps its own typed text; an emptied field or a text that is no plain decimal gives null. */
function NumberEntry({ value, testId, onChanged }: { value: number | undefined; testId: string; onChanged: (v: number | null) => void }) {
  // The stored number seeds the text once, at mount; later changes of value do not reach the
  // field. Running therefore puts the plan, the day and the item into the key, so a new plan day
  // mounts a new field that starts from that day's entry.
  const [text, setText] = useState(() => (value === undefined ? '' : decimalText(value)));
  return (
    <TextField
      size="small"
      value={text}
      onChange={(e) => {
        // The text is kept exactly as typed. Showing the parsed number instead would turn ' 2 '
        // into 2 under the cursor and wipe out a text such as 'two', for which the caller gets
        // null and drops the entry.
        setText(e.target.value);
        onChanged(parseDecimal(e.target.value));
      }}
      sx={{ width: 180 }}
      slotProps={{ htmlInput: { ...spellInputProps({ kind: 'number', decimal: true }), 'data-testid': testId } }}
    />
  );
}
