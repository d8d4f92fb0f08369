// "Check the plan": the full-page editor in which a plan is corrected by touch
// over its photo, with its modes, view controls, north slider, the sheet of
// rooms, doors and fittings, and quarter turns of the drawing with its photo.

import { memo, useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  MenuItem,
  Slider,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ControlCameraRounded from '@mui/icons-material/ControlCameraRounded';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import OpenWithRounded from '@mui/icons-material/OpenWithRounded';
import PanToolAltRounded from '@mui/icons-material/PanToolAltRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import Rotate90DegreesCwRounded from '@mui/icons-material/Rotate90DegreesCwRounded';
import RotateLeftRounded from '@mui/icons-material/RotateLeftRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import {
  clampViewScale,
  copyScan,
  endDrag,
  fittingTypes,
  identityView,
  moveDrag,
  northOf,
  planPoint,
  roomTypes,
  setItemType,
  setMainDoor,
  setNorth,
  startDrag,
  tapAt,
  turnPlan,
  unview,
  zoomedIn,
  zoomedOut,
  type Drag,
  type DrawingSize,
  type EditMode,
  type Offset,
  type PlanViewTransform,
  type Scan,
} from '../engine/plan';
import { t } from '../i18n/i18n';
import { spellInputProps } from '../link/velk_spell';
import { platform } from '../platform';
import { HudTooltip, useElementSize } from '../theme/hud';
import { plainText } from '../utils/json';
import { ChangeNotifier } from '../utils/notifier';
import { mod, roundHalfAway } from '../utils/num';
import { useListenable } from '../utils/use_listenable';
import { push } from '../widgets/navigator';
import { PlanCanvas, PlanPhoto } from '../widgets/plan_view';
import { showSnack } from '../widgets/snack';

/** What "Done" hands back: the edited plan, and the photo when it was turned with the drawing. */
export interface EditedPlan {
  scan: Scan;
  /** The turned photo; null when the photo is as it came (or there is none). */
  photo: Uint8Array | null;
}

/**
 * Opens the editor as a full page on a copy of `scan`; resolves with the
 * edited copy on "Done", or undefined when the page is left by back, in
 * which case the caller's plan is untouched.
 */
export function editPlan(scan: Scan, photo: Uint8Array | null): Promise<EditedPlan | undefined> {
  const editing = new PlanEditing(copyScan(scan), photo);
  return push<EditedPlan>((pop) => <PlanEditor editing={editing} pop={pop} />);
}

const turnedPhotoQuality = 85;
const photoNotTurned = 'The photo could not be turned with the drawing; it stays as it was.';

/** The editor's state over the plan it changes in place; every change repaints the page. */
export class PlanEditing extends ChangeNotifier {
  mode: EditMode = 'move';
  itemType = 'stove';
  view: PlanViewTransform = identityView;
  selected: number | null = null;
  drag: Drag | null = null;
  photo: Uint8Array | null;
  /** "Done" was pressed and waits for the photo turns still running. */
  finishing = false;
  /** The page has gone: late photo turns are dropped. */
  closed = false;
  private readonly original: Uint8Array | null;
  private photoTurns = 0;
  private turns: Promise<void> = Promise.resolve();

  constructor(
    readonly s: Scan,
    photo: Uint8Array | null,
  ) {
    super();
    this.photo = photo;
    this.original = photo;
  }

  repaint(): void {
    this.notifyListeners();
  }

  setMode(mode: EditMode): void {
    this.mode = mode;
    this.repaint();
  }

  setItemType(type: string | null): void {
    if (type !== null) this.itemType = type;
    this.repaint();
  }

  setView(view: Partial<PlanViewTransform>): void {
    this.view = { ...this.view, ...view };
    this.repaint();
  }

  tap(pos: Offset, size: DrawingSize): void {
    this.selected = tapAt(this.s, this.mode, planPoint(pos, size), size.width, this.itemType, this.selected);
    this.repaint();
  }

  start(pos: Offset, size: DrawingSize): void {
    this.drag = startDrag(this.s, this.mode, planPoint(pos, size), size.width);
  }

  move(pos: Offset, size: DrawingSize): void {
    if (!this.drag) return;
    moveDrag(this.s, this.drag, planPoint(pos, size));
    this.repaint();
  }

  /** Ends the drag; true when a room was drawn, which is then selected. */
  end(cancelled = false): boolean {
    const drag = this.drag;
    this.drag = null;
    if (drag?.kind !== 'new') return false;
    const kept = endDrag(this.s, drag, cancelled);
    if (kept) this.selected = drag.i;
    this.repaint();
    return kept;
  }

  setNorth(value: number): void {
    setNorth(this.s, value);
    this.repaint();
  }

  /**
   * Turns the drawing a quarter turn, then its photo. Photo turns run one
   * after another, each from the photo as it came, so the photo ends turned
   * as often as the drawing (less turns that failed) and loses no quality.
   */
  turn(): void {
    turnPlan(this.s);
    this.repaint();
    const original = this.original;
    if (original === null) return;
    this.turns = this.turns.then(async () => {
      if (this.closed) return;
      const q = (this.photoTurns + 1) % 4;
      try {
        const bytes = q === 0 ? original : await platform().codec.turn(original, q, turnedPhotoQuality);
        if (this.closed) return;
        this.photoTurns += 1;
        this.photo = bytes;
        this.repaint();
      } catch {
        if (!this.closed) showSnack(t(photoNotTurned));
      }
    });
  }

  /** The plan for "Done", once every photo turn has finished. */
  async finish(): Promise<EditedPlan> {
    this.finishing = true;
    this.repaint();
    await this.turns;
    return { scan: this.s, photo: this.photoTurns % 4 === 0 ? null : this.photo };
  }
}

/** Finger travel, in screen pixels, before a touch counts as a drag rather than a tap. */
const slopOf = (pointerType: string) => (pointerType === 'mouse' ? 4 : 18);

/**
 * A pointer's place in an element's own layout pixels: the app-wide zoom
 * scales every box on the screen, and that scale is undone here.
 */
function localOf(e: { clientX: number; clientY: number }, el: HTMLElement): Offset {
  const r = el.getBoundingClientRect();
  const k = el.offsetWidth > 0 && r.width > 0 ? r.width / el.offsetWidth : 1;
  return { x: (e.clientX - r.left) / k, y: (e.clientY - r.top) / k };
}

const viewCss = ({ scale, rotation, pan }: PlanViewTransform) => `translate(${pan.x}px, ${pan.y}px) rotate(${rotation}deg) scale(${scale})`;

// Touches on the drawing are the editor's alone: the app-wide zoom never sees them.
const keepTouch = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The largest box at the plan's proportions inside `area`, 8 pixels in from its edges. */
function fitBox(area: DrawingSize, aspect: number): DrawingSize & { left: number; top: number } {
  const aw = Math.max(0, area.width - 16);
  const ah = Math.max(0, area.height - 16);
  const width = Math.min(aw, ah * aspect);
  const height = width / aspect;
  return { width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
}

interface EditTouch {
  id: number;
  client: Offset;
  down: Offset;
  dragging: boolean;
}

interface PanGesture {
  pointers: Map<number, Offset>;
  base: PlanViewTransform;
  focal: Offset;
  spread: number;
  angle: number;
}

const focalOf = (pts: Offset[]): Offset => ({ x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length });

/** The drawing: photo and plan under the view transform, clipped to the plan's box, taking the touches. */
function Drawing({ editing, onDrawn }: { editing: PlanEditing; onDrawn: () => void }) {
  useListenable(editing);
  const areaRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const s = editing.s;
  const box = fitBox(area, s.w / s.h);
  const size: DrawingSize = { width: box.width, height: box.height };
  const touch = useRef<EditTouch | null>(null);
  const pan = useRef<PanGesture | null>(null);
  // fingers still down on the pan layer when it went away are forgotten with it
  const panning = editing.mode === 'pan';
  useEffect(() => {
    if (!panning) pan.current = null;
  }, [panning]);

  /** Where a pointer lies in the untransformed box. */
  const inBox = (e: ReactPointerEvent): Offset | null => {
    const el = boxRef.current;
    return el ? unview(localOf(e, el), size, editing.view) : null;
  };

  const editHandlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
      const down = inBox(e);
      if (editing.mode === 'pan' || touch.current !== null || down === null || size.width <= 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      touch.current = { id: e.pointerId, client: { x: e.clientX, y: e.clientY }, down, dragging: false };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const tc = touch.current;
      if (tc === null || tc.id !== e.pointerId) return;
      e.stopPropagation();
      if (!tc.dragging) {
        if (Math.hypot(e.clientX - tc.client.x, e.clientY - tc.client.y) <= slopOf(e.pointerType)) return;
        tc.dragging = true;
        editing.start(tc.down, size);
      }
      const p = inBox(e);
      if (p) editing.move(p, size);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const tc = touch.current;
      if (tc === null || tc.id !== e.pointerId) return;
      e.stopPropagation();
      touch.current = null;
      if (!tc.dragging) editing.tap(tc.down, size);
      else if (editing.end()) onDrawn();
    },
    // The system took the finger away: a room being drawn is dropped.
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => {
      const tc = touch.current;
      if (tc === null || tc.id !== e.pointerId) return;
      touch.current = null;
      if (tc.dragging) editing.end(true);
    },
  };
  const lostTouch = editHandlers.onPointerCancel;

  // One or two fingers slide, zoom and turn the view; every change of fingers starts afresh from the view as it is.
  const rebase = (g: PanGesture) => {
    const pts = [...g.pointers.values()];
    g.base = editing.view;
    if (pts.length === 0) return;
    g.focal = focalOf(pts.slice(0, 2));
    g.spread = pts.length >= 2 ? Math.max(1, Math.hypot(pts[1].x - pts[0].x, pts[1].y - pts[0].y)) : 1;
    g.angle = pts.length >= 2 ? Math.atan2(pts[1].y - pts[0].y, pts[1].x - pts[0].x) : 0;
  };
  const panHandlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
      const el = boxRef.current;
      if (!el) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const g = (pan.current ??= { pointers: new Map(), base: editing.view, focal: { x: 0, y: 0 }, spread: 1, angle: 0 });
      g.pointers.set(e.pointerId, localOf(e, el));
      rebase(g);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const g = pan.current;
      const el = boxRef.current;
      if (!g || !el || !g.pointers.has(e.pointerId)) return;
      e.stopPropagation();
      g.pointers.set(e.pointerId, localOf(e, el));
      const pts = [...g.pointers.values()].slice(0, 2);
      const focal = focalOf(pts);
      const two = pts.length >= 2;
      const factor = two ? Math.hypot(pts[1].x - pts[0].x, pts[1].y - pts[0].y) / g.spread : 1;
      const turn = two ? ((Math.atan2(pts[1].y - pts[0].y, pts[1].x - pts[0].x) - g.angle) * 180) / Math.PI : 0;
      editing.setView({
        scale: clampViewScale(g.base.scale * factor),
        rotation: g.base.rotation + turn,
        pan: { x: g.base.pan.x + focal.x - g.focal.x, y: g.base.pan.y + focal.y - g.focal.y },
      });
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const g = pan.current;
      if (!g || !g.pointers.delete(e.pointerId)) return;
      e.stopPropagation();
      if (g.pointers.size === 0) pan.current = null;
      else rebase(g);
    },
  };

  return (
    <Box ref={areaRef} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {box.width > 0 && box.height > 0 && (
        <Box
          ref={boxRef}
          data-testid="editor-box"
          onTouchStart={keepTouch}
          sx={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, overflow: 'hidden' }}
        >
          <Box
            data-testid="editor-plan"
            {...editHandlers}
            onLostPointerCapture={lostTouch}
            style={{ transform: viewCss(editing.view) }}
            sx={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%', bgcolor: '#fffbf5', touchAction: 'none', userSelect: 'none' }}
          >
            <PlanPhoto photo={editing.photo} />
            <PlanCanvas scan={s} selected={editing.selected} />
          </Box>
          {editing.mode === 'pan' && (
            <Box
              data-testid="editor-pan"
              {...panHandlers}
              onPointerCancel={panHandlers.onPointerUp}
              sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

const modeChips: readonly { mode: EditMode; icon: SvgIconComponent; text: string }[] = [
  { mode: 'move', icon: OpenWithRounded, text: 'Move / resize' },
  { mode: 'room', icon: CropSquareRounded, text: 'Add room' },
  { mode: 'door', icon: DoorFrontRounded, text: 'Add door' },
  { mode: 'item', icon: BuildRounded, text: 'Add fitting' },
  { mode: 'corner', icon: AddLocationAltRounded, text: 'Add corner' },
  { mode: 'delete', icon: DeleteOutlineRounded, text: 'Delete' },
  { mode: 'pan', icon: PanToolAltRounded, text: 'Pan view' },
  { mode: 'shift', icon: ControlCameraRounded, text: 'Move whole plan' },
];

/** The chip of one mode, selected while it is the editor's mode. */
function ModeButton({ mode, current, editing }: { mode: EditMode; current: EditMode; editing: PlanEditing }) {
  const chip = modeChips.find((c) => c.mode === mode)!;
  const Icon = chip.icon;
  const selected = mode === current;
  return (
    <Chip
      data-testid={`mode-${mode}`}
      aria-pressed={selected}
      icon={<Icon sx={{ fontSize: 16 }} />}
      label={t(chip.text)}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={() => editing.setMode(mode)}
      sx={{ flex: 'none' }}
    />
  );
}

const rowSx = { display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, overflowX: 'auto', flex: 'none' } as const;

const ModeRow = memo(function ModeRow({ mode, itemType, editing }: { mode: EditMode; itemType: string; editing: PlanEditing }) {
  return (
    <Box sx={rowSx}>
      {(['move', 'room', 'door', 'item', 'corner'] as const).map((m) => (
        <ModeButton key={m} mode={m} current={mode} editing={editing} />
      ))}
      {mode === 'item' && (
        <TextField
          select
          size="small"
          value={itemType}
          data-testid="editor-item-type"
          onChange={(e) => editing.setItemType(e.target.value || null)}
          sx={{ flex: 'none', minWidth: 180 }}
        >
          {[...fittingTypes].map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <ModeButton mode="delete" current={mode} editing={editing} />
    </Box>
  );
});

const ViewRow = memo(function ViewRow({ mode, editing, turnDisabled }: { mode: EditMode; editing: PlanEditing; turnDisabled: boolean }) {
  const icon = (testId: string, tip: string, Icon: SvgIconComponent, act: () => void) => (
    <HudTooltip title={t(tip)}>
      <IconButton data-testid={testId} onClick={act} sx={{ flex: 'none' }}>
        <Icon />
      </IconButton>
    </HudTooltip>
  );
  const rotateBy = (deg: number) => editing.setView({ rotation: editing.view.rotation + deg });
  return (
    <Box sx={rowSx}>
      <ModeButton mode="pan" current={mode} editing={editing} />
      {icon('view-zoom-in', 'Zoom in', ZoomInRounded, () => editing.setView({ scale: zoomedIn(editing.view.scale) }))}
      {icon('view-zoom-out', 'Zoom out', ZoomOutRounded, () => editing.setView({ scale: zoomedOut(editing.view.scale) }))}
      {icon('view-rot-l', 'Turn the view', RotateLeftRounded, () => rotateBy(-15))}
      {icon('view-rot-r', 'Turn the view', RotateRightRounded, () => rotateBy(15))}
      <Button
        data-testid="view-north-up"
        startIcon={<NavigationRounded sx={{ color: '#f44336' }} />}
        onClick={() => editing.setView({ rotation: -northOf(editing.s) })}
        sx={{ flex: 'none' }}
      >
        {t('North up')}
      </Button>
      <Button data-testid="view-reset" startIcon={<RestartAltRounded />} onClick={() => editing.setView(identityView)} sx={{ flex: 'none' }}>
        {t('Reset view')}
      </Button>
      <Box sx={{ width: 8, flex: 'none' }} />
      <ModeButton mode="shift" current={mode} editing={editing} />
      <Button
        data-testid="plan-turn90"
        startIcon={<Rotate90DegreesCwRounded />}
        disabled={turnDisabled}
        onClick={() => editing.turn()}
        sx={{ flex: 'none' }}
      >
        {t('Turn the drawing')}
      </Button>
    </Box>
  );
});

const NorthRow = memo(function NorthRow({ north, editing }: { north: number; editing: PlanEditing }) {
  const text = `${roundHalfAway(north)}°`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 0.5, flex: 'none' }}>
      <ExploreRounded sx={{ color: '#f44336' }} />
      <Typography variant="bodyMedium">{t('North')}</Typography>
      <Slider
        data-testid="editor-north"
        min={0}
        max={359}
        step={1}
        value={mod(north, 360)}
        valueLabelDisplay="auto"
        valueLabelFormat={() => text}
        onChange={(_e, v) => editing.setNorth(v as number)}
        sx={{ flex: 1 }}
      />
      <Typography data-testid="editor-north-text" sx={{ width: 44, flex: 'none' }}>
        {text}
      </Typography>
    </Box>
  );
});

/** The page over one plan; "Done" closes it with the plan, back with nothing. */
export function PlanEditor({ editing, pop }: { editing: PlanEditing; pop: (result?: EditedPlan) => void }) {
  useListenable(editing);
  useEffect(() => {
    editing.closed = false;
    return () => {
      editing.closed = true;
    };
  }, [editing]);

  const lists = async () => {
    await push<void>((close) => <ListsSheet editing={editing} pop={close} />);
    editing.repaint();
  };

  const done = async () => {
    if (editing.finishing) return;
    const result = await editing.finish();
    if (!editing.closed) pop(result);
  };

  return (
    <Dialog fullScreen open onClose={() => pop()} data-testid="plan-editor">
      <AppBar position="static" color="default" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" data-testid="editor-back" aria-label={t('Back')} onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {t('Check the plan')}
          </Typography>
          <HudTooltip title={t('Rooms, doors and fittings')}>
            <IconButton data-testid="editor-lists" onClick={() => void lists()}>
              <ListRounded />
            </IconButton>
          </HudTooltip>
          <Button
            data-testid="editor-done"
            disabled={editing.finishing}
            startIcon={editing.finishing ? <CircularProgress size={16} /> : undefined}
            onClick={() => void done()}
          >
            {t('Done')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <ModeRow mode={editing.mode} itemType={editing.itemType} editing={editing} />
        <ViewRow mode={editing.mode} editing={editing} turnDisabled={editing.finishing} />
        {editing.mode === 'corner' && (
          <Typography data-testid="corner-hint" variant="bodySmall" sx={{ px: 2 }}>
            {t('Tap near a side to add a corner there, then drag it into place. Delete removes a corner.')}
          </Typography>
        )}
        <Drawing editing={editing} onDrawn={() => void lists()} />
        <NorthRow north={northOf(editing.s)} editing={editing} />
      </Box>
    </Dialog>
  );
}

const headSides = ['top', 'right', 'bottom', 'left'] as const;

/** The rooms, doors and fittings of the plan, edited in a sheet the drawing behind follows. */
function ListsSheet({ editing, pop }: { editing: PlanEditing; pop: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [height, setHeight] = useState(0.7);
  const paperRef = useRef<HTMLDivElement>(null);
  const s = editing.s;
  const both = (change: () => void) => {
    change();
    rebuild();
    editing.repaint();
  };

  // The handle drags the sheet between a quarter of the screen and all of it; dragged lower, it closes.
  const dragHandle = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.stopPropagation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const parent = paperRef.current?.parentElement;
      if (!parent || !e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
      const r = parent.getBoundingClientRect();
      if (r.height > 0) setHeight(Math.min(1, (r.bottom - e.clientY) / r.height));
    },
    onPointerUp: () => {
      if (height < 0.25) pop();
    },
  };

  const remove = (title: string, act: () => void, testId: string) => (
    <IconButton data-testid={testId} aria-label={title} onClick={act} sx={{ color: '#f44336', flex: 'none' }}>
      <CloseRounded />
    </IconButton>
  );
  const heading = (text: string) => (
    <Typography variant="titleMedium" sx={{ mt: 1.5, mb: 1 }}>
      {text}
    </Typography>
  );
  const itemSx = { minHeight: 48 };
  const n = s.rooms.length;

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => pop()}
      data-testid="editor-lists-sheet"
      slotProps={{
        paper: {
          ref: paperRef,
          sx: { height: `${Math.max(0.25, height) * 100}%`, maxHeight: '100%', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box {...dragHandle} onTouchStart={keepTouch} sx={{ flex: 'none', display: 'grid', placeItems: 'center', py: 1.5, touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {heading(t('Rooms'))}
        {s.rooms.map((room, i) => (
          <Box key={`${i}-${n}`} sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <TextField
              key={`room-name-${i}-${n}`}
              data-testid={`room-name-${i}-${n}`}
              label={t('Name')}
              size="small"
              defaultValue={plainText(room.name)}
              onChange={(e) => (room.name = e.target.value)}
              slotProps={{ htmlInput: spellInputProps() }}
              sx={{ flex: 5, minWidth: 0 }}
            />
            <Box sx={{ width: 6, flex: 'none' }} />
            <TextField
              select
              size="small"
              data-testid={`room-type-${i}`}
              value={typeof room.type === 'string' && roomTypes.has(room.type) ? room.type : 'other'}
              onChange={(e) => both(() => (room.type = e.target.value))}
              sx={{ flex: 6, minWidth: 0 }}
            >
              {[...roomTypes].map(([key, label]) => (
                <MenuItem key={key} value={key} sx={itemSx}>
                  <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {t(label)}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            {remove(
              t('Remove'),
              () =>
                both(() => {
                  s.rooms.splice(i, 1);
                  editing.selected = null;
                }),
              `room-remove-${i}`,
            )}
          </Box>
        ))}
        <Divider sx={{ mt: 1 }} />
        {heading(t('Doors'))}
        {s.doors.length === 0 && <Typography variant="bodyMedium">{t('Mark the main door to judge the entrance.')}</Typography>}
        {s.doors.map((door, i) => (
          <FormControlLabel
            key={i}
            sx={{ display: 'flex', mx: 0 }}
            control={
              <Checkbox
                slotProps={{ input: { 'data-testid': `door-main-${i}` } as object }}
                checked={door.main === true}
                onChange={(_e, ticked) => both(() => setMainDoor(s, i, ticked))}
              />
            }
            label={
              <Box>
                <Typography variant="bodyLarge">{`${t('Door')} ${i + 1}`}</Typography>
                <Typography variant="bodySmall">{t('Main door')}</Typography>
              </Box>
            }
          />
        ))}
        <Divider sx={{ mt: 1 }} />
        {heading(t('Fittings & furniture'))}
        {s.items.map((item, i) => {
          const type = typeof item.type === 'string' && fittingTypes.has(item.type) ? item.type : 'stove';
          const head = headSides.find((h) => h === item.head) ?? 'bottom';
          return (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
              <TextField
                select
                size="small"
                data-testid={`item-type-${i}`}
                value={type}
                onChange={(e) => both(() => setItemType(item, e.target.value))}
                sx={{ flex: 1, minWidth: 0 }}
              >
                {[...fittingTypes].map(([key, label]) => (
                  <MenuItem key={key} value={key} sx={itemSx}>
                    {t(label)}
                  </MenuItem>
                ))}
              </TextField>
              {item.type === 'bed' && (
                <TextField
                  select
                  size="small"
                  data-testid={`item-head-${i}`}
                  value={head}
                  onChange={(e) => both(() => (item.head = e.target.value))}
                  sx={{ flex: 1, minWidth: 0 }}
                >
                  {headSides.map((side) => (
                    <MenuItem key={side} value={side} sx={itemSx}>
                      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                        {`${t('Head side')}: ${t(side)}`}
                      </Box>
                    </MenuItem>
                  ))}
                </TextField>
              )}
              {remove(t('Remove'), () => both(() => s.items.splice(i, 1)), `item-remove-${i}`)}
            </Box>
          );
        })}
      </Box>
    </Drawer>
  );
}

