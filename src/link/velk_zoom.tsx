import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ButtonBase, ThemeProvider, Typography, type Theme } from '@mui/material';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import { useElementSize } from '../theme/hud';
import { safeTop } from '../theme/insets';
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

/**
 * The pill's text: the scale in whole percent, halves away from zero. The
 * product is first cut to six decimals, so that 1.255 (125.4999… in binary)
 * reads 126 as written.
 */
export function pillText(scale: number): string {
  return `${roundHalfAway(Math.round(scale * 100 * 1e6) / 1e6)}%  →  100%`;
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** A touch that starts on a view with its own gestures (touch-action: none) is that view's. */
function ownedByView(target: Element, container: HTMLElement): boolean {
  for (let el: Element | null = target; el && el !== container; el = el.parentElement) {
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

/**
 * The fingers on the app and what they do: two pinch, one pans while zoomed.
 * A touch is followed only once its start has bubbled up to the zoom through
 * the view tree, so a view that stops it keeps it to itself. Its moves are
 * heard on the element it started on, which keeps getting them even when a
 * rebuild takes that element out of the page.
 */
class TouchZoom {
  private touches = new Map<number, Point>();
  private targets = new Set<HTMLElement | SVGElement>();
  private start = identityZoom;
  private focal: Point = { x: 0, y: 0 };
  private spread = 1;
  private last: Point = { x: 0, y: 0 };
  private scroller: HTMLElement | null = null;

  constructor(
    private readonly controller: ZoomController,
    private readonly container: HTMLElement,
    private readonly content: HTMLElement,
    private readonly maxScale: number,
    private readonly panning: () => boolean,
  ) {}

  private local(t: Touch): Point {
    const box = this.container.getBoundingClientRect();
    return { x: t.clientX - box.left, y: t.clientY - box.top };
  }

  // Every change in the fingers down starts the gesture again from the current transform.
  private rebase(target: EventTarget | null): void {
    const pts = [...this.touches.values()];
    this.start = this.controller.value;
    if (pts.length >= 2) {
      this.focal = mid(pts[0], pts[1]);
      this.spread = Math.max(1, dist(pts[0], pts[1]));
    } else if (pts.length === 1) {
      this.last = pts[0];
      this.scroller = scrollerAt(target, this.content);
    }
  }

  begin(e: TouchEvent): void {
    const target = e.target;
    if (!(target instanceof HTMLElement || target instanceof SVGElement) || ownedByView(target, this.container)) return;
    for (const t of e.changedTouches) this.touches.set(t.identifier, this.local(t));
    if (!this.targets.has(target)) {
      this.targets.add(target);
      // Moves must be able to stop the page's own scrolling, so this listener is not passive.
      target.addEventListener('touchmove', this.onMove, { passive: false });
      target.addEventListener('touchend', this.onEnd);
      target.addEventListener('touchcancel', this.onEnd);
    }
    this.rebase(target);
  }

  release(): void {
    for (const target of this.targets) {
      target.removeEventListener('touchmove', this.onMove);
      target.removeEventListener('touchend', this.onEnd);
      target.removeEventListener('touchcancel', this.onEnd);
    }
    this.targets.clear();
    this.touches.clear();
  }

  /** Takes the fingers' new places; true when one of ours has moved. */
  private update(list: Iterable<Touch>): boolean {
    let moved = false;
    for (const t of list) {
      const was = this.touches.get(t.identifier);
      if (!was) continue;
      const now = this.local(t);
      if (now.x !== was.x || now.y !== was.y) moved = true;
      this.touches.set(t.identifier, now);
    }
    return moved;
  }

  /** Applies the fingers' places; `e` is cancelled to keep the page from also scrolling. */
  private follow(e: TouchEvent | null): void {
    const pts = [...this.touches.values()];
    const { width: w, height: h } = this.container.getBoundingClientRect();
    if (pts.length >= 2) {
      if (e?.cancelable) e.preventDefault();
      this.controller.value = pinchTo(this.start, this.focal, this.spread, mid(pts[0], pts[1]), dist(pts[0], pts[1]), w, h, this.maxScale);
    } else if (pts.length === 1 && this.panning()) {
      if (e?.cancelable) e.preventDefault();
      const { t, rest } = panBy(this.controller.value, pts[0].x - this.last.x, pts[0].y - this.last.y, w, h);
      this.last = pts[0];
      this.controller.value = t;
      if (this.scroller) {
        this.scroller.scrollTop -= rest.y / t.s;
        this.scroller.scrollLeft -= rest.x / t.s;
      }
    }
  }

  // Registered for touch events only.
  private readonly onMove = (e: Event): void => {
    const te = e as TouchEvent;
    if (this.update(te.touches)) this.follow(te);
  };

  // The browser may fold the last move into the lift, so the lift's places count as a move
  // first; the lift itself is never cancelled, which would also cancel a tap's click.
  private readonly onEnd = (e: Event): void => {
    const te = e as TouchEvent;
    if (this.update([...te.changedTouches, ...te.touches])) this.follow(null);
    let lifted = false;
    for (const t of te.changedTouches) lifted = this.touches.delete(t.identifier) || lifted;
    if (this.touches.size === 0) this.release();
    else if (lifted) this.rebase(te.target);
  };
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
      const popovers = records
        .flatMap((r) => [...r.addedNodes])
        .filter((node): node is HTMLElement => node instanceof HTMLElement && node.classList.contains('MuiPopover-root'));
      // Reading the box forces a layout: only for a popover, never for the app's own first frame.
      if (popovers.length === 0) return;
      const { s, x, y } = controller.value;
      const box = container.getBoundingClientRect();
      for (const node of popovers) {
        node.style.transformOrigin = '0 0';
        node.style.transform = `scale(${1 / s}) translate(${-(box.left + x)}px, ${-(box.top + y)}px)`;
        node.style.setProperty('--velk-zoom-s', String(s));
      }
    });
    mo.observe(content, { childList: true });
    return () => mo.disconnect();
  }, [controller]);

  const gestureRef = useRef<TouchZoom | null>(null);
  useEffect(() => {
    const container = containerRef.current;
    const content = contentRef.current;
    if (!container || !content) return;
    const g = new TouchZoom(controller, container, content, maxScale, () => scaleRef.current > panFrom);
    gestureRef.current = g;
    return () => {
      gestureRef.current = null;
      g.release();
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
      onTouchStart={(e) => gestureRef.current?.begin(e.nativeEvent)}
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
            top: `calc(${safeTop} + 6px)`,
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
