/*
 * Lets the user give each room of a home a compass direction and shows the resulting score, room
 * verdicts and remedies straight away. The placements live in the shared store as a map from
 * English room name to direction code; the dropdowns write to it and the results are worked out
 * from it on each render. With no placements a hint takes the place of the results, and the clear
 * and report buttons are left out. Names are translated only for display, so stored and reported
 * data don't depend on the language.
 */
import { Box, Button, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { analyze, type AnalysisRow } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { useDovozuStore } from '../store/context';
import { qualityColor, textTone, withOpacity } from '../theme/theme';
import { DovozuReportButtons } from '../widgets/report_buttons';
import { DoshaCard, HintCard, ScoreCard, ToolColumn, dirCodes16, dirNames16 } from '../widgets/tool_result';
import { DirDropdown, SectionCard } from '../widgets/views';

/** The rooms offered here; their English names are the keys of the placements. */
export const analyzerRooms: readonly string[] = [
  'Main Entrance / Door',
  'Kitchen',
  'Master Bedroom',
  'Pooja / Prayer Room',
  'Bathroom / Toilet',
  'Living / Drawing Room',
  "Children's Bedroom",
  'Staircase',
  'Underground water / Borewell',
  'Overhead Water Tank',
  'Septic Tank',
];

/** The label of a room verdict: only "ideal" and "good" are not doshas. */
export function verdictLabel(verdict: string): string {
  // The result is an English text that callers pass through `t`. An unknown or empty verdict ends
  // up as Dosha.
  if (verdict === 'ideal') return 'Ideal';
  if (verdict === 'good') return 'OK';
  return 'Dosha';
}

function VerdictChip({ verdict }: { verdict: string }) {
  // The colour comes from the raw verdict, not its label. The same colour makes the faint
  // background and, through `textTone`, the text.
  const color = qualityColor(verdict);
  return (
    <Box component="span" sx={{ borderRadius: '999px', px: '8px', py: '3px', bgcolor: withOpacity(color, 0.14), flexShrink: 0 }}>
      <Typography component="span" sx={{ color: textTone(color), fontSize: 11, fontWeight: 700 }}>
        {t(verdictLabel(verdict))}
      </Typography>
    </Box>
  );
}

/**
 * Room and direction names are translated here, while `row.ideal` is shown just as the engine
 * gives it.
 */
function RoomRow({ row }: { row: AnalysisRow }) {
  return (
    <ListItem dense disableGutters data-testid="room-row" secondaryAction={<VerdictChip verdict={row.verdict} />}>
      <ListItemIcon sx={{ minWidth: 40, fontSize: 22 }} aria-hidden>
        {row.icon}
      </ListItemIcon>
      <ListItemText
        primary={t(row.room)}
        secondary={`${t(row.dir_name)} · ${t('ideal')}: ${row.ideal}`}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
    </ListItem>
  );
}

function Result({ placements }: { placements: ReadonlyMap<string, string> }) {
  // Worked out afresh on each render and not stored, so the score can't lag behind the placements.
  // It is rendered only when at least one room is set.
  const r = analyze(placements);
  return (
    <>
      <ScoreCard title={t('Dovozu score')} score={r.score} band={r.band} verdict={r.verdict}>
        <Typography variant="bodySmall">{`${r.n} ${t('rooms assessed')}`}</Typography>
      </ScoreCard>
      <SectionCard title={t('Room by room')} icon={ListAltRounded}>
        <List dense disablePadding>
          {r.rows.map((row) => (
            <RoomRow key={row.room} row={row} />
          ))}
        </List>
      </SectionCard>
      <DoshaCard doshas={r.doshas.map((d) => ({ ...d, name: d.room }))} />
    </>
  );
}

/** Where the rooms of a home lie, judged at once, with the score and remedies. */
export function AnalyzerScreen() {
  // The return value isn't needed; the call makes the screen redraw when the language changes, so
  // that each `t` below is evaluated again.
  useLang();
  const store = useDovozuStore();
  // May hold codes that the dropdowns don't offer; those still reach the analysis and the report.
  // The report's `inputs` reads the store when it is called, so it sends the placements of that
  // moment.
  const placements = store.analyzer;
  // One test decides between hint and results and also hides the clear and report buttons, so
  // these can't disagree.
  const empty = placements.size === 0;
  return (
    <TabBody>
      <ToolColumn>
        <SectionCard
          title={t('Place your rooms')}
          icon={HomeWorkRounded}
          action={
            empty ? undefined : (
              <Button size="small" data-testid="analyzer-clear" onClick={() => store.clearAnalyzer()}>
                {t('Clear')}
              </Button>
            )
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {analyzerRooms.map((room, i) => (
              <DirDropdown
                key={room}
                testId={`analyzer-room-${i}`}
                label={t(room)}
                value={placements.get(room)}
                codes={dirCodes16}
                names={dirNames16}
                onChanged={(code) => store.setAnalyzer(room, code)}
              />
            ))}
          </Box>
        </SectionCard>
        {empty ? <HintCard text={t('Set at least one room to see your Dovozu score.')} /> : <Result placements={placements} />}
      </ToolColumn>
      {!empty && (
        <DovozuReportButtons
          kind="score"
          fileName="dovozu-score.pdf"
          inputs={() => ({ placements: Object.fromEntries(store.analyzer) })}
        />
      )}
    </TabBody>
  );
}
