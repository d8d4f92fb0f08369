/*
 * Turns five stored choices into a plot score with its factors. The dropdowns write single fields
 * to the store, and the render reads them back as one input object, which goes to analyzePlot once
 * a shape is present. That one result decides between the hint on one side and the score, factor
 * rows and report buttons on the other. Nothing is held in component state, so the store is the
 * sole source of what is shown.
 */
import { Box, Typography } from '@mui/material';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import { analyzePlot, plotShapes, type PlotFactor } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { PellamoLink } from '../link/pellamo_link';
import type { DovozuStore, PlotChange } from '../store/dovozu_store';
import { useDovozuStore } from '../store/context';
import { hudColors, textTone } from '../theme/theme';
import { DovozuReportButtons } from '../widgets/report_buttons';
import { HintCard, ScoreCard, ToolColumn, dirCodes8, dirNames8 } from '../widgets/tool_result';
import { ChoiceDropdown, QualityChip, SectionCard, type Choice } from '../widgets/views';

/**
 * These codes are stored as they stand and used to look up names in dirNames8, so their spelling
 * and upper case matter.
 */
const cornerCodes: readonly string[] = ['NE', 'SE', 'SW', 'NW'];

/** "None" first, then each code with its direction name. */
export function cornerChoices(codes: readonly string[]): Choice[] {
  // The empty value is what the store holds for no choice. "NE" becomes the label "NE ·
  // North-East"; a code without a name would appear twice, as "X · X".
  return [{ value: '', label: t('None') }, ...codes.map((c) => ({ value: c, label: `${c} · ${t(dirNames8.get(c) ?? c)}` }))];
}

interface PlotList {
  /**
   * One name serves three uses: the key read from the input, the key written by setPlot and the
   * end of the test id, as in "plot-cut". It must therefore match a key returned by plotInput.
   */
  field: keyof PlotChange;
  label: string;
  codes: readonly string[];
}

/**
 * The array order is the order on screen. Labels stay in English here and are translated during
 * render, because this constant is built just once, when the module loads.
 */
const plotLists: readonly PlotList[] = [
  { field: 'cut', label: 'Cut / missing corner', codes: cornerCodes },
  { field: 'ext', label: 'Extended corner', codes: cornerCodes },
  { field: 'road', label: 'Road / thrust from', codes: dirCodes8 },
  { field: 'slope', label: 'Slope down toward', codes: dirCodes8 },
];

/** The five stored texts, in the order the report sends them. */
function plotInput(s: DovozuStore) {
  // Called at render for the analysis and again by the report buttons' callback, so a report reads
  // the store at that moment and not a copy from an earlier render.
  return { shape: s.plotShape, cut: s.plotCut, ext: s.plotExt, road: s.plotRoad, slope: s.plotSlope };
}

/**
 * The factor's texts arrive untranslated and go through t here. An empty remedy leaves out the
 * last line altogether. The list keys its rows by f.what, so two factors of one plot must differ
 * in it, as "Cut corner" and "Extended corner" do.
 */
function FactorRow({ f }: { f: PlotFactor }) {
  return (
    <Box data-testid="plot-factor">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{`${t(f.what)}: ${t(f.value)}`}</Typography>
        <QualityChip quality={f.quality} />
      </Box>
      <Typography variant="bodySmall" component="p">
        {t(f.note)}
      </Typography>
      {f.remedy !== '' && (
        <Typography variant="bodySmall" component="p" sx={{ color: textTone(hudColors.accent) }}>
          {`${t('Remedy')}: ${t(f.remedy)}`}
        </Typography>
      )}
    </Box>
  );
}

/** A plot of land described by five choices and scored at once. */
export function PlotScreen() {
  // The result is not needed, but the t calls below read their texts during render, so labels can
  // change language only when this component renders again.
  useLang();
  const store = useDovozuStore();
  const input = plotInput(store);
  // Only an empty shape stops the analysis; a road or slope alone is not enough. A shape code
  // missing from the list, such as "hexagon", is not empty and still goes to the engine.
  const r = input.shape === '' ? null : analyzePlot(input);
  return (
    <TabBody>
      <ToolColumn>
        <SectionCard title={t('Describe your plot')} icon={CropSquareRounded}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <ChoiceDropdown
              testId="plot-shape"
              label={t('Plot shape')}
              value={input.shape}
              hint={t('Select…')}
              choices={[...plotShapes].map(([value, s]) => ({ value, label: t(s.label) }))}
              onChanged={(shape) => store.setPlot({ shape })}
            />
            {plotLists.map((l) => (
              <ChoiceDropdown
                key={l.field}
                testId={`plot-${l.field}`}
                label={t(l.label)}
                value={input[l.field]}
                hint={t('None')}
                choices={cornerChoices(l.codes)}
                onChanged={(code) => store.setPlot({ [l.field]: code })}
              />
            ))}
          </Box>
        </SectionCard>
        {r === null ? (
          <HintCard text={t('Pick at least the plot shape to analyze.')} />
        ) : (
          <>
            <ScoreCard title={t('Plot score')} score={r.score} band={r.band} verdict={r.verdict} />
            <SectionCard title={t('Factors')} icon={FactCheckRounded}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                {r.factors.map((f) => (
                  <FactorRow key={f.what} f={f} />
                ))}
              </Box>
            </SectionCard>
          </>
        )}
        <PellamoLink />
      </ToolColumn>
      {r !== null && <DovozuReportButtons kind="plot" fileName="dovozu-plot.pdf" inputs={() => plotInput(store)} />}
    </TabBody>
  );
}
