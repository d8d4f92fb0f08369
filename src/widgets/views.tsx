/*
 * Draws the HUD's shared building blocks, from titled panels and score rings to drop-downs and the
 * compass rose. Values belong to the caller: a choice or tap goes out through a callback and shows
 * once the caller passes the new value back in. The one state kept here is whether a drop-down
 * list is open, which is tied to the back handling. The direction picker turns codes into
 * translated choices and leaves the rest to the general drop-down. The rose is laid out from its
 * measured width, which fixes its side and then the place of each spoke.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, MenuItem, TextField, Typography, useTheme } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { t } from '../i18n/i18n';
import { hudPanel, neonGlow, useElementSize } from '../theme/hud';
import { elementColor, hudColors, qualityColor, textTone, withOpacity } from '../theme/theme';
import { useBackLayer } from './navigator';

/** A titled HUD panel; `title` comes translated and is shown upper-cased. */
export function SectionCard({
  title,
  icon: Icon,
  action,
  children,
}: {
  title: string;
  icon: SvgIconComponent;
  /**
   * Sits at the right end of the title row, because the title takes up the free width; nothing is
   * drawn when it is left out.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ ...hudPanel(theme), pl: '16px', pr: '16px', pt: '14px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 4,
            height: 18,
            flexShrink: 0,
            borderRadius: '2px',
            background: `linear-gradient(to bottom, ${hudColors.accent}, ${theme.palette.secondary.main})`,
            boxShadow: neonGlow(hudColors.accent, 0.5),
            mr: '10px',
          }}
        />
        <Icon sx={{ fontSize: 18, color: hudColors.accent, mr: '8px', flexShrink: 0 }} />
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, letterSpacing: '1.1px' }}>
          {title.toUpperCase()}
        </Typography>
        {action}
      </Box>
      <Box sx={{ height: 12 }} />
      {children}
    </Box>
  );
}

/** A label and value row; the label column is 120 wide. */
export function KV({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // `pre-wrap` keeps line breaks inside the value, and `anywhere` lets a long unbroken value wrap
  // instead of pushing the row wider than its panel.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '3px' }}>
      <Typography variant="bodySmall" sx={{ width: 120, flexShrink: 0, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, fontWeight: bold ? 700 : 500, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A verdict pill: the translated word in the colour of the untranslated one. */
export function QualityChip({ quality }: { quality: string }) {
  const color = qualityColor(quality);
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', borderRadius: '20px', px: '10px', py: '4px', bgcolor: withOpacity(color, 0.14) }}
    >
      <Typography component="span" sx={{ color: textTone(color), fontSize: 12, fontWeight: 700, lineHeight: 'normal' }}>
        {t(quality)}
      </Typography>
    </Box>
  );
}

/** Green from 80, amber from 50, red below. */
export function scoreColor(score: number): string {
  // The order of the checks matters: 85 also passes the second one, so the higher limit has to be
  // tried first. Anything that fails both, negative scores included, is red.
  if (score >= 80) return hudColors.green;
  if (score >= 50) return hudColors.amber;
  return hudColors.red;
}

/** A 0–100 score as a ring with the number in its middle. */
export function ScoreRing({ score, size }: { score: number; size: number }) {
  const color = scoreColor(score);
  // The ring's stroke is 9 logical pixels at any size (thickness is in units of a 44-wide box).
  const thickness = (9 * 44) / size;
  // With a size of 92 the thickness above is 396 / 92, about 4.3, which scaling the 44-wide box up
  // to 92 turns back into 9 pixels. The style below stacks the track, the arc and the number on
  // the same square.
  const ring = { position: 'absolute', inset: 0 } as const;
  // The first ring is a full, faint track and the second the score's arc. Only the arc's value is
  // limited to 0–100; the printed number and the label keep the raw score, so 120 shows a full
  // ring reading "120%".
  return (
    <Box data-testid="score-ring" sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <CircularProgress variant="determinate" value={100} size={size} thickness={thickness} sx={{ ...ring, color: withOpacity(color, 0.15) }} />
      <CircularProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, score))}
        size={size}
        thickness={thickness}
        sx={{ ...ring, color }}
        aria-label={`${score}%`}
      />
      <Box sx={{ ...ring, display: 'grid', placeItems: 'center' }}>
        <Typography component="span" sx={{ color: textTone(color), fontWeight: 800, fontSize: 0.22 * size, lineHeight: 1 }}>
          {`${score}%`}
        </Typography>
      </Box>
    </Box>
  );
}

export interface Choice {
  /**
   * Must be unique and not empty: it is the React key and what `onChanged` reports, while the
   * empty text stands for nothing chosen.
   */
  value: string;
  /** Already translated. */
  label: string;
}

/** The open state of a drop-down list, which back closes first. */
export function useDropdownOpen(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  // The layer is active just while the list is open, and back closes it through the same state as
  // `onClose`.
  useBackLayer(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

/**
 * A full-width drop-down over fixed choices, with an optional first entry that
 * chooses nothing. A value that is not among the choices (synced or linked in
 * from elsewhere) shows as nothing chosen, with the hint.
 */
export function ChoiceDropdown({
  label,
  value,
  choices,
  hint,
  noneLabel,
  onChanged,
  testId,
}: {
  label: string;
  /**
   * Null, undefined and the empty text all count as nothing chosen.
   */
  value: string | null | undefined;
  choices: readonly Choice[];
  hint: string;
  /**
   * Without it there is no empty entry, so a user can change a choice but not clear it.
   */
  noneLabel?: string;
  /**
   * Gets the value of the chosen entry, or the empty text for the `noneLabel` entry.
   */
  onChanged: (value: string) => void;
  testId?: string;
}) {
  // MUI warns about a select value that has no entry, so an unknown one is swapped for the empty
  // text: `NNE` among N, NE and C gives ''. The caller is not told, and its own value stays as it
  // was until the user picks something.
  const shown = value && choices.some((c) => c.value === value) ? value : '';
  const labelOf = (v: string) => choices.find((c) => c.value === v)?.label ?? '';
  const list = useDropdownOpen();
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      data-testid={testId}
      onChange={(e) => onChanged(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          ...list,
          displayEmpty: true,
          // Runs for the empty value only because `displayEmpty` is set; without that the hint
          // would not appear. The label is kept shrunk above the field so that it does not lie
          // over the hint.
          renderValue: (v) =>
            v === '' ? (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {hint}
              </Box>
            ) : (
              labelOf(v as string)
            ),
        },
      }}
    >
      {noneLabel !== undefined && <MenuItem value="">{noneLabel}</MenuItem>}
      {choices.map((c) => (
        <MenuItem key={c.value} value={c.value}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {c.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A direction picker with a "not set" entry; a value outside `codes` shows as not chosen. */
export function DirDropdown({
  label,
  value,
  codes,
  names,
  onChanged,
  testId,
}: {
  label: string;
  value: string | null | undefined;
  codes: readonly string[];
  /**
   * Untranslated names by code; a code missing here is shown by the code itself.
   */
  names: ReadonlyMap<string, string>;
  onChanged: (code: string) => void;
  testId?: string;
}) {
  // `NE` named "North-East" becomes "NE · North-East", and `C` without a name becomes "C · C".
  // Only the part after the dot is translated, so the codes read the same in every language.
  const choices = codes.map((code) => ({ value: code, label: `${code} · ${t(names.get(code) ?? code)}` }));
  return (
    <ChoiceDropdown
      label={label}
      value={value}
      choices={choices}
      hint={t('Select…')}
      noneLabel={t('— not set —')}
      onChanged={onChanged}
      testId={testId}
    />
  );
}

/** One spoke of the rose: a direction code at a compass angle, with its element. */
export interface RoseDirection {
  /**
   * Must be unique within one rose: it is the key, the mark compared with `selected`, and what a
   * tap reports.
   */
  code: string;
  angle: number;
  element?: string;
}

/** The rose's side for the width it is offered: 240 to 340. */
export function roseSide(width: number): number {
  // 500 gives 340, 300 stays, and 0 gives 240. The rose does not shrink, so in a space narrower
  // than 240 it is wider than its container.
  return Math.min(340, Math.max(240, width));
}

/** A spoke's centre relative to the rose's centre; 0° points up and angles grow clockwise. */
export function spokeOffset(angle: number, side: number): { dx: number; dy: number } {
  // The 34 is half a 54-wide spoke, 27, plus a gap of 7 to the rim. Enlarging the spokes without
  // raising it would eat into that gap.
  const r = side / 2 - 34;
  const a = (angle * Math.PI) / 180;
  // Sine gives x and negated cosine gives y, since 0° is up and screen y grows downwards. On a
  // side of 340, 0° gives (0, -136) and 90° gives (136, 0), up to rounding.
  return { dx: r * Math.sin(a), dy: -r * Math.cos(a) };
}

/**
 * Diameters in pixels. On the smallest rose, 240, the spokes' centres lie 86 out, so eight evenly
 * spread ones are about 66 apart and do not touch; sixteen would overlap.
 */
const spoke = 54;
const centreDisc = 66;

/** The tappable rose of the directions; the centre disc does not react. */
export function CompassRose({
  directions,
  selected,
  onTap,
}: {
  directions: readonly RoseDirection[];
  /**
   * A code that matches no direction leaves every spoke unpressed.
   */
  selected: string;
  onTap: (code: string) => void;
}) {
  const outer = useRef<HTMLDivElement>(null);
  // Measures the full-width outer box and not the rose, whose own width is derived from this
  // number.
  const side = roseSide(useElementSize(outer).width);
  const accent = hudColors.accent;
  const space = hudColors.space;
  return (
    <Box ref={outer} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box data-testid="compass-rose" sx={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${withOpacity(accent, 0.25)}`,
            background: `radial-gradient(circle closest-side, ${withOpacity(accent, 0.04)}, ${withOpacity(accent, 0.12)})`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: (side - centreDisc) / 2,
            top: (side - centreDisc) / 2,
            width: centreDisc,
            height: centreDisc,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: withOpacity(space, 0.14),
            border: `1px solid ${withOpacity(space, 0.5)}`,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography component="span" sx={{ color: textTone(space), fontSize: 10, fontWeight: 700 }}>
            {t('Centre')}
          </Typography>
        </Box>
        {directions.map((d) => {
          // The offset runs from centre to centre, so half the side is added and half a spoke
          // taken off below. North on a side of 340 lands at left 170 + 0 - 27 = 143 and top 170 -
          // 136 - 27 = 7.
          const { dx, dy } = spokeOffset(d.angle, side);
          const c = elementColor(d.element ?? '');
          const on = d.code === selected;
          return (
            <ButtonBase
              key={d.code}
              data-testid={`rose-${d.code}`}
              aria-pressed={on}
              onClick={() => onTap(d.code)}
              sx={{
                position: 'absolute',
                left: side / 2 + dx - spoke / 2,
                top: side / 2 + dy - spoke / 2,
                width: spoke,
                height: spoke,
                boxSizing: 'border-box',
                borderRadius: '50%',
                bgcolor: on ? c : withOpacity(c, 0.16),
                border: `${on ? 2.5 : 1.2}px solid ${c}`,
                boxShadow: on ? `0 0 8px ${withOpacity(c, 0.4)}` : 'none',
                color: on ? '#ffffff' : textTone(c),
                fontSize: 15,
                fontWeight: 800,
              }}
            >
              {d.code}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
