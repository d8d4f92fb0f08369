// The "Scan my Plan" tab: a plan from a photo, a drawing or a walk, checked
// in the editor, sized side by side, judged by the server and handed on as a
// PDF report.

import { useEffect, useState } from 'react';
import { Box, Button, Card, CardActionArea, Chip, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { cornerLetter, dirName, northFound, premiseOf, premiseTypes, sideFacing, type Scan } from '../engine/plan';
import { appLang, t, tf, useLang } from '../i18n/i18n';
import { spellInputProps } from '../link/velk_spell';
import { usePracticeStoreUnwatched } from '../store/context';
import { isJsonObject } from '../utils/json';
import { useListenable } from '../utils/use_listenable';
import { planPdfPath, planReportBody } from '../utils/scan_api';
import { AcharyaInline, postForDraft } from '../widgets/acharya_inline';
import { PlanView } from '../widgets/plan_view';
import { TabBody } from '../widgets/tab_body';
import { addScanToAudit } from './scan_audit_sheet';
import { ScanResultView } from './scan_result_view';
import { ScanScreenState } from './scan_state';

const accent = '#FF9A3C';
/**
 * Only the border of the focused side box takes this colour. It is not passed to PlanView, so a
 * change here does not recolour the side on the drawing, while the caption under the sides heading
 * promises blue for both.
 */
const focusBlue = '#2196F3';

/**
 * The text being typed lives in state.sideTexts, not in this component: each keystroke goes
 * through setSideText, and setSize follows when the box is left or Enter is pressed. An entry must
 * exist at index i, or the field would get undefined and become uncontrolled; PlanSection checks
 * this before it renders the boxes.
 */
function SideField({ state, scan, i }: { state: ScanScreenState; scan: Scan; i: number }) {
  const n = scan.plot.length;
  // Side i runs from corner i to the next one, and the modulo closes the outline. With four
  // corners, side 3 gives (3 + 1) % 4 = 0, so it is named by the last corner and the first.
  const label = `${cornerLetter(i)}–${cornerLetter((i + 1) % n)} · ${t(dirName(sideFacing(scan, i)))}`;
  return (
    <TextField
      size="small"
      label={label}
      value={state.sideTexts[i]}
      onChange={(e) => state.setSideText(i, e.target.value)}
      onFocus={() => state.focusSide(i, true)}
      onBlur={() => {
        // When the user moves from one box to the next, the browser fires blur before focus, so
        // the old side is cleared first and the new side's focusSide call comes last.
        state.focusSide(i, false);
        state.setSize();
      }}
      onKeyDown={(e) => {
        // Enter applies the lengths while the cursor stays in the box. Leaving the box afterwards
        // calls setSize again with the same text, so setSize has to tolerate being repeated.
        if (e.key === 'Enter') state.setSize();
      }}
      sx={{ width: 150, '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focusBlue, borderWidth: 2 } }}
      slotProps={{ htmlInput: { ...spellInputProps({ kind: 'number', decimal: true }), 'data-testid': `scan-side-${i}` } }}
    />
  );
}

/**
 * The parent passes scan separately because it has already ruled out null. The drawing and the
 * side boxes are linked only through state: a focused box sets focusedSide, and PlanView receives
 * it on the next render to mark that side. The two layer chips work the same way, each sending
 * setLayers just its own flag, inverted.
 */
function PlanSection({ state, scan }: { state: ScanScreenState; scan: Scan }) {
  // Null means there is no overall size to show, and the line is left out. Otherwise the object
  // itself fills the placeholders, so it must carry w and d: 30 and 40 read as 30 × 40 ft.
  const overall = state.overall;
  // This is the key of a premise type, not its label. The menu shows translated labels but hands
  // keys to setPremise, so the choice does not depend on the language. It should match a key in
  // premiseTypes, or the select shows nothing.
  const premise = premiseOf(scan);
  const small = { color: 'text.secondary' } as const;
  // The side boxes appear only if there is one text per corner and at least one corner. With five
  // corners and four texts the whole row is held back, since the fifth box would have no value.
  // The north warning element stays in place and is merely emptied once north is found.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Card>
        <CardActionArea data-testid="scan-plan-card" onClick={() => void state.edit()} sx={{ p: '10px' }}>
          <PlanView
            plan={scan}
            photo={state.photo}
            result={state.result}
            focusedSide={state.focusedSide}
            showPadas={state.showPadas}
            showGuide={state.showGuide}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: '8px', flexWrap: 'wrap' }}>
            <EditRounded sx={{ color: accent }} />
            <Typography variant="bodyMedium">{t('Check and correct the plan')}</Typography>
            <Typography variant="bodySmall" data-testid="scan-north-warning" sx={{ color: 'error.main' }}>
              {northFound(scan) ? '' : t('No north arrow was read — set it before trusting the result.')}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre' }}>{`🏬 ${t('Premise type')}  `}</Typography>
        <TextField select size="small" value={premise} data-testid="scan-premise" onChange={(e) => state.setPremise(e.target.value)} sx={{ minWidth: 200 }}>
          {[...premiseTypes].map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip
          data-testid="layer-padas"
          label={t('32 Padas')}
          color={state.showPadas ? 'primary' : 'default'}
          variant={state.showPadas ? 'filled' : 'outlined'}
          aria-pressed={state.showPadas}
          onClick={() => state.setLayers({ showPadas: !state.showPadas })}
        />
        <Chip
          data-testid="layer-guide"
          label={t('What goes where')}
          color={state.showGuide ? 'primary' : 'default'}
          variant={state.showGuide ? 'filled' : 'outlined'}
          aria-pressed={state.showGuide}
          onClick={() => state.setLayers({ showGuide: !state.showGuide })}
        />
      </Box>
      <Box>
        <Typography variant="titleSmall">{`📏 ${t('Plot sides (feet)')}`}</Typography>
        <Typography variant="bodySmall" sx={small}>
          {t(
            'Each side is named by the corner letters on the drawing (A, B, C…). Tap a box — that side lights up in blue. Measure every side separately; a side left empty is taken from the drawing.',
          )}
        </Typography>
      </Box>
      {state.sideTexts.length === scan.plot.length && scan.plot.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {scan.plot.map((_, i) => (
            <SideField key={i} state={state} scan={scan} i={i} />
          ))}
        </Box>
      )}
      <Button variant="outlined" startIcon={<StraightenRounded />} data-testid="scan-redraw" sx={{ alignSelf: 'flex-start' }} onClick={() => state.redraw()}>
        {t('Redraw the outline to these lengths')}
      </Button>
      <Typography variant="bodySmall" sx={small}>
        {t('The angles at the corners come from your drawing — place the corners roughly right first; the lengths are then made exact.')}
      </Typography>
      {overall !== null && (
        <Typography variant="bodyMedium" data-testid="scan-overall">
          {tf('Overall size read off the plan: {w} × {d} ft — used until the sides are measured.', overall)}
        </Typography>
      )}
      <Typography variant="bodySmall" sx={small}>
        {t('Needed to open this plot at its real size in the Pellamo.')}
      </Typography>
    </Box>
  );
}

/**
 * The title typed here is shared: it goes to the site audit and into the report body for the
 * draft, and it is part of the key of AcharyaInline. Changing the title or docId therefore
 * remounts that widget and drops whatever state it held.
 */
function HandOvers({ state, scan }: { state: ScanScreenState; scan: Scan }) {
  // The store is only handed on to addScanToAudit; nothing drawn here depends on its contents.
  const practice = usePracticeStoreUnwatched();
  // This asks only whether a result exists, not whether it is up to date. TypeScript does not
  // narrow state.result through it, which is why the audit button tests the result again before
  // passing it on.
  const judged = state.result !== null;
  // Two callbacks read the state late on purpose. The audit hand-over gets isShown as a function,
  // so it can ask after a wait whether the screen is still up. The draft body takes state.scan at
  // the moment it is built, falling back to the scan of this render if that is null by then.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        fullWidth
        label={t('Client / property name (for the report)')}
        value={state.title}
        onChange={(e) => state.setTitle(e.target.value)}
        slotProps={{ htmlInput: { ...spellInputProps(), 'data-testid': 'scan-title' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button variant="contained" startIcon={<PictureAsPdfRounded />} data-testid="scan-pdf" disabled={!judged} onClick={() => void state.pdf()}>
          {t('PDF report')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<PostAddRounded />}
          data-testid="scan-audit"
          disabled={!judged}
          // The hand-over has no message of its own: a judgement it cannot read stores nothing.
          onClick={() => state.result && void addScanToAudit(practice, state.result, state.title, () => state.isShown).catch(() => {})}
        >
          {t('Add to a Site audit')}
        </Button>
        <Button variant="outlined" startIcon={<ArchitectureRounded />} data-testid="scan-pellamo" disabled={!judged} onClick={() => void state.openPellamo()}>
          {t('Open in the Pellamo')}
        </Button>
      </Box>
      {judged && (
        <AcharyaInline
          key={`scan-${state.title}-${state.docId}`}
          fileName="dovozu-plan-report.pdf"
          makeDraft={postForDraft(planPdfPath, () => planReportBody(state.scan ?? scan, appLang.value, state.title))}
        />
      )}
    </Box>
  );
}

/** The "Scan my Plan" tab. */
export function ScanScreen() {
  // The return value is dropped; the call matters for rendering, because the t() texts here and in
  // the child components are looked up again on each render.
  useLang();
  // The initializer form builds the state object once per mount. Without a setter the same
  // instance serves every render, and all the buttons and child components act on it.
  const [state] = useState(() => new ScanScreenState());
  // The state object changes in place and its reference stays the same, so React cannot notice a
  // change by itself; this subscription causes the render. Wrapping the children in memo would
  // break that, as their state prop always compares equal.
  useListenable(state);
  // The dependency never changes, so attach and detach pair up once per mount. React's Strict Mode
  // runs attach, detach, attach on the same instance in development, so attach must still work
  // after a detach.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Reading the fields into constants lets the null checks below narrow their types and keeps one
  // render consistent.
  const { scan, result, busy } = state;
  // Only the button's label depends on this; both wordings call state.walk(). The null test must
  // come first, as there is no scan until a plan has been made.
  const walked = scan !== null && isJsonObject(scan.walk);
  // While busy, the four buttons that start a plan are disabled, so a second start cannot overlap
  // the first. An outdated result stays visible but is dimmed to 0.6, and its room photos are
  // blocked until it is current again. The void calls discard their promises, so failures have to
  // be handled inside the state's methods.
  return (
    <TabBody>
      <Box data-testid="scan-screen" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography variant="titleLarge" sx={{ fontSize: 24 }}>{t('Scan my Plan')}</Typography>
          <Typography variant="bodyMedium" sx={{ pt: '6px' }}>
            {t(
              'Photograph the house / premise plan. It is read for you; then check it on the picture — room names, boxes, the main door and North — and see every placement judged on the Shakti Chakra.',
            )}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Button variant="contained" startIcon={<CameraAltRounded />} disabled={busy} data-testid="scan-camera" onClick={() => void state.pick('camera')}>
            {t('Take a photo')}
          </Button>
          <Button variant="contained" color="secondary" startIcon={<PhotoLibraryRounded />} disabled={busy} data-testid="scan-gallery" onClick={() => void state.pick('gallery')}>
            {t('Choose a photo')}
          </Button>
          <Button variant="outlined" startIcon={<DrawRounded />} disabled={busy} data-testid="scan-draw" onClick={() => void state.drawMyself()}>
            {t('Draw it myself')}
          </Button>
          <Button variant="outlined" startIcon={<StraightenRounded />} disabled={busy} data-testid="scan-walk" onClick={() => void state.walk()}>
            {walked ? t('Change the measurements') : t('Measure by walking')}
          </Button>
        </Box>
        {busy && <CircularProgress data-testid="scan-busy" sx={{ alignSelf: 'center' }} />}
        {state.message !== null && (
          <Typography variant="bodyMedium" data-testid="scan-msg">
            {t(state.message)}
          </Typography>
        )}
        {scan !== null && <PlanSection state={state} scan={scan} />}
        {result !== null && (
          <Box data-testid="scan-result" data-stale={state.resultStale} sx={{ opacity: state.resultStale ? 0.6 : 1 }}>
            {state.resultStale && (
              <Typography variant="bodyMedium" data-testid="scan-stale" sx={{ color: 'warning.main', pb: '8px' }}>
                {t('Out of date: this result is for the plan before your last change.')}
              </Typography>
            )}
            <ScanResultView result={result} photoDisabled={busy || state.resultStale} onRoomPhoto={(i) => void state.roomPhoto(i)} />
          </Box>
        )}
        {scan !== null && <HandOvers state={state} scan={scan} />}
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {`${t('Dovozu is offered for guidance and reflection only.')} ${t('The photo is not kept.')}`}
        </Typography>
      </Box>
    </TabBody>
  );
}
