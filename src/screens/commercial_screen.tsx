/*
 * Lets the user pick a business type and give each of its areas a compass direction, and shows the
 * score at once. The store holds both the type and the placements; the dropdowns write to it, and
 * the render derives the advice, the area rows and the result from it. Changing the type empties
 * the placements, so picks pass through bizChange first, which filters out those that change
 * nothing. The report buttons send the same type and placements.
 */
import { Box, Button, Typography } from '@mui/material';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { analyzeCommercial, commercialRulesFor } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { PellamoLink } from '../link/pellamo_link';
import { useDovozuStore } from '../store/context';
import { hudColors, withOpacity } from '../theme/theme';
import { DovozuReportButtons } from '../widgets/report_buttons';
import { DoshaCard, HintCard, ScoreCard, ToolColumn, dirCodes16, dirNames16 } from '../widgets/tool_result';
import { ChoiceDropdown, DirDropdown, SectionCard } from '../widgets/views';

/**
 * One entry of the type dropdown. Both texts are in English and double as keys for t(), so
 * rewording one also changes the key its translation is looked up by.
 */
export interface BusinessType {
  label: string;
  advice: string;
}

/** The business types in list order, by the key that is stored. */
export const businessTypes: ReadonlyMap<string, BusinessType> = new Map([
  ['retail', { label: 'Retail shop', advice: 'Keep the entrance & display in N/E, cash in the N; NE light draws customers.' }],
  ['mall', {
    label: 'Shopping mall',
    advice: 'Atrium/open space at the Brahmasthan (centre); anchor stores & escalators away from the NE; food court in the SE.',
  }],
  ['showroom', { label: 'Showroom', advice: 'Big glass/display to the N/E for light; heavy inventory and the office in the SW.' }],
  ['restaurant', { label: 'Restaurant / Café', advice: 'Kitchen fire in the SE, cash in the N, seating in the N/E/W; water (RO/sink) in the NE.' }],
  ['grocery', { label: 'Grocery / Supermarket', advice: 'Billing in the N, cold storage in the NW/W, staples in the SW; entrance N/E.' }],
  ['office', { label: 'Office / IT', advice: 'Owner in the SW facing N/E, workstations facing N/E, servers in the SE, meeting room NW.' }],
  ['factory', {
    label: 'Factory / Manufacturing',
    advice: 'Production & machinery in the SE/SW, raw material SW, finished goods NW, admin in the N/E.',
  }],
  ['clinic', {
    label: 'Clinic / Hospital',
    advice: "Reception & waiting NE/N, doctor's cabin SW facing N/E, pharmacy N, operation theatre in the W/NW.",
  }],
  ['salon', { label: 'Salon / Spa', advice: 'Reception NE/N, styling chairs facing N/E, water/wash in the NE, heat tools in the SE.' }],
  ['jewellery', { label: 'Jewellery / Bank', advice: 'Vault/locker in the SW opening north, cash & display in the N, entrance NE/N.' }],
]);

/** The type to store for a pick, or null when the pick changes nothing (so the placements stay). */
export function bizChange(current: string, picked: string): string | null {
  // An empty pick falls back to retail. From 'mall' it gives 'retail'; from 'retail' the fallback
  // equals the current type, so the result is null.
  const next = picked === '' ? 'retail' : picked;
  return next === current ? null : next;
}

/**
 * Expects text that is already translated.
 */
function AdviceBox({ text }: { text: string }) {
  return (
    <Box data-testid="biz-advice" sx={{ mt: '10px', p: '10px', borderRadius: '10px', bgcolor: withOpacity(hudColors.accent, 0.06) }}>
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
}

/**
 * Rendered only when at least one area is placed, so the engine isn't asked here to score an empty
 * set.
 */
function Result({ placements, biz }: { placements: ReadonlyMap<string, string>; biz: string }) {
  // Worked out afresh on each render, with no cached copy that could lag behind a changed
  // placement or type.
  const r = analyzeCommercial(placements, biz);
  // DoshaCard is given a name for each dosha, while the engine calls it area, so each entry is
  // copied with area repeated as name.
  return (
    <>
      <ScoreCard title={t('Commercial Dovozu score')} score={r.score} band={r.band} verdict={r.verdict} />
      <DoshaCard doshas={r.doshas.map((d) => ({ ...d, name: d.area }))} />
    </>
  );
}

/** A commercial premises: its business type and where its areas lie, judged at once. */
export function CommercialScreen() {
  // The result is not used, but as a hook it has to run on every render and in the same order as
  // the store hook below.
  useLang();
  const store = useDovozuStore();
  // The stored key may be one that businessTypes doesn't list, so it can't be treated as a known
  // type.
  const { biz, commercial: placements } = store;
  // Undefined for an unknown key. The advice box is then left out, while the area rows and the
  // score still work from the raw key.
  const type = businessTypes.get(biz);
  // One flag decides three things together: whether the Clear button is shown, whether the hint or
  // the result appears, and whether a report can be made.
  const empty = placements.size === 0;
  // Each area row is keyed by its untranslated area name, which is also the key in the placements,
  // so switching the language leaves stored data valid. The test id uses the row's position
  // instead, so it shifts if the rules are reordered. The report inputs are a function, so they
  // are read from the store when called; Object.fromEntries is needed because a Map turns into {}
  // in JSON.
  return (
    <TabBody>
      <ToolColumn>
        <SectionCard title={t('Business type')} icon={StorefrontRounded}>
          <ChoiceDropdown
            testId="biz-type"
            label={t('Type')}
            value={biz}
            hint={t('Select…')}
            choices={[...businessTypes].map(([value, b]) => ({ value, label: t(b.label) }))}
            onChanged={(picked) => {
              // Compares with the type in the store at the moment of the pick, not with the value
              // captured by the render.
              const next = bizChange(store.biz, picked);
              // Without the null check, picking the current type again would call setBiz and could
              // cost the user the placements.
              if (next !== null) store.setBiz(next);
            }}
          />
          {type && <AdviceBox text={t(type.advice)} />}
        </SectionCard>
        <SectionCard
          title={t('Place your areas')}
          icon={GridViewRounded}
          action={
            empty ? undefined : (
              <Button size="small" data-testid="commercial-clear" onClick={() => store.clearCommercial()}>
                {t('Clear')}
              </Button>
            )
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {commercialRulesFor(biz).map((rule, i) => (
              <DirDropdown
                key={rule.area}
                testId={`commercial-area-${i}`}
                label={`${rule.icon}  ${t(rule.area)}`}
                value={placements.get(rule.area)}
                codes={dirCodes16}
                names={dirNames16}
                onChanged={(code) => store.setCommercial(rule.area, code)}
              />
            ))}
          </Box>
        </SectionCard>
        {empty ? <HintCard text={t('Set at least one area to see the score.')} /> : <Result placements={placements} biz={biz} />}
        <PellamoLink biz={biz} />
      </ToolColumn>
      {!empty && (
        <DovozuReportButtons
          kind="commercial"
          fileName="dovozu-commercial.pdf"
          inputs={() => ({ biz: store.biz, placements: Object.fromEntries(store.commercial) })}
        />
      )}
    </TabBody>
  );
}
