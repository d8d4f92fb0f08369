/*
 * Shows guidance for the direction a main door faces, and offers a PDF report of it. The facing
 * code lives in the store: the dropdown writes it, and the screen looks it up in facingTable on
 * render. That single lookup decides everything below the dropdown: a known code gives the
 * guidance card, one card of padas per side from entranceSides and the report buttons, and any
 * other value gives a hint. The tables hold English text, which is translated only when drawn, so
 * codes and quality words stay fixed in every language.
 */
import { Box, List, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { entranceSides, padaTable, type Pada } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { PellamoLink } from '../link/pellamo_link';
import { useDovozuStore } from '../store/context';
import { qualityColor } from '../theme/theme';
import { DovozuReportButtons } from '../widgets/report_buttons';
import { HintCard, ToolColumn, dirCodes8, dirNames8 } from '../widgets/tool_result';
import { DirDropdown, KV, QualityChip, SectionCard } from '../widgets/views';

/**
 * The fields hold English source text that is passed through t when shown. The quality is also
 * handed untranslated to QualityChip, so it has to stay an English word here.
 */
export interface Facing {
  quality: string;
  brings: string;
  best: string;
  caution: string;
}

/** What a main door facing each direction brings, its best practice and its caution. */
export const facingTable: ReadonlyMap<string, Facing> = new Map([
  ['N', {
    quality: 'Excellent',
    brings: "Wealth, career growth and steady opportunity (Kubera's direction).",
    best: 'Place the door in the north-of-north-east portion; keep it the brightest, cleanest opening.',
    caution: 'Avoid the extreme north-west of the north.',
  }],
  ['NE', {
    quality: 'Excellent',
    brings: 'Prosperity, wisdom and divine grace — the most auspicious facing.',
    best: 'A north-east entrance is highly favourable; keep it light, open and unobstructed.',
    caution: 'Never place a toilet or shoe-rack blocking it; keep the threshold clutter-free.',
  }],
  ['E', {
    quality: 'Very good',
    brings: 'Health, fame, social standing and fresh energy (Sun / Indra).',
    best: 'Place the door in the east-of-north-east portion for the best results.',
    caution: 'Avoid the south-east corner of the east side.',
  }],
  ['SE', {
    quality: 'Mixed',
    brings: 'Energy and drive, but can bring restlessness, disputes or fire risk.',
    best: 'If unavoidable, restrict the door to the correct pada and balance with fire-taming remedies.',
    caution: 'Add a Dovozu threshold, keep a water element nearby and use cooling colours.',
  }],
  ['S', {
    quality: 'Mixed',
    brings: 'Can bring fame if the pada is right, else drains money and peace.',
    best: 'Only certain south padas are auspicious — get the exact pada checked before finalising.',
    caution: 'Hang a Panchamukhi Hanuman, use a brass threshold and keep the door heavy and well-lit.',
  }],
  ['SW', {
    quality: 'Inauspicious',
    brings: 'Instability, loss and health issues if used as the main entry.',
    best: 'Ideally shift the main door to N/E/NE; if fixed, apply strong remedies.',
    caution: 'Use a Dovozu strip, lead/copper correction, keep the SW heavy elsewhere, and a mirror/energy pyramid.',
  }],
  ['W', {
    quality: 'Good',
    brings: 'Gains, profits and prosperity in the later part of life.',
    best: 'Place the door in the west-of-north-west portion for growth.',
    caution: 'Avoid the south-west portion of the west side.',
  }],
  ['NW', {
    quality: 'Good',
    brings: 'Support, networking, movement and good relations.',
    best: 'Favourable for social and business homes; keep it active and ventilated.',
    caution: 'Avoid the west-of-north-west if the home needs more stability than movement.',
  }],
]);

/**
 * Padas are grouped under the four main sides only, so a corner facing never needs a name from
 * this map: 'NE' is split into the 'N' and 'E' cards first.
 */
const sideNames: ReadonlyMap<string, string> = new Map([
  ['N', 'North'],
  ['E', 'East'],
  ['S', 'South'],
  ['W', 'West'],
]);

/** A pada's icon by its quality; anything unknown is a warning. */
function padaIcon(quality: string) {
  // The comparison is exact and on the untranslated word, so callers must pass the quality as it
  // stands in padaTable and not the result of t.
  if (quality === 'Excellent') return StarRounded;
  if (quality === 'Good') return ThumbUpRounded;
  if (quality === 'Neutral') return RemoveCircleOutlineRounded;
  // 'Avoid' has no line of its own and ends here. A new quality word would also show the warning
  // icon until a case is added above.
  return WarningAmberRounded;
}

/**
 * A pada is a tuple read by position: name, quality, effect. Reordering it in the engine would
 * swap the texts without any error if the types still match, since this destructuring is the only
 * place where the positions get names here.
 */
function PadaRow({ pada: [name, quality, effect] }: { pada: Pada }) {
  // The icon component is picked first and held in a capitalised variable, because JSX treats a
  // lower-case tag as an HTML element.
  const Icon = padaIcon(quality);
  return (
    <ListItem dense disableGutters data-testid="pada" secondaryAction={<QualityChip quality={quality} />}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <Icon sx={{ fontSize: 20, color: qualityColor(quality) }} />
      </ListItemIcon>
      <ListItemText primary={t(name)} secondary={t(effect)} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItem>
  );
}

/**
 * A side missing from padaTable gives a card with an empty list, and one missing from sideNames is
 * titled with its bare code, so neither case throws. The pada's name serves as the React key and
 * must therefore be unique within a side.
 */
function SideCard({ side }: { side: string }) {
  return (
    <SectionCard title={`${t(sideNames.get(side) ?? side)} ${t('side gates (padas)')}`} icon={GridViewRounded}>
      <List dense disablePadding data-testid={`padas-${side}`}>
        {(padaTable.get(side) ?? []).map((p) => (
          <PadaRow key={p[0]} pada={p} />
        ))}
      </List>
    </SectionCard>
  );
}

/**
 * The title joins the translated direction and quality, so 'SE' reads as South-East and Mixed. The
 * quality appears again as a chip, which receives the English word. The caller has already found
 * the facing, so no empty case is handled here.
 */
function Guidance({ code, facing }: { code: string; facing: Facing }) {
  return (
    <SectionCard title={`${t(dirNames8.get(code) ?? code)} — ${t(facing.quality)}`} icon={ExploreRounded}>
      <Box sx={{ mb: '8px' }}>
        <QualityChip quality={facing.quality} />
      </Box>
      <KV label={t('Brings')} value={t(facing.brings)} bold />
      <KV label={t('Best')} value={t(facing.best)} />
      <KV label={t('Caution')} value={t(facing.caution)} />
    </SectionCard>
  );
}

/** The main door's facing, what it brings, and the padas of the sides it concerns. */
export function EntranceScreen() {
  useLang();
  const store = useDovozuStore();
  // The raw stored code is kept beside the lookup result, because the dropdown, the guidance title
  // and entranceSides all work on the code.
  const code = store.entranceFacing;
  // Undefined covers both an unset facing ('') and a stored code the table does not know, such as
  // 'ne'. The hint and the report buttons both test this value, so a report is never offered
  // without guidance on screen.
  const facing = facingTable.get(code);
  // The report's inputs are given as a function, so the facing is read from the store when that
  // function is called and not fixed at render time. Side cards are keyed by side: going from 'N'
  // to 'NE' can keep the north card and add the east one.
  return (
    <TabBody>
      <ToolColumn>
        <SectionCard title={t('Which way does your main door face?')} icon={DoorFrontRounded}>
          <DirDropdown
            testId="entrance-facing"
            label={t('Main entrance faces')}
            value={code}
            codes={dirCodes8}
            names={dirNames8}
            onChanged={(c) => store.setEntrance(c)}
          />
        </SectionCard>
        {facing === undefined ? (
          <HintCard text={t('Pick a facing direction to see the entrance guidance.')} />
        ) : (
          <>
            <Guidance code={code} facing={facing} />
            {entranceSides(code).map((side) => (
              <SideCard key={side} side={side} />
            ))}
          </>
        )}
        <PellamoLink />
      </ToolColumn>
      {facing !== undefined && (
        <DovozuReportButtons kind="entrance" fileName="dovozu-entrance.pdf" inputs={() => ({ facing: store.entranceFacing })} />
      )}
    </TabBody>
  );
}
