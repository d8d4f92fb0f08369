/*
 * Shows either a compass rose with a card for the tapped direction or a list of 16 zone cards, and
 * closes both with a card for the centre. The view number comes from the store and is changed
 * through it, while the tapped direction is local state. The engine's tables supply English texts,
 * which are translated as they are rendered. The small components here share the look of pills,
 * lines and cards between the views.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import { allDirections, allDirections16, directionTable, type DirectionInfo, type ZoneEntry } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { useDovozuStore } from '../store/context';
import { elementColor, hudColors, textTone, withOpacity } from '../theme/theme';
import { CompassRose, KV, SectionCard } from '../widgets/views';
import { ElementBadge } from './reference_views';

/** The texts of the centre's card. */
export const brahmasthanInfo = {
  name: 'Brahmasthan (Centre)',
  governs: 'The nucleus of energy — overall health, harmony and prosperity of the whole home',
  ideal: 'Keep open, clean, well-lit and empty — a courtyard or open space is ideal',
  avoid: 'Toilet, staircase, heavy pillars, beams, kitchen or clutter at the centre',
} as const;

/**
 * Read once when the module loads and reused by every render. The entries stay untranslated, so a
 * language change doesn't make them stale.
 */
const directions = allDirections();
const zones = allDirections16();

/**
 * Takes translated text and a base colour; the background is that colour at 14% opacity, and the
 * lettering goes through textTone.
 */
function Pill({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', borderRadius: '20px', px: '10px', py: '4px', bgcolor: withOpacity(colour, 0.14), color: textTone(colour), fontSize: 11, fontWeight: 700 }}
    >
      {text}
    </Box>
  );
}

/** An icon and "label: text", the label bold. */
function Line({ icon: Icon, colour, label, text }: { icon: SvgIconComponent; colour: string; label: string; text: string }) {
  // The icon may not shrink and the text has minWidth 0, so a long text wraps beside the icon
  // instead of pushing the row wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: '3px' }}>
      <Icon sx={{ fontSize: 16, color: colour, mt: '1px', flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ minWidth: 0 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>{`${label}: `}</Box>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Translates its own label but expects the text already translated; the same goes for AvoidLine.
 */
const IdealLine = ({ text }: { text: string }) => <Line icon={CheckCircleRounded} colour={hudColors.green} label={t('Ideal')} text={text} />;
const AvoidLine = ({ text }: { text: string }) => <Line icon={CancelRounded} colour={hudColors.red} label={t('Avoid')} text={text} />;

/**
 * The code is passed separately from the entry and is shown as it stands, untranslated, between
 * the two translated names.
 */
function DirCard({ dir, code }: { dir: DirectionInfo; code: string }) {
  // elementColor gets the element before translation, so the colour stays the same in every
  // language.
  return (
    <SectionCard title={`${t(dir.name)} (${code}) · ${t(dir.sanskrit)}`} icon={ExploreRounded}>
      <Box data-testid="dir-card">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Pill text={t(dir.element)} colour={elementColor(dir.element)} />
          <Pill text={`${t('Deity')}: ${t(dir.deity)}`} colour={hudColors.accent} />
          <Pill text={`${t('Planet')}: ${t(dir.planet)}`} colour={hudColors.secondaryAccent} />
        </Box>
        <Box sx={{ height: 12 }} />
        <KV label={t('Governs')} value={t(dir.governs)} bold />
        <KV label={t('Colours')} value={t(dir.color)} />
        <IdealLine text={t(dir.ideal)} />
        <AvoidLine text={t(dir.avoid)} />
      </Box>
    </SectionCard>
  );
}

/**
 * Without a tint no bgcolor is set at all, so the card keeps the theme's own background.
 */
function PlainCard({ children, tint, testId }: { children: ReactNode; tint?: string; testId: string }) {
  return (
    <Card data-testid={testId} sx={{ p: '14px', mb: '10px', ...(tint ? { bgcolor: tint } : {}) }}>
      {children}
    </Card>
  );
}

function Zone16Card({ zone }: { zone: ZoneEntry }) {
  // Looked up once from the untranslated element and used for both the badge and the pill, so the
  // two match.
  const c = elementColor(zone.element);
  // The code goes into the test id and the badge untranslated, which keeps the id the same in
  // every language.
  return (
    <PlainCard testId={`zone-card-${zone.code}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <ElementBadge text={zone.code} colour={c} size={36} fontSize={12} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{t(zone.name)}</Typography>
        <Pill text={t(zone.element)} colour={c} />
      </Box>
      <KV label={t('Governs')} value={t(zone.governs)} />
      <KV label={t('Ideal')} value={t(zone.ideal)} />
      <KV label={t('Activate')} value={t(zone.activate)} />
    </PlainCard>
  );
}

/**
 * Takes no props: its content is fixed, so it looks the same under either view.
 */
function BrahmaCard() {
  return (
    <PlainCard testId="brahma-card" tint={withOpacity(hudColors.space, 0.07)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <CircleRounded sx={{ fontSize: 18, color: hudColors.space }} />
        <Typography sx={{ fontWeight: 700 }}>{t(brahmasthanInfo.name)}</Typography>
      </Box>
      <KV label={t('Governs')} value={t(brahmasthanInfo.governs)} />
      <IdealLine text={t(brahmasthanInfo.ideal)} />
      <AvoidLine text={t(brahmasthanInfo.avoid)} />
    </PlainCard>
  );
}

/** The directions as a rose with the chosen one's card, or the 16 zones as cards; the centre closes both. */
export function CompassScreen() {
  useLang();
  const store = useDovozuStore();
  // Kept here and not in DirCard or the rose, which disappear in the 16-zone view; a tap on SW is
  // therefore still there after switching to 16 and back. Leaving the screen resets it to N.
  const [selected, setSelected] = useState('N');
  // A saved state can hold a number other than 8 and 16, so the code below doesn't assume one of
  // the two.
  const view = store.compassZones;
  // May be undefined for a code the table lacks; the card is then left out and the rose stays
  // usable.
  const dir = directionTable.get(selected);
  // A stored 12, for example, gives the button group null, so neither button is lit, and falls to
  // the zone list because only 8 selects the rose.
  return (
    <TabBody>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={view === 8 || view === 16 ? view : null}
        onChange={(_, v: number | null) => {
          // An exclusive ToggleButtonGroup reports null when the lit button is pressed again.
          // Without the check that null would reach the store, and the screen would be left with
          // no view chosen.
          if (v !== null && v !== view) store.setCompassZones(v);
        }}
        sx={{ mb: 2 }}
      >
        <ToggleButton value={8} data-testid="compass-view-8">
          {t('8 directions')}
        </ToggleButton>
        <ToggleButton value={16} data-testid="compass-view-16">
          {t('16 zones')}
        </ToggleButton>
      </ToggleButtonGroup>
      {view === 8 ? (
        <>
          <CompassRose directions={directions} selected={selected} onTap={setSelected} />
          <Box sx={{ height: 16 }} />
          {dir && <DirCard dir={dir} code={selected} />}
          <Box sx={{ height: 12 }} />
        </>
      ) : (
        zones.map((z) => <Zone16Card key={z.code} zone={z} />)
      )}
      <BrahmaCard />
    </TabBody>
  );
}
