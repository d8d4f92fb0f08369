import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ButtonBase, ThemeProvider, Typography, type Theme } from '@mui/material';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import { useElementSize } from '../theme/hud';
import { ValueNotifier } from '../utils/notifier';
import { roundHalfAway } from '../utils/num';

/** Scale about the top-left corner, then shift: a point p of the app is shown at (x, y) + s·p. */
export interface ZoomTransform {
  s: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const identityZoom: ZoomTransform = { s: 1, x: 0, y: 0 };

/** Scales above this show the reset pill and let one finger pan. */
export const panFrom = 1.01;

/** The zoom's transform; a view follows it through its listeners. */
export class ZoomController extends ValueNotifier<ZoomTransform> {
  constructor() {
    super(identityZoom);
  }

  reset(): void {
    this.value = identityZoom;
  }
}

/** Keeps the zoomed app covering the whole `w` × `h` window: no blank margins. */
export function clampPan(t: ZoomTransform, w: number, h: number): ZoomTransform {
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - t.s * size, v));
  return { s: t.s, x: clamp(t.x, w), y: clamp(t.y, h) };
}

/**
 * The transform while two fingers pinch: the app's point that was under the
 * fingers' midpoint `f0` at the start stays under their midpoint `f`, and the
 * scale follows their spread, between 1 and `maxScale`.
 */
export function pinchTo(
  start: ZoomTransform,
  f0: Point,
  spread0: number,
  f: Point,
  spread: number,
  w: number,
  h: number,
  maxScale: number,
): ZoomTransform {
  const s = Math.min(maxScale, Math.max(1, (start.s * spread) / spread0));
  const lx = (f0.x - start.x) / start.s;
  const ly = (f0.y - start.y) / start.s;
  return clampPan({ s, x: f.x - s * lx, y: f.y - s * ly }, w, h);
}

/** Pans by a finger's move; `rest` is the part of the move the edges stopped. */
export function panBy(t: ZoomTransform, dx: number, dy: number, w: number, h: number): { t: ZoomTransform; rest: Point } {
  const next = clampPan({ s: t.s, x: t.x + dx, y: t.y + dy }, w, h);
  return { t: next, rest: { x: dx - (next.x - t.x), y: dy - (next.y - t.y) } };
}

/** The scale shown follows the transform only when it moves by more than 0.01. */
export function followScale(shown: number, next: number): number {
  return Math.abs(next - shown) > 0.01 ? next : shown;
}

export function pillText(scale: number): string {
  return `${roundHalfAway(scale * 100)}%  →  100%`;
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** A touch that starts on a view with its own gestures (touch-action: none) is that view's. */
function ownedByView(target: EventTarget | null, container: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== container; el = el.parentElement) {
    if (getComputedStyle(el).touchAction === 'none') return true;
  }
  return false;
}

/** The nearest element under the finger that can scroll, for the part of a pan the edges stop. */
function scrollerAt(target: EventTarget | null, content: HTMLElement): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== content; el = el.parentElement) {
    const st = getComputedStyle(el);
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    if ((scrolls(st.overflowY) && el.scrollHeight > el.clientHeight) || (scrolls(st.overflowX) && el.scrollWidth > el.clientWidth)) {
      return el;
    }
  }
  return null;
}

interface Gesture {
  touches: Map<number, Point>;
  start: ZoomTransform;
  focal: Point;
  spread: number;
  last: Point;
  scroller: HTMLElement | null;
}

/**
 * Pinch zoom of the whole app from 1× to `maxScale`, with a pill that returns
 * to 100 %. Dialogs, menus, sheets and tooltips portal into the zoomed layer,
 * so they are zoomed with the page.
 */
export function VelkZoom({ children, maxScale = 4 }: { children: ReactNode; maxScale?: number }) {
  const controller = useMemo(() => new ZoomController(), []);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const containerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(containerRef);

  useEffect(() => {
    const apply = () => {
      const v = controller.value;
      if (contentRef.current) contentRef.current.style.transform = `translate(${v.x}px, ${v.y}px) scale(${v.s})`;
      scaleRef.current = followScale(scaleRef.current, v.s);
      setScale(scaleRef.current);
    };
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller]);

  useEffect(() => {
    if (size.width > 0 && size.height > 0) controller.value = clampPan(controller.value, size.width, size.height);
  }, [controller, size]);

  // A popover positions itself in window coordinates: give each one, as it
  // opens, the inverse of the zoom of that moment and scale its paper about its
  // anchor, so it opens at its anchor, zoomed, and then moves with the page.
  useEffect(() => {
    const content = contentRef.current;
    const container = containerRef.current;
    if (!content || !container) return;
    const mo = new MutationObserver((records) => {
      const { s, x, y } = controller.value;
      const box = container.getBoundingClientRect();
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('MuiPopover-root')) continue;
          node.style.transformOrigin = '0 0';
          node.style.transform = `scale(${1 / s}) translate(${-(box.left + x)}px, ${-(box.top + y)}px)`;
          node.style.setProperty('--velk-zoom-s', String(s));
        }
      }
    });
    mo.observe(content, { childList: true });
    return () => mo.disconnect();
  }, [controller]);

  useEffect(() => {
    const container = containerRef.current;
    const content = contentRef.current;
    if (!container || !content) return;
    const g: Gesture = { touches: new Map(), start: identityZoom, focal: { x: 0, y: 0 }, spread: 1, last: { x: 0, y: 0 }, scroller: null };
    const local = (t: Touch): Point => {
      const box = container.getBoundingClientRect();
      return { x: t.clientX - box.left, y: t.clientY - box.top };
    };
    // Every change in the fingers down starts the gesture again from the current transform.
    const rebase = (target: EventTarget | null) => {
      const pts = [...g.touches.values()];
      g.start = controller.value;
      if (pts.length >= 2) {
        g.focal = mid(pts[0], pts[1]);
        g.spread = Math.max(1, dist(pts[0], pts[1]));
      } else if (pts.length === 1) {
        g.last = pts[0];
        g.scroller = scrollerAt(target, content);
      }
    };
    const onStart = (e: TouchEvent) => {
      if (ownedByView(e.target, container)) return;
      for (const t of e.changedTouches) g.touches.set(t.identifier, local(t));
      rebase(e.target);
    };
    const onMove = (e: TouchEvent) => {
      if (g.touches.size === 0) return;
      for (const t of e.touches) if (g.touches.has(t.identifier)) g.touches.set(t.identifier, local(t));
      const pts = [...g.touches.values()];
      const { width: w, height: h } = container.getBoundingClientRect();
      if (pts.length >= 2) {
        if (e.cancelable) e.preventDefault();
        controller.value = pinchTo(g.start, g.focal, g.spread, mid(pts[0], pts[1]), dist(pts[0], pts[1]), w, h, maxScale);
      } else if (scaleRef.current > panFrom) {
        if (e.cancelable) e.preventDefault();
        const { t, rest } = panBy(controller.value, pts[0].x - g.last.x, pts[0].y - g.last.y, w, h);
        g.last = pts[0];
        controller.value = t;
        if (g.scroller) {
          g.scroller.scrollTop -= rest.y / t.s;
          g.scroller.scrollLeft -= rest.x / t.s;
        }
      }
    };
    const onEnd = (e: TouchEvent) => {
      let changed = false;
      for (const t of e.changedTouches) changed = g.touches.delete(t.identifier) || changed;
      if (changed) rebase(e.target);
    };
    const opts = { passive: false } as const;
    container.addEventListener('touchstart', onStart, opts);
    container.addEventListener('touchmove', onMove, opts);
    container.addEventListener('touchend', onEnd);
    container.addEventListener('touchcancel', onEnd);
    return () => {
      container.removeEventListener('touchstart', onStart);
      container.removeEventListener('touchmove', onMove);
      container.removeEventListener('touchend', onEnd);
      container.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, maxScale]);

  const portalTheme = useCallback((outer: Theme): Theme => {
    const container = () => contentRef.current;
    // Dialogs and drawers portal through Modal, menus through Popover, tooltips through Popper.
    return {
      ...outer,
      components: {
        ...outer.components,
        MuiModal: { ...outer.components?.MuiModal, defaultProps: { ...outer.components?.MuiModal?.defaultProps, container } },
        MuiPopover: { ...outer.components?.MuiPopover, defaultProps: { ...outer.components?.MuiPopover?.defaultProps, container } },
        MuiPopper: { ...outer.components?.MuiPopper, defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container } },
      },
    };
  }, []);

  const zoomed = scale > panFrom;
  return (
    <div
      ref={containerRef}
      data-testid="velk-zoom"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x pan-y' }}
    >
      <div
        ref={contentRef}
        className="velk-zoom-content"
        style={{ position: 'relative', width: '100%', height: '100%', transformOrigin: '0 0', transform: 'translate(0px, 0px) scale(1)' }}
      >
        <ThemeProvider theme={portalTheme}>{children}</ThemeProvider>
      </div>
      <style>{'.velk-zoom-content > .MuiPopover-root .MuiPopover-paper { scale: var(--velk-zoom-s, 1); }'}</style>
      {zoomed && (
        <ButtonBase
          data-testid="velk-zoom-reset"
          onClick={() => controller.reset()}
          sx={{
            position: 'absolute',
            zIndex: 2000,
            right: '10px',
            top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
            borderRadius: '999px',
            bgcolor: 'rgba(0, 0, 0, 0.72)',
            boxShadow: 4,
            px: '12px',
            py: '7px',
            gap: '6px',
            color: '#ffffff',
          }}
        >
          <ZoomOutRounded sx={{ fontSize: 18, color: '#ffffff' }} />
          <Typography component="span" dir="ltr" sx={{ fontSize: 13, fontWeight: 600, color: '#ffffff', whiteSpace: 'pre', lineHeight: 'normal' }}>
            {pillText(scale)}
          </Typography>
        </ButtonBase>
      )}
    </div>
  );
}
