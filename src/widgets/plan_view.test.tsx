/*
 * Renders PlanView with the canvas, the resize observer, object URLs and image decoding replaced
 * by fakes, and checks its box, drawing and photo. The fakes are set up afresh before each test
 * and must be in place before rendering, because the view uses them from its effects. Canvas calls
 * are read back from the recorder, while photo tests settle pending decodes by hand and compare
 * the shown address with the released ones. That lets a test choose the order in which decodes
 * finish.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankScan, readScan, type Scan } from '../engine/plan';
import { recordingCanvas } from '../test/recording_canvas';
import { argbCss } from '../theme/theme';
import { PlanView } from './plan_view';

/**
 * Overrides keys of a blank scan and passes the whole through readScan, so tests work on a plan as
 * the app reads it.
 */
const plan = (keys: Record<string, unknown> = {}) => readScan({ ...blankScan(), ...keys }) as Scan;

let rec: ReturnType<typeof recordingCanvas>;
let decodes: { resolve: () => void; reject: () => void }[];
let urls: string[];
let revoked: string[];

beforeEach(() => {
  rec = recordingCanvas();
  decodes = [];
  urls = [];
  revoked = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private cb: ResizeObserverCallback) {}
      observe() {
        // Reports 300 × 200 as soon as something is observed, which gives the painter a size to
        // draw at without real layout.
        this.cb([{ contentRect: { width: 300, height: 200 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => rec.ctx as never);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Addresses are numbered from 1 in order of creation, so "blob:photo-2" is the second photo
    // given within a test.
    urls.push(`blob:photo-${urls.length + 1}`);
    return urls[urls.length - 1];
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  // Each decode stays pending until the test settles it through its index in decodes, which
  // follows the order of the requests.
  HTMLImageElement.prototype.decode = () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const photoSrc = () => screen.queryByTestId('plan-photo')?.getAttribute('src') ?? null;

describe('PlanView', () => {
  it('takes the offered width at the plan\'s proportions, on cream without a photo', () => {
    render(<PlanView plan={plan({ w: 1200, h: 800 })} />);
    const box = screen.getByTestId('plan-view');
    expect(getComputedStyle(box).aspectRatio.replace(/ /g, '')).toBe('1200/800');
    expect(getComputedStyle(box).width).toBe('100%');
    // The computed form of the sheet's #fffbf5.
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(255, 251, 245)');
    expect(photoSrc()).toBeNull();
  });

  it('paints the plan with the focused side and the layer flags, and no selected room', () => {
    const result = { overlay: { padas: [{ q: 'Good', code: 'E2', pts: [[900, 300], [900, 400]], label: [900, 350] }] } };
    const scan = plan({ rooms: [{ name: 'Hall', box: [100, 100, 500, 500] }] });
    const { rerender } = render(<PlanView plan={scan} result={result} focusedSide={1} showPadas />);
    const canvas = screen.getByTestId('plan-canvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([300, 200]);
    expect(rec.of('fillText').map((a) => a[0])).toContain('E2');
    // Width and colour together identify the focused side: the room's outline is blue too, but
    // thinner.
    expect(rec.drawn('stroke').some((c) => c.style.lineWidth === 6 && c.style.strokeStyle === argbCss(0xff2196f3))).toBe(true);
    // 1.6 is the width of an unselected room; a selected one would give 3.5.
    expect(rec.drawn('strokeRect').map((c) => c.style.lineWidth)).toEqual([1.6]);

    // a plan changed in place is drawn anew at the next render
    rec.calls.length = 0;
    scan.rooms[0].name = 'Drawing room';
    rerender(<PlanView plan={scan} result={result} focusedSide={1} />);
    const said = rec.of('fillText').map((a) => a[0]);
    expect(said).toContain('Drawing room');
    expect(said).not.toContain('E2');
  });

  it('stretches the photo over the box and keeps the old one until a new one has decoded', async () => {
    const { rerender } = render(<PlanView plan={plan({ w: 1200, h: 800 })} photo={new Uint8Array([1])} />);
    expect(photoSrc()).toBeNull();
    // The act wrapper lets the promise callback and the state update it causes finish before the
    // check.
    await act(async () => decodes[0].resolve());
    expect(photoSrc()).toBe('blob:photo-1');
    const img = screen.getByTestId('plan-photo');
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['100%', '100%', 'fill']);

    rerender(<PlanView plan={plan({ w: 1200, h: 800 })} photo={new Uint8Array([2])} />);
    expect(photoSrc()).toBe('blob:photo-1');
    await act(async () => decodes[1].resolve());
    expect(photoSrc()).toBe('blob:photo-2');
    // The first address is released only after the second photo has taken its place; the second is
    // still in use.
    expect(revoked).toEqual(['blob:photo-1']);

    rerender(<PlanView plan={plan()} photo={null} />);
    expect(photoSrc()).toBeNull();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
  });

  it('drops a photo that cannot be decoded and a decode that finishes after a newer photo', async () => {
    const { rerender } = render(<PlanView plan={plan()} photo={new Uint8Array([1])} />);
    rerender(<PlanView plan={plan()} photo={new Uint8Array([2])} />);
    // The newer photo fails first, then the older one succeeds. The older effect has already been
    // cleaned up, so its late success must not bring its photo back.
    await act(async () => decodes[1].reject());
    await act(async () => decodes[0].resolve());
    expect(photoSrc()).toBeNull();
    expect(revoked).toEqual(['blob:photo-1']);
  });
});
