import { cloneElement, lazy, memo, Suspense, useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider, useTheme, type Theme } from '@mui/material';
import { blendOver, buildHudTheme, withOpacity, type Brightness } from './theme';

/** Two soft, unshifted shadows of `color` as a CSS box-shadow. */
export function neonGlow(color: string, strength: number): string {
  return (
    `0 0 ${18 * strength}px -2px ${withOpacity(color, 0.28 * strength)}, ` +
    `0 0 ${36 * strength}px -4px ${withOpacity(color, 0.12 * strength)}`
  );
}

/** The decoration of a HUD panel for the theme's brightness. */
export function hudPanel(theme: Theme) {
  const primary = theme.palette.primary.main;
  const surface = theme.palette.background.paper;
  const dark = theme.palette.mode === 'dark';
  const from = blendOver(primary, dark ? 0.1 : 0.06, surface);
  const to = dark ? withOpacity(surface, 0.92) : surface;
  return {
    borderRadius: '16px',
    background: `linear-gradient(to bottom right, ${from}, ${to})`,
    border: `1px solid ${withOpacity(primary, dark ? 0.38 : 0.3)}`,
    boxShadow: dark ? neonGlow(primary, 0.35) : `0 0 14px 0 ${withOpacity(primary, 0.1)}`,
  };
}

/** The size of an element's box, kept up to date where the browser can observe it. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

export const gridStep = 36;

/** Positions of the grid's lines: x = 0, 36, … below the width, then the same down the height. */
export function gridLines(width: number, height: number): { xs: number[]; ys: number[] } {
  const at = (limit: number) => Array.from({ length: Math.max(0, Math.ceil(limit / gridStep)) }, (_, i) => i * gridStep);
  return { xs: at(width), ys: at(height) };
}

export interface HudInputs {
  primary: string;
  secondary: string;
  background: string;
  dark: boolean;
}

/** Paints the background over a `width` × `height` area of `ctx` (logical pixels). */
export function paintHud(ctx: CanvasRenderingContext2D, width: number, height: number, { primary, secondary, background, dark }: HudInputs): void {
  const fill = ctx.createLinearGradient(0, 0, 0, height);
  fill.addColorStop(0, background);
  fill.addColorStop(1, blendOver(primary, dark ? 0.05 : 0.04, background));
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, width, height);

  const glow = (x: number, y: number, r: number, color: string, peak: number) => {
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, withOpacity(color, peak));
    g.addColorStop(1, withOpacity(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  };
  const r = 0.55 * Math.max(width, height);
  glow(0.08 * width, 0.02 * height, r, primary, dark ? 0.16 : 0.07);
  glow(0.95 * width, 0.92 * height, 0.9 * r, secondary, dark ? 0.12 : 0.05);

  const { xs, ys } = gridLines(width, height);
  ctx.strokeStyle = dark ? withOpacity('#ffffff', 0.035) : withOpacity(primary, 0.05);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const x of xs) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (const y of ys) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
}

/**
 * The canvas sized to `width` × `height` logical pixels at the device's pixel
 * ratio, with a context that draws in logical pixels; null while it has no size.
 */
export function pixelContext(canvas: HTMLCanvasElement | null, width: number, height: number): CanvasRenderingContext2D | null {
  if (!canvas || width === 0 || height === 0) return null;
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  // Setting the size clears the canvas and costs a new buffer: only when it changed.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

/** The canvas repaints only when its size or one of the four inputs changes. */
const HudCanvas = memo(function HudCanvas({ primary, secondary, background, dark }: HudInputs) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(boxRef);
  useEffect(() => {
    const ctx = pixelContext(canvasRef.current, width, height);
    if (!ctx) return;
    paintHud(ctx, width, height, { primary, secondary, background, dark });
  }, [width, height, primary, secondary, background, dark]);
  return (
    <Box ref={boxRef} aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas ref={canvasRef} data-testid="hud-canvas" style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
});

/** Paints the HUD background over its whole area, with `children` on top. */
export function HudBackground({ children }: { children: ReactNode }) {
  const { palette } = useTheme();
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}>
      <HudCanvas
        primary={palette.primary.main}
        secondary={palette.secondary.main}
        background={palette.background.default}
        dark={palette.mode === 'dark'}
      />
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}

const modeChangeMs = 200;

// While the mode changes every colour eases to the other palette.
const modeChangeStyles = {
  '*, *::before, *::after': {
    transition: `background-color ${modeChangeMs}ms, color ${modeChangeMs}ms, border-color ${modeChangeMs}ms, fill ${modeChangeMs}ms, box-shadow ${modeChangeMs}ms !important`,
  },
};

const hudThemes = new Map<Brightness, Theme>();

/** The theme of one brightness, built when first shown: start-up builds only the one it shows. */
function hudTheme(mode: Brightness): Theme {
  let theme = hudThemes.get(mode);
  if (theme === undefined) {
    theme = buildHudTheme(mode);
    hudThemes.set(mode, theme);
  }
  return theme;
}

/** The light or dark HUD theme for everything inside; a change of mode animates over 200 ms. */
export function HudThemeProvider({ mode, children }: { mode: Brightness; children: ReactNode }) {
  const [shown, setShown] = useState(mode);
  const [changing, setChanging] = useState(false);
  if (shown !== mode) {
    setShown(mode);
    setChanging(true);
  }
  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), modeChangeMs);
    return () => clearTimeout(timer);
  }, [changing, shown]);
  return (
    <ThemeProvider theme={hudTheme(mode)}>
      <CssBaseline />
      {changing && <GlobalStyles styles={modeChangeStyles} />}
      {children}
    </ThemeProvider>
  );
}

// The tooltip brings the popper engine along: it loads beside the first frame, which shows the bare control.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** `children` with a tooltip of `title`; until the tooltip has loaded, the title names the control. */
export function HudTooltip({ title, children }: { title: string; children: ReactElement<{ 'aria-label'?: string }> }) {
  return (
    <Suspense fallback={cloneElement(children, { 'aria-label': children.props['aria-label'] ?? title })}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
