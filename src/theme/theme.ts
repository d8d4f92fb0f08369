/*
 * Turns a brightness into the full MUI theme and supplies the colour arithmetic behind it.
 * buildHudTheme takes its colours from hudPalette, its text styles from typeScale and a few
 * generated roles from the seed scheme inlined at build time, then hands them to createTheme as
 * palette, typography and component overrides; the raw palette stays readable as theme.hud.
 * Colours pass between the helpers as hex strings, while withOpacity and argbCss write rgba()
 * text, which is meant for CSS and not for another helper. The one state that changes at run time
 * is the cache of light-theme text tones.
 */
import { alphaFromArgb, argbFromHex, argbFromRgb, blueFromArgb, greenFromArgb, hexFromArgb, redFromArgb } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import seedScheme from 'virtual:seed-scheme';
import { roundHalfAway } from '../utils/num';
import { hudColors } from './hud_colors';

/**
 * Users of the theme get the fixed colours from here too. seed_scheme.ts imports hud_colors
 * directly, because this module depends on the virtual scheme that is generated from it.
 */
export { hudColors };

export type Brightness = 'light' | 'dark';

/** `hex` with its opacity set to `opacity` (0..1), as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const c = argbFromHex(hex);
  // The opacity is written as given, without rounding: '#ff9a3c' at 0.18 becomes rgba(255, 154,
  // 60, 0.18).
  return `rgba(${redFromArgb(c)}, ${greenFromArgb(c)}, ${blueFromArgb(c)}, ${opacity})`;
}

/**
 * An ARGB colour (0xAARRGGBB) as CSS rgba(); `opacity` (0..1), when given,
 * replaces the colour's own alpha.
 */
export function argbCss(argb: number, opacity?: number): string {
  // ?? and not ||, so that an opacity of 0 makes the colour fully transparent instead of falling
  // back to its own alpha.
  const alpha = opacity ?? alphaFromArgb(argb) / 255;
  // Three decimals are enough to tell the 256 alpha steps apart, as neighbouring steps differ by
  // about 0.004.
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${Math.round(alpha * 1000) / 1000})`;
}

/** `hex` at `opacity` painted over the opaque `base`: the resulting opaque colour. */
export function blendOver(hex: string, opacity: number, base: string): string {
  const top = argbFromHex(hex);
  const bottom = argbFromHex(base);
  // A weighted mean per channel: opacity 0 gives the base and 1 gives the top colour. The accent
  // #ff9a3c at 0.12 over #f3f5fb has red 255 × 0.12 + 243 × 0.88 = 244.44, so 244, and the whole
  // result is #f4eae4.
  const mix = (a: number, b: number) => roundHalfAway(a * opacity + b * (1 - opacity));
  return hexFromArgb(
    argbFromRgb(
      mix(redFromArgb(top), redFromArgb(bottom)),
      mix(greenFromArgb(top), greenFromArgb(bottom)),
      mix(blueFromArgb(top), blueFromArgb(bottom)),
    ),
  );
}

/**
 * Every colour channel multiplied by `factor` (alpha kept). Products are
 * rounded to the nearest whole value, halves away from zero, not truncated:
 * the accent's green 154 × 0.55 = 84.7 becomes 85.
 */
export function scaleChannels(hex: string, factor: number): string {
  const c = argbFromHex(hex);
  // The products are not clamped, so the factor belongs in 0..1; above 1 a channel could pass 255.
  const ch = (v: number) => roundHalfAway(v * factor);
  const rgb = argbFromRgb(ch(redFromArgb(c)), ch(greenFromArgb(c)), ch(blueFromArgb(c)));
  // JavaScript shifts work on signed 32-bit numbers, so an alpha of 0xff moved to the top byte
  // makes the value negative; >>> 0 turns it back into an unsigned ARGB number. The mask first
  // removes the alpha that argbFromRgb put in.
  return hexFromArgb(((alphaFromArgb(c) << 24) | (rgb & 0xffffff)) >>> 0);
}

/** WCAG relative luminance of an opaque colour. */
function luminance(hex: string): number {
  const c = argbFromHex(hex);
  // Undoes the sRGB gamma, since luminance is a sum of light and not of stored channel values. A
  // channel of 0 stays 0 and 255 becomes 1.
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and black 0; green counts for the most, as
  // the eye is most sensitive to it.
  return 0.2126 * lin(redFromArgb(c)) + 0.7152 * lin(greenFromArgb(c)) + 0.0722 * lin(blueFromArgb(c));
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio
  // never falls below 1. White against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Tones already worked out, keyed by the hex string exactly as passed in. A tone depends on that
 * string and on constants alone, so an entry never goes stale.
 */
const tones = new Map<string, string>();

/**
 * The darker tone of a colour's hue that light-theme text takes: readable at
 * 4.5:1 on the light page and on a pill tinted with the colour itself.
 */
export function lightTextTone(hex: string): string {
  // The search below computes a contrast on each step, and styles ask for the same few colours
  // again on every evaluation, so a known answer is returned first. The page colour #f3f5fb
  // written into the ground is the light page of hudPalette: the two have to change together.
  let tone = tones.get(hex);
  if (tone !== undefined) return tone;
  // The darkest ground such text sits on: its own 16 % tint over the accent-tinted page.
  const ground = blendOver(hex, 0.16, blendOver(hudColors.accent, 0.12, '#f3f5fb'));
  // Starts with the colour itself, so one that is already dark enough is kept, then darkens by 2 %
  // a step until the contrast reaches 4.6, slightly above the promised 4.5. On the accent's
  // ground, #f6ddc9, a factor of 0.56 still gives about 4.57 and 0.54 about 4.82, so the tone is
  // #8a5320. Lighter grounds only raise the contrast of this dark text.
  let factor = 1;
  tone = hex;
  while (factor > 0 && contrast(tone, ground) < 4.6) {
    factor -= 0.02;
    // Scales the original colour each time and not the previous tone, so rounding errors do not
    // pile up and the hue holds.
    tone = scaleChannels(hex, factor);
  }
  tones.set(hex, tone);
  return tone;
}

/** A colour for text: as it is in the dark theme, its darker tone in the light one. Fills keep the colour itself. */
export function textTone(hex: string): (theme: Theme) => string {
  // The mode is read when the style is evaluated and not when textTone is called, so one call
  // serves both themes and follows a change of mode.
  return (theme) => (theme.palette.mode === 'light' ? lightTextTone(hex) : hex);
}

/**
 * Spelling and capitals are part of the match: "ideal" and "Good" are listed, "Ideal" and "good"
 * are not and come out amber. A translated word would miss both sets, so the colour has to be
 * chosen before translation.
 */
const greenWords = new Set(['Excellent', 'Auspicious', 'Very good', 'ideal', 'Good']);
const redWords = new Set(['Adverse', 'Very adverse', 'Inauspicious', 'Avoid', 'bad', 'Needs attention']);

/** Colour of an untranslated quality or verdict word; exact match, amber for anything unknown. */
export function qualityColor(word: string): string {
  if (greenWords.has(word)) return hudColors.green;
  if (redWords.has(word)) return hudColors.red;
  return hudColors.amber;
}

/**
 * Searched from the top by substring, so the order of the rows decides when a name holds words of
 * two elements: "Fire and water" is water. "akash" also covers "Akasha".
 */
const elementWords: readonly [readonly string[], string][] = [
  [['water', 'jal'], hudColors.water],
  [['fire', 'agni'], hudColors.fire],
  [['earth', 'prithvi'], hudColors.earth],
  [['air', 'vayu'], hudColors.air],
  [['space', 'akash'], hudColors.space],
];

/** Colour of an element name in English or Sanskrit ("Air (Vayu)", "Akasha"); the accent otherwise. */
export function elementColor(name: string): string {
  const n = name.toLowerCase();
  // A name without a listed word, the empty one included, finds no row, and the optional access
  // then leads to the accent.
  return elementWords.find(([words]) => words.some((w) => n.includes(w)))?.[1] ?? hudColors.accent;
}

/** The palette roles the look replaces, per brightness. */
export interface HudPalette {
  /**
   * Lets styles that are handed the palette alone choose by brightness, as the card's fill and
   * border do.
   */
  dark: boolean;
  page: string;
  surface: string;
  surfaceHighest: string;
  outline: string;
  text: string;
  muted: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  /**
   * Shared by the app bar, the bottom navigation and the side rail, so the shell's edges match.
   */
  bar: string;
  drawer: string;
  fieldFill: string;
  chip: string;
  /**
   * Dark in both palettes, which is why the snackbar has a text colour of its own instead of using
   * text.
   */
  snack: string;
  snackText: string;
}

/**
 * The entries stay plain opaque hex, because buildHudTheme passes several of them through
 * withOpacity, which parses hex. The light primary is derived: the accent at 0.55 is #8c5521, dark
 * enough to carry white text.
 */
export function hudPalette(brightness: Brightness): HudPalette {
  const dark = brightness === 'dark';
  return dark
    ? {
        dark,
        page: '#070a12',
        surface: '#0e1424',
        surfaceHighest: '#172036',
        outline: '#26324d',
        text: '#e7ecfa',
        muted: '#93a0be',
        primary: hudColors.accent,
        onPrimary: '#04070d',
        secondary: hudColors.secondaryAccent,
        bar: '#090d18',
        drawer: '#0a0f1c',
        fieldFill: '#111a2e',
        chip: '#111a2e',
        snack: '#111a2e',
        snackText: '#e7ecfa',
      }
    : {
        dark,
        page: '#f3f5fb',
        surface: '#ffffff',
        surfaceHighest: '#e9edf7',
        outline: '#d5dbea',
        text: '#0b1020',
        muted: '#55607a',
        primary: scaleChannels(hudColors.accent, 0.55),
        onPrimary: '#ffffff',
        secondary: hudColors.secondaryAccent,
        bar: '#ffffff',
        drawer: '#ffffff',
        fieldFill: '#f6f8fd',
        chip: '#f1f4fb',
        snack: '#1a2236',
        snackText: '#e7ecfa',
      };
}

/** Styles of the side rail, which is the shell's own view and not a toolkit control. */
export interface HudRailStyle {
  background: string;
  /**
   * The primary colour at 18 %, the same tint that selected toggle buttons and the palette's
   * selected action take.
   */
  indicator: string;
  label: CSSProperties;
  selectedLabel: CSSProperties;
  icon: string;
  selectedIcon: string;
}

/**
 * Merged into MUI's own types. ThemeOptions lets createTheme accept hud and Theme lets views read
 * it back; it is optional there, so a reader has to allow for a theme without it.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** Present on themes made by buildHudTheme only. */
    hud?: HudPalette & { rail: HudRailStyle };
  }
  interface ThemeOptions {
    hud?: HudPalette & { rail: HudRailStyle };
  }
  // The text style names appear in typeScale, in this interface, in its options twin and in the
  // Typography overrides below. A new style needs all four, or it either fails to type-check or
  // cannot be used as a variant.
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

const font = '"Roboto", "Noto Sans", system-ui, -apple-system, "Segoe UI", sans-serif';

/** The phone toolkit's type scale, with the look's weights on the title and label styles. */
function typeScale(p: HudPalette) {
  // Sizes are plain numbers, which the style engine reads as pixels. The line height needs its px
  // unit, because a bare 28 would mean 28 times the font size.
  const style = (size: number, line: number, weight: number, spacing: number): CSSProperties => ({
    fontFamily: font,
    fontSize: size,
    lineHeight: `${line}px`,
    fontWeight: weight,
    letterSpacing: `${spacing}px`,
  });
  // labelMedium carries the muted colour, which differs by brightness, so the scale is built per
  // palette and is not a constant.
  return {
    titleLarge: style(22, 28, 800, 0.6),
    titleMedium: style(16, 24, 700, 0.4),
    titleSmall: style(14, 20, 500, 0.1),
    bodyLarge: style(16, 24, 400, 0.5),
    bodyMedium: style(14, 20, 400, 0.25),
    bodySmall: style(12, 16, 400, 0.4),
    labelLarge: style(14, 20, 500, 0.1),
    labelMedium: { ...style(12, 16, 700, 1.1), color: p.muted },
    labelSmall: style(11, 16, 500, 0.5),
  };
}

/**
 * A touch target of at least 48 × 48 around a control drawn smaller: an
 * invisible layer centred on it, which takes the taps as the control does.
 */
const touchTarget = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The complete app theme for one brightness. */
export function buildHudTheme(brightness: Brightness): Theme {
  const p = hudPalette(brightness);
  const scheme = seedScheme[brightness];
  const primaryAt = (o: number) => withOpacity(p.primary, o);
  const type = typeScale(p);
  // Both labels keep size 11 and differ in weight, spacing and colour, so selection shows without
  // a larger font.
  const rail: HudRailStyle = {
    background: p.bar,
    indicator: primaryAt(0.18),
    label: { ...type.labelSmall, fontSize: 11, letterSpacing: '0.4px', color: p.muted },
    selectedLabel: { ...type.labelSmall, fontSize: 11, fontWeight: 800, letterSpacing: '0.6px', color: p.primary },
    icon: p.muted,
    selectedIcon: p.primary,
  };
  // Typography renders a variant it has no mapping for as a span; this makes the added styles
  // paragraphs. The names come from the type scale itself, so a style added there is mapped too.
  const variantMapping = Object.fromEntries(Object.keys(type).map((k) => [k, 'p']));

  // Plain numbers in the overrides are pixels: borderRadius 16 is 16px here, while in an sx prop
  // it would be multiplied by shape.borderRadius. Single-line fields have their 12px padding on
  // the input, multiline ones on the root with 0 on the input, so it is not added twice. The
  // bottom bar's icons use content-box so that the padding surrounds the glyph instead of
  // shrinking it, which leaves room for the selected pill. backgroundImage 'none' on Paper removes
  // the overlay MUI puts on raised surfaces in dark mode.
  return createTheme({
    hud: { ...p, rail },
    palette: {
      mode: brightness,
      primary: { main: p.primary, contrastText: p.onPrimary },
      secondary: { main: p.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: p.page, paper: p.surface },
      text: { primary: p.text, secondary: p.muted, disabled: withOpacity(p.text, 0.38) },
      divider: p.outline,
      action: { selected: primaryAt(0.18), selectedOpacity: 0.1 },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: font,
      ...type,
      h6: { fontWeight: 800, letterSpacing: '0.6px' },
      subtitle1: { fontWeight: 700, letterSpacing: '0.4px' },
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: p.bar,
            color: p.text,
            boxShadow: 'none',
            borderBottom: `1px solid ${primaryAt(0.35)}`,
            '& .MuiToolbar-root > .MuiTypography-h6': { ...type.titleLarge, fontSize: 19, letterSpacing: '1.2px', textAlign: 'left' },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: p.dark ? withOpacity(p.surface, 0.92) : p.surface,
            borderRadius: 16,
            margin: 0,
            border: `1px solid ${primaryAt(p.dark ? 0.3 : 0.22)}`,
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: p.bar } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: p.muted,
            '& .MuiBottomNavigationAction-label': { ...type.labelSmall, fontSize: 10.5, letterSpacing: 0, fontWeight: 500 },
            '& .MuiSvgIcon-root': { padding: '4px 20px', borderRadius: 16, boxSizing: 'content-box' },
            '&.Mui-selected': {
              color: p.primary,
              '& .MuiBottomNavigationAction-label': { fontSize: 10.5, fontWeight: 800 },
              '& .MuiSvgIcon-root': { backgroundColor: primaryAt(0.2) },
            },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: p.drawer },
          // Open drawers are routes: one opened from a full-page route must show above it, as later routes do.
          modal: ({ theme }) => ({ zIndex: theme.zIndex.modal }),
          root: {
            // A bottom drawer is the app's bottom sheet.
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: p.surface,
              borderRadius: '22px 22px 0 0',
              border: `1px solid ${primaryAt(0.35)}`,
              borderBottom: 'none',
            },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: p.muted } } },
      MuiListItemButton: {
        styleOverrides: {
          root: { '&.Mui-selected': { color: p.primary, '& .MuiListItemIcon-root': { color: p.primary } } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.fieldFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.primary, borderWidth: 1.6 },
            '&.MuiInputBase-multiline': { padding: 12 },
          },
          input: { padding: 12, '&.MuiInputBase-inputMultiline': { padding: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: p.muted,
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 12px) scale(1)' },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12, ...touchTarget },
          contained: {
            padding: '14px 18px',
            fontWeight: 800,
            letterSpacing: '1px',
            boxShadow: 'none',
          },
          outlined: { fontWeight: 700, letterSpacing: '0.6px' },
        },
        variants: [{ props: { variant: 'outlined', color: 'primary' }, style: { borderColor: primaryAt(0.6) } }],
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { borderRadius: 16 } },
      },
      MuiIconButton: { styleOverrides: { root: touchTarget } },
      MuiChip: {
        styleOverrides: { root: { borderRadius: 20, border: `1px solid ${p.outline}` }, clickable: touchTarget },
        variants: [{ props: { color: 'default', variant: 'filled' }, style: { backgroundColor: p.chip } }],
      },
      MuiToggleButtonGroup: {
        styleOverrides: { root: { '& .MuiToggleButton-root': { borderColor: withOpacity(p.primary, 0.5) } } },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...touchTarget,
            textTransform: 'none',
            color: p.muted,
            backgroundColor: 'transparent',
            '&.Mui-selected, &.Mui-selected:hover': { color: p.primary, backgroundColor: primaryAt(0.18) },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: p.surface, borderRadius: 18, border: `1px solid ${primaryAt(0.35)}` } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: p.snack,
            color: p.snackText,
            borderRadius: 12,
            border: `1px solid ${primaryAt(0.5)}`,
          },
        },
      },
      // Menu rows are 48 high on every window, as on the phone.
      MuiMenuItem: { styleOverrides: { root: { '@media (min-width: 0px)': { '&:not(.MuiMenuItem-dense)': { minHeight: 48 } } } } },
      MuiPopover: {
        styleOverrides: { paper: { backgroundColor: p.surface, borderRadius: 12, border: `1px solid ${p.outline}` } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { color: p.muted, '& + .MuiSwitch-track': { backgroundColor: p.outline, opacity: 1 } },
          root: {
            '& .MuiSwitch-switchBase.Mui-checked': { color: p.primary },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: primaryAt(0.35), opacity: 1 },
          },
        },
      },
    },
  });
}
