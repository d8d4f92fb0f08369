import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankScan, readScan, type Scan } from '../engine/plan';
import type { FakePlatform } from '../platform';
import { recordingCanvas } from '../test/recording_canvas';
import { HudThemeProvider } from '../theme/hud';
import { navigator, NavigatorHost } from '../widgets/navigator';
import { snacks, SnackHost } from '../widgets/snack';
import { editPlan, type EditedPlan } from './plan_editor';
import { choose, freshPlatform, shown } from './tool_tabs.test_kit';

let p: FakePlatform;
let rec: ReturnType<typeof recordingCanvas>;
const appTouches = vi.fn();

beforeEach(() => {
  p = freshPlatform();
  navigator.clear();
  snacks.queue = [];
  rec = recordingCanvas();
  appTouches.mockReset();
  // every observed box is 416 square: the drawing of a square plan is 400 by 400
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private cb: ResizeObserverCallback) {}
      observe() {
        this.cb([{ contentRect: { width: 416, height: 416 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => rec.ctx as never);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const plan = (keys: Record<string, unknown> = {}): Scan => readScan({ ...blankScan(), ...keys }) as Scan;

/** Opens the editor as the scan screen does, under a view that hears every touch reaching the app's zoom. */
async function open(scan: Scan, photo: Uint8Array | null = null): Promise<{ result: Promise<EditedPlan | undefined> }> {
  render(
    <HudThemeProvider mode="dark">
      <div onTouchStart={appTouches}>
        <NavigatorHost>{null}</NavigatorHost>
        <SnackHost />
      </div>
    </HudThemeProvider>,
  );
  let result!: Promise<EditedPlan | undefined>;
  act(() => {
    result = editPlan(scan, photo);
  });
  await screen.findByTestId('editor-plan');
  return { result };
}

type XY = [number, number];
const surface = () => screen.getByTestId('editor-plan');
const at = ([clientX, clientY]: XY, pointerId = 1) => ({ pointerId, pointerType: 'touch', clientX, clientY });

/** One finger from `from` through `to`, then lifted. Positions are the drawing's pixels (jsdom lays nothing out). */
function fingerDrag(from: XY, ...to: XY[]) {
  const el = surface();
  fireEvent.pointerDown(el, at(from));
  for (const q of to) fireEvent.pointerMove(el, at(q));
  fireEvent.pointerUp(el, at(to.at(-1) ?? from));
}
const fingerTap = (q: XY) => fingerDrag(q, [q[0] + 3, q[1] + 3]);
const mode = (m: string) => fireEvent.click(screen.getByTestId(`mode-${m}`));
const closeSheet = () => fireEvent.keyDown(screen.getByTestId('editor-lists-sheet'), { key: 'Escape' });
const painted = (text: string) => rec.of('fillText').some((a) => a[0] === text);
const thickOutlines = () => rec.drawn('strokeRect').filter((c) => c.style.lineWidth === 3.5).length;

describe('plan editor', () => {
  it('draws a room by touch, names it in the sheet, moves it, and hands the plan back on Done', async () => {
    const scan = plan();
    const { result } = await open(scan);
    mode('room');
    fingerDrag([40, 40], [80, 70], [120, 100]);
    const sheet = await screen.findByTestId('editor-lists-sheet');
    const name = within(sheet).getByTestId('room-name-0-1').querySelector('input')!;
    fireEvent.change(name, { target: { value: 'Kitchen' } });
    closeSheet();
    await waitFor(() => expect(screen.queryByTestId('editor-lists-sheet')).toBeNull());
    expect(painted('Kitchen')).toBe(true);
    expect(thickOutlines()).toBeGreaterThan(0);

    mode('move');
    fingerDrag([80, 70], [130, 120], [180, 170]);
    // a finger that moves less than the touch slop taps
    mode('door');
    fingerTap([300, 300]);
    fireEvent.click(screen.getByTestId('editor-done'));
    const edited = await result;
    expect(edited?.photo).toBeNull();
    expect(edited?.scan.rooms).toEqual([{ name: 'Kitchen', type: 'other', box: [350, 350, 550, 500] }]);
    expect(edited?.scan.doors).toEqual([{ x: 750, y: 750, main: true }]);
    expect(scan.rooms).toEqual([]);
    expect(appTouches).not.toHaveBeenCalled();
  });

  it('drops a sliver of a room without opening the sheet, and back leaves the caller\'s plan as it was', async () => {
    const scan = plan({ rooms: [{ name: 'Hall', box: [100, 100, 500, 500] }] });
    const before = JSON.stringify(scan);
    const { result } = await open(scan);
    mode('room');
    fingerDrag([300, 300], [302, 340]);
    expect(screen.queryByTestId('editor-lists-sheet')).toBeNull();
    mode('delete');
    fingerTap([100, 100]);
    fireEvent.click(screen.getByTestId('editor-back'));
    expect(await result).toBeUndefined();
    expect(JSON.stringify(scan)).toBe(before);
  });

  it('maps a touch back through the view and the app-wide zoom, and keeps it from the zoom', async () => {
    const { result } = await open(plan());
    fireEvent.click(screen.getByTestId('view-zoom-in'));
    for (let k = 0; k < 6; k++) fireEvent.click(screen.getByTestId('view-rot-r'));
    expect(surface().style.transform).toBe('translate(0px, 0px) rotate(90deg) scale(1.25)');
    // the app is zoomed 2× and scrolled: the 400-pixel box shows 800 wide at (100, 50)
    const box = screen.getByTestId('editor-box');
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50, width: 800, height: 800 } as DOMRect);
    vi.spyOn(box, 'offsetWidth', 'get').mockReturnValue(400);
    mode('door');
    // the plan point (100, 200) is box pixel (40, 80): scaled about the centre, turned a quarter, shown at (350, 0)
    fireEvent.touchStart(surface());
    fingerTap([800, 50]);
    fireEvent.click(screen.getByTestId('editor-done'));
    const [door] = (await result)!.scan.doors;
    expect(door.x).toBeCloseTo(100);
    expect(door.y).toBeCloseTo(200);
    expect(appTouches).not.toHaveBeenCalled();
  });

  it('moves only the view in mode "pan", zooming between 0.5 and 6', async () => {
    const scan = plan({ rooms: [{ box: [100, 100, 500, 500] }] });
    const { result } = await open(scan);
    mode('pan');
    const layer = screen.getByTestId('editor-pan');
    fireEvent.pointerDown(layer, at([100, 100], 1));
    fireEvent.pointerMove(layer, at([130, 110], 1));
    expect(surface().style.transform).toBe('translate(30px, 10px) rotate(0deg) scale(1)');
    fireEvent.pointerDown(layer, at([200, 100], 2));
    fireEvent.pointerMove(layer, at([2000, 100], 2));
    expect(surface().style.transform).toMatch(/scale\(6\)$/);
    fireEvent.pointerMove(layer, at([131, 110], 2));
    expect(surface().style.transform).toMatch(/scale\(0\.5\)$/);
    fireEvent.pointerUp(layer, at([131, 110], 2));
    fireEvent.pointerUp(layer, at([130, 110], 1));
    fireEvent.click(screen.getByTestId('view-reset'));
    expect(surface().style.transform).toBe('translate(0px, 0px) rotate(0deg) scale(1)');
    fireEvent.click(screen.getByTestId('editor-done'));
    expect((await result)!.scan).toEqual(scan);
  });

  it('turns the drawing and the photo together, two quick turns in order, Done waiting for them', async () => {
    let open_!: () => void;
    p.codec.gate = new Promise<void>((r) => (open_ = r));
    const { result } = await open(plan({ north: 10 }), new Uint8Array([9]));
    fireEvent.click(screen.getByTestId('plan-turn90'));
    fireEvent.click(screen.getByTestId('plan-turn90'));
    expect(screen.getByTestId('editor-north-text').textContent).toBe('190°');
    fireEvent.click(screen.getByTestId('editor-done'));
    expect(screen.getByTestId('editor-done')).toBeDisabled();
    await act(async () => open_());
    const edited = await result;
    expect(p.codec.calls).toEqual(['turn 1 q85', 'turn 2 q85']);
    expect(edited?.photo).toEqual(new Uint8Array([9, 2]));
    expect(edited?.scan.north).toBe(190);
  });

  it('says so when the photo cannot be turned, and hands back no photo', async () => {
    p.codec.fails = true;
    const { result } = await open(plan(), new Uint8Array([9]));
    fireEvent.click(screen.getByTestId('plan-turn90'));
    await screen.findByText('The photo could not be turned with the drawing; it stays as it was.');
    fireEvent.click(screen.getByTestId('editor-done'));
    expect((await result)?.photo).toBeNull();
  });

  it('drops a photo turn that finishes after the page was left', async () => {
    let open_!: () => void;
    p.codec.gate = new Promise<void>((r) => (open_ = r));
    const scan = plan();
    const { result } = await open(scan, new Uint8Array([9]));
    fireEvent.click(screen.getByTestId('plan-turn90'));
    fireEvent.click(screen.getByTestId('editor-back'));
    await act(async () => open_());
    expect(await result).toBeUndefined();
    expect(snacks.queue).toEqual([]);
    expect(scan.north).toBe(0);
  });

  it('shows the fitting drop-down only when adding fittings, the corner hint only when adding corners, and sets north', async () => {
    const { result } = await open(plan({ north_found: false }));
    expect(screen.queryByTestId('editor-item-type')).toBeNull();
    mode('item');
    const chips = [...document.querySelectorAll('[data-testid^="mode-"], [data-testid="editor-item-type"]')].map((e) => e.getAttribute('data-testid'));
    expect(chips.slice(0, 7)).toEqual(['mode-move', 'mode-room', 'mode-door', 'mode-item', 'mode-corner', 'editor-item-type', 'mode-delete']);
    choose('editor-item-type', 'Bed');
    fingerTap([200, 200]);
    expect(screen.queryByTestId('corner-hint')).toBeNull();
    mode('corner');
    expect(screen.getByTestId('corner-hint')).toBeInTheDocument();
    fireEvent.change(within(screen.getByTestId('editor-north')).getByRole('slider'), { target: { value: 45 } });
    expect(screen.getByTestId('editor-north-text').textContent).toBe('45°');
    fireEvent.click(screen.getByTestId('editor-done'));
    const edited = (await result)!.scan;
    expect(edited.items).toEqual([{ type: 'bed', x: 500, y: 500, head: 'bottom' }]);
    expect([edited.north, edited.north_found]).toEqual([45, true]);
  });

  it('edits rooms, doors and fittings in the lists sheet, the drawing following', async () => {
    const { result } = await open(
      plan({
        rooms: [
          { name: 'Hall', type: 'lounge', box: [100, 100, 300, 300] },
          { name: 'Puja', type: 'pooja', box: [400, 400, 600, 600] },
        ],
        doors: [{ x: 1, y: 1, main: true }, { x: 2, y: 2 }],
        items: [{ type: 'stove', x: 5, y: 5 }, { type: 'bed', x: 6, y: 6, head: 'left' }],
      }),
    );
    fingerTap([200, 200]);
    fireEvent.click(screen.getByTestId('editor-lists'));
    const sheet = await screen.findByTestId('editor-lists-sheet');
    expect(shown('room-type-0')).toBe('Other');

    fireEvent.click(within(sheet).getByTestId('door-main-1'));
    expect([0, 1].map((i) => (within(sheet).getByTestId(`door-main-${i}`) as HTMLInputElement).checked)).toEqual([false, true]);
    fireEvent.click(within(sheet).getByTestId('door-main-1'));

    choose('item-type-0', 'Bed');
    expect(shown('item-head-0')).toBe('Head side: bottom');
    expect(shown('item-head-1')).toBe('Head side: left');

    rec.calls.length = 0;
    fireEvent.click(within(sheet).getByTestId('room-remove-0'));
    expect((within(sheet).getByTestId('room-name-0-1').querySelector('input') as HTMLInputElement).value).toBe('Puja');
    expect(painted('Hall')).toBe(false);
    expect(thickOutlines()).toBe(0);
    closeSheet();
    fireEvent.click(screen.getByTestId('editor-done'));
    const edited = (await result)!.scan;
    expect(edited.rooms.map((r) => r.name)).toEqual(['Puja']);
    expect(edited.doors.map((d) => d.main)).toEqual([false, false]);
    expect(edited.items.map((i) => [i.type, i.head])).toEqual([
      ['bed', 'bottom'],
      ['bed', 'left'],
    ]);
  });
});
