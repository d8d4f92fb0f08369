/*
 * Lists the five elements and the best direction for everyday activities, with nothing to choose
 * or save. Two constant tables hold the English texts, and the screen maps each to a section,
 * passing the texts through t() as it renders. Because those texts are also the translation keys,
 * rewording one detaches it from its existing translation.
 */
import { Box, Typography } from '@mui/material';
import BlurOnRounded from '@mui/icons-material/BlurOnRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { elementColor, hudColors, textTone } from '../theme/theme';
import { SectionCard } from '../widgets/views';
import { ElementBadge } from './reference_views';

/**
 * One row of the first section. Each text except dir is translated when shown.
 */
export interface ElementRow {
  /**
   * Used untranslated as the React key and to look up the colour, so it must be unique in the
   * table and be a name elementColor can handle.
   */
  element: string;
  /** Shown as it stands, untranslated. */
  dir: string;
  /**
   * Words to print after the element's name, as in "Space (Akash) · White". It doesn't set the
   * badge's colour, which comes from the element.
   */
  color: string;
  governs: string;
  /**
   * Advice on keeping the element in balance, printed last and in the accent colour.
   */
  balance: string;
}

/**
 * Array order is display order: the four corner directions, then the centre. Each dir also ends up
 * in a test id, so two rows with the same dir could not be told apart.
 */
export const elementTable: readonly ElementRow[] = [
  {
    element: 'Water (Jal)',
    dir: 'NE',
    color: 'Blue',
    governs: 'Clarity, wisdom, flow of money and health',
    balance: 'Keep the north-east clean and light; a water feature, aquarium or blue tones activate it.',
  },
  {
    element: 'Fire (Agni)',
    dir: 'SE',
    color: 'Red / Orange',
    governs: 'Energy, confidence, digestion and finances',
    balance: 'Place the kitchen, stove and electricals in the south-east; use warm reds and good lighting.',
  },
  {
    element: 'Earth (Prithvi)',
    dir: 'SW',
    color: 'Brown / Yellow',
    governs: 'Stability, strength and relationships',
    balance: 'Keep the south-west heavy, closed and higher; earthen tones and the master bedroom here.',
  },
  {
    element: 'Air (Vayu)',
    dir: 'NW',
    color: 'White / Grey',
    governs: 'Movement, opportunities and social ties',
    balance: 'Ventilate the north-west; keep it active — guest room, movement, fresh air.',
  },
  {
    element: 'Space (Akash)',
    dir: 'Centre',
    color: 'White',
    governs: 'Expansion, freedom and overall wellbeing',
    balance: 'Keep the Brahmasthan (centre) open, uncluttered and airy so energy can spread.',
  },
];

/**
 * One row of the second section. The icon is shown as it stands; the four texts are translated.
 */
export interface PersonalRow {
  /**
   * Also the React key, so two activities may not share a name.
   */
  act: string;
  /**
   * An emoji placed directly in the text, not the name of an icon component.
   */
  icon: string;
  /**
   * The advice itself, shown in green. Rows may share a wording: "Face EAST or NORTH" appears
   * three times and needs just one dictionary entry.
   */
  face: string;
  why: string;
  /**
   * The warning, shown in red as the row's last line. It has to read as a full sentence, since no
   * "Avoid" label is put before it.
   */
  never: string;
}

/**
 * A row's position becomes its test id, so inserting an activity renumbers those after it;
 * Cooking, at index 3, is personal-3.
 */
export const personalTable: readonly PersonalRow[] = [
  {
    act: 'Sleeping (head direction)',
    icon: '😴',
    face: 'Head to SOUTH (best) or EAST',
    why: "Head to the south aligns with the earth's magnetic field for deep, restful sleep and health.",
    never: 'Never sleep with your head to the NORTH — it disturbs sleep and health.',
  },
  {
    act: 'Study / Work',
    icon: '📖',
    face: 'Face EAST or NORTH',
    why: 'Facing east or north while studying or working improves focus, memory and concentration.',
    never: 'Avoid sitting with your back to the door or facing south.',
  },
  {
    act: 'Eating',
    icon: '🍚',
    face: 'Face EAST or NORTH',
    why: 'Facing east or north while eating supports good digestion and positivity.',
    never: 'Avoid facing south while eating.',
  },
  {
    act: 'Cooking',
    icon: '🍲',
    face: 'Face EAST',
    why: 'The cook should face east; the stove sits in the south-east (Agni).',
    never: 'Avoid cooking while facing south or with the stove in the north-east.',
  },
  {
    act: 'Worship / Meditation',
    icon: '🙏',
    face: 'Face EAST or NORTH',
    why: 'Pray and meditate facing east or north, seated in the north-east of the home.',
    never: 'Avoid facing south during worship.',
  },
  {
    act: 'Safe / Cash Locker',
    icon: '💰',
    face: 'Locker OPENS to the NORTH',
    why: 'Keep the safe in the south-west, opening towards the north so Kubera keeps refilling it.',
    never: 'Avoid a locker that opens south, or one placed in the north-west.',
  },
  {
    act: 'Office Desk / Business seat',
    icon: '💼',
    face: 'Sit in SW facing NORTH or EAST',
    why: 'The owner sits in the south-west of the cabin facing north/east, with a solid wall behind.',
    never: 'Avoid sitting facing a wall, under a beam, or with your back to the entrance.',
  },
];

/** The five elements and the best directions for everyday activities. */
export function ElementsScreen() {
  // Runs on every render although its result is unused; t() below is a plain call, not a hook, so
  // it can't trigger a new render by itself.
  useLang();
  // In both lists the badge or icon keeps its size while the text box has minWidth 0, so long
  // translations wrap instead of widening the row. The emoji is aria-hidden, so a screen reader
  // goes straight to the activity's name.
  return (
    <TabBody>
      <SectionCard title={t('Five Elements (Panchabhuta)')} icon={BlurOnRounded}>
        {elementTable.map((e) => {
          // Uses the English name, before t(), so the colour doesn't vary with the language.
          const c = elementColor(e.element);
          // The badge gets e.dir without t(), so the compass codes and the word Centre look the
          // same in every language.
          return (
            <Box key={e.element} data-testid={`element-${e.dir}`} sx={{ display: 'flex', gap: 1.5, mb: '12px', alignItems: 'flex-start' }}>
              <ElementBadge text={e.dir} colour={c} size={46} fontSize={13} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{`${t(e.element)} · ${t(e.color)}`}</Typography>
                <Typography variant="bodySmall" component="p">
                  {t(e.governs)}
                </Typography>
                <Typography variant="bodySmall" component="p" sx={{ color: textTone(hudColors.accent) }}>
                  {t(e.balance)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </SectionCard>
      <Box sx={{ height: 16 }} />
      <SectionCard title={t('Personal best-directions')} icon={SelfImprovementRounded}>
        {personalTable.map((p, i) => (
          <Box key={p.act} data-testid={`personal-${i}`} sx={{ display: 'flex', gap: 1.5, mb: '12px', alignItems: 'flex-start' }}>
            <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1.2, flexShrink: 0 }}>
              {p.icon}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{t(p.act)}</Typography>
              <Typography sx={{ color: textTone(hudColors.green), fontSize: 13, fontWeight: 600 }}>{t(p.face)}</Typography>
              <Typography variant="bodySmall" component="p">
                {t(p.why)}
              </Typography>
              <Typography variant="bodySmall" component="p" sx={{ color: textTone(hudColors.red) }}>
                {t(p.never)}
              </Typography>
            </Box>
          </Box>
        ))}
      </SectionCard>
    </TabBody>
  );
}
