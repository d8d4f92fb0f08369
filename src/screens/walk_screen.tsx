// "Measure by walking": walls, turns, compass readings, doors and rooms typed
// on site, a live preview, and the plan made from the walk as the result.

import { useEffect, useReducer, useRef, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { cornerLetter, roomTypes, type Scan } from '../engine/plan';
import { isJsonObject as isMap, type Json } from '../utils/json';
import {
  compassPointNames,
  compassPoints,
  dirOf,
  headingOf,
  meanBearing,
  northFor,
  northFromCompass,
  parseLen,
  shape,
  showLen,
  toScan,
  Walk,
  WalkDoor,
  WalkRoom,
  WalkWall,
  walkFromText,
  walkText,
  type Shape,
  type Vector3,
  type WalkUnit,
} from '../engine/walk';
import { t, useLang } from '../i18n/i18n';
import { spellInputProps, type KeyboardType } from '../link/velk_spell';
import { platform } from '../platform';
import type { SensorSubscription } from '../platform/sensors';
import { HudTooltip } from '../theme/hud';
import { hudColors } from '../theme/theme';
import { fixed, parseDecimal, parseSignedDecimal, roundHalfAway, wrapDegrees } from '../utils/num';
import { push } from '../widgets/navigator';
import { PlanView } from '../widgets/plan_view';
import { showSnack } from '../widgets/snack';
import { TabBody } from '../widgets/tab_body';
import { ChoiceDropdown, SectionCard } from '../widgets/views';

/** The walk in progress, kept on every edit. */
export const walkKey = 'dovozu.walk.last';

/**
 * Lengths use the plain text keyboard because feet and inches can be typed as 12'6, and a numeric
 * keypad may offer no key for the foot mark.
 */
const textKeyboard: KeyboardType = { kind: 'text' };
const decimalKeyboard: KeyboardType = { kind: 'number', decimal: true };
const numberKeyboard: KeyboardType = { kind: 'number' };

/**
 * gapNote picks one of these by the size of the gap. GapLines uses the value both as the text
 * colour and as the data-colour attribute.
 */
const gapColours = { good: '#16A34A', fair: '#CA8A04', bad: '#DC2626' } as const;

/** A wall or side from corner i to the next of n corners: "A → B". */
function wallName(i: number, n: number): string {
  // The remainder brings the last wall back to the start: with four corners, wall 3 reads "D → A".
  // The count n must be at least 1, since a remainder by zero gives NaN.
  return `${cornerLetter(i)} → ${cornerLetter((i + 1) % n)}`;
}

/** "Straight on", or the arrow, the side and the size of a turn. */
export function turnLabel(turn: number): string {
  // Only an exact zero reads as straight on. Any other turn takes its side from the sign and its
  // size from the absolute value, so -45 becomes the left arrow with "45°".
  if (turn === 0) return t('Straight on');
  const size = `${roundHalfAway(Math.abs(turn))}°`;
  return turn > 0 ? `↱ ${t('Right')} ${size}` : `↰ ${t('Left')} ${size}`;
}

/** The closing-gap line and its colour. */
export function gapNote(outline: Shape, unit: WalkUnit): { text: string; colour: string } {
  // The gap is judged as a percentage of the perimeter; a perimeter of zero would divide by zero,
  // so it counts as 0%. On a 50 ft perimeter, a gap of 0.5 ft is 1% and good, 1.5 ft is 3% and
  // fair, and 2 ft is 4% and bad. The limits are tested on the unrounded figure, so 1.04 prints as
  // 1.0% but is already fair.
  const g = outline.perimeter === 0 ? 0 : (outline.gap / outline.perimeter) * 100;
  const [colour, verdict] =
    g <= 1
      ? [gapColours.good, 'Good — spread over the walls.']
      : g <= 3
        ? [gapColours.fair, 'Spread over the walls; measure again if you can.']
        : [gapColours.bad, 'Too big — a length or a turn is wrong. Measure again.'];
  // When showLen gives an empty string, "0" stands in, so the sentence still has a figure before
  // the unit.
  const len = showLen(unit, outline.gap) || '0';
  return { text: `${t('Gap when you came back to A')}: ${len} ${unit} (${fixed(g, 1)}%) — ${t(verdict)}`, colour };
}

/** The walk a caller handed in; one that cannot be read starts a new walk rather than breaking the page. */
function givenWalk(walk: Json | undefined): Walk {
  // Anything that is not a JSON object, undefined included, gives an empty walk without trying to
  // parse it.
  if (!isMap(walk)) return new Walk();
  try {
    return Walk.fromJson(walk);
  } catch {
    return new Walk();
  }
}

/** Opens the page over a plan's walk (or none); resolves with the plan made from it, or nothing. */
export function openWalkScreen(walk: Json | undefined): Promise<Scan | undefined> {
  // A value that is not an object is passed on as undefined, and that makes the screen look for
  // the saved walk. An object that Walk.fromJson rejects is different: it counts as a given walk,
  // so the page starts empty and the saved one is not read.
  return push<Scan>((pop) => <WalkScreen walk={isMap(walk) ? walk : undefined} pop={pop} />);
}

/**
 * The walk is one mutable object held in a ref, not React state. Handlers change it through
 * changed(), which also redraws and saves, and each render derives the outline, the north and the
 * plan from it afresh. Leaving by the back button or closing the dialog pops nothing; only make()
 * pops a plan.
 */
export function WalkScreen({ walk, pop }: { walk?: Json; pop: (plan?: Scan) => void }) {
  useLang();
  const w = useRef<Walk | null>(null);
  // The assignment runs on the first render only, since later renders find the ref filled. It must
  // come before the useCompass state below, whose initialiser reads the walk's bearing.
  w.current ??= givenWalk(walk);
  // Changing the walk in place is invisible to React, so this counter exists only to force a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null means the probe has not answered yet. Both the compass chips and the "no compass" notice
  // test for an exact true or false, so neither appears until it has.
  const [hasCompass, setHasCompass] = useState<boolean | null>(null);
  // A walk that already holds a chosen bearing starts with that bearing; one without starts ready
  // to use compass readings.
  const [useCompass, setUseCompass] = useState(() => w.current?.bearing === null);
  // In feet, like the lengths in the walk: 0.375 ft is 4½ inches. It belongs to this page only and
  // is not stored with the walk.
  const [wallThickness, setWallThickness] = useState(0.375);
  // This number is part of the key of the uncontrolled text fields. Raising it remounts them,
  // which is the only way they pick up a new defaultValue.
  const [generation, setGeneration] = useState(0);
  // Edits wait for the saved walk, so a late restore never overwrites what was typed.
  const [restoring, setRestoring] = useState(walk === undefined);
  // Tells code that resumes after an awaited dialog whether the page is still mounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because React may run the clean-up and then the effect a
    // second time in development strict mode. Without this the flag would stay false and picked
    // turns would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // A walk handed in by the caller wins, so the saved one is not read. In that case restoring
    // also started as false and the fields show at once.
    if (walk !== undefined) return;
    let live = true;
    platform()
      .prefs.getString(walkKey)
      .then((text) => {
        // Null means nothing was saved, so the new walk made on the first render stays. The live
        // check drops a read that finishes after the page has gone.
        if (!live || text === null) return;
        const restored = walkFromText(text);
        // The whole object is swapped, so the state setters that follow are needed to cause a
        // render in which the handlers take hold of the restored walk. If walkFromText throws,
        // this line is not reached and the empty walk remains.
        w.current = restored;
        setUseCompass(restored.bearing === null);
        setGeneration((g) => g + 1);
      })
      .catch(() => {})
      .finally(() => {
        // Runs after success, an empty store or a failed read alike. Without it a failed read
        // would leave the page on its spinner.
        if (live) setRestoring(false);
      });
    return () => {
      live = false;
    };
  }, [walk]);

  // findCompass returns its own clean-up, which the arrow function hands to React to run on
  // unmount.
  useEffect(() => findCompass(setHasCompass), []);

  // The handlers below close over this object. They keep working across renders because edits
  // mutate it rather than replace it.
  const walkNow = w.current;
  const unit = walkNow.unit;
  // Saving is not awaited and a failed write is ignored, so storage trouble does not block typing.
  const keep = () => {
    void platform()
      .prefs.setString(walkKey, walkText(walkNow))
      .catch(() => {});
  };
  // Edits to the walk go through here. The change comes first, so that both the redraw and the
  // saved text see it. What the callback returns is ignored, which is why callers can pass
  // one-line assignments or a splice.
  const changed = (change: (walk: Walk) => void) => {
    change(walkNow);
    rebuild();
    keep();
  };
  // Call this after code, rather than typing, has altered a value shown in a text field. Calling
  // it on a keystroke would remount the field being typed in and lose the focus.
  const bump = () => setGeneration((g) => g + 1);

  const compassNorth = northFromCompass(walkNow.measured);
  // Compass readings count only when they are switched on and at least yield a north. Otherwise
  // the chosen bearing is used, even with useCompass still true, and with neither the north is
  // null.
  const north = useCompass && compassNorth ? compassNorth.north : walkNow.bearing !== null ? northFor(walkNow.bearing) : null;
  const outline = shape(walkNow);
  // Null when no plan can be made yet; the preview is then left out.
  const plan = toScan(walkNow, north);

  const make = () => {
    const made = toScan(walkNow, north);
    // The buttons are disabled on a missing outline, while this checks the plan itself, so a press
    // that yields no plan shows a message and keeps the page open.
    if (made === null) {
      showSnack(t('Measure at least three walls first.'));
      return;
    }
    keep();
    pop(made);
  };

  // Builds a length field that React does not control: the text stays as typed and is not
  // reformatted between keystrokes. Each change is parsed in the current unit and stored in feet,
  // so 12'6 becomes 12.5, and empty or unreadable text is stored as 0. The prefix must be unique
  // on the page, as it forms both the React key and the test id.
  const lenField = (prefix: string, set: (feet: number) => void, label: string, feet: number, width = 120) => {
    const key = `${prefix}-${generation}`;
    return (
      <TextField
        key={key}
        size="small"
        label={label}
        defaultValue={showLen(unit, feet)}
        onChange={(e) => changed(() => set(parseLen(e.target.value, unit) ?? 0))}
        sx={{ width }}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">{unit === 'm' ? 'm' : 'ft'}</InputAdornment> },
          htmlInput: { ...spellInputProps(textKeyboard), 'data-testid': key },
        }}
      />
    );
  };

  const pickTurn = async (wall: WalkWall) => {
    const choice = await push<number | 'other'>((close) => <TurnSheet pop={close} />);
    // The test is against undefined because 0, straight on, is a valid choice that a plain truth
    // test would throw away.
    if (choice === undefined || !shown.current) return;
    // "Other" opens a second dialog, which starts from the wall's present turn. Dismissing either
    // one leaves the wall unchanged.
    const turn = choice === 'other' ? await push<number>((close) => <TurnDialog turn={wall.turn} pop={close} />) : choice;
    if (turn === undefined || !shown.current) return;
    changed(() => {
      wall.turn = turn;
    });
  };

  const readCompass = async (wall: WalkWall) => {
    const heading = await push<number>((close) => <CompassDialog pop={close} />);
    // A heading of 0 is north and valid, so only undefined counts as cancelled.
    if (heading === undefined || !shown.current) return;
    changed(() => {
      wall.compass = heading;
    });
    // Taking a reading switches the page to the compass, even if a direction had been chosen by
    // hand before. That chosen bearing stays in the walk and applies again when the user switches
    // back.
    setUseCompass(true);
  };

  // A wall closed by the page adds one more corner. With three measured walls the third then reads
  // "C → D" instead of "C → A".
  const corners = walkNow.walls.length + (walkNow.closeForMe ? 1 : 0);
  // With no walls the name is written out, because wallName would otherwise be asked for a
  // remainder by zero.
  const firstWall = walkNow.walls.length === 0 ? 'A → B' : wallName(0, corners);

  // While the last wall is closed automatically, the last measured wall has no turn chip. The
  // delete button needs at least two walls, so one row is left to type in. The gap is shown only
  // for a walk measured all the way round, since a closed one has no return to A to check.
  const boundary = (
    <SectionCard title={`① ${t('The boundary')}`} icon={StraightenRounded}>
      {walkNow.walls.map((wall, i) => (
        <Box key={i} data-testid={`wall-row-${i}`} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Typography sx={{ fontWeight: 700, minWidth: 56 }}>{wallName(i, corners)}</Typography>
          {lenField(`wall-len-${i}`, (v) => (wall.len = v), t('Length'), wall.len)}
          {!(walkNow.closeForMe && i === walkNow.walls.length - 1) && (
            <Chip data-testid={`wall-turn-${i}`} label={turnLabel(wall.turn)} onClick={() => void pickTurn(wall)} />
          )}
          {hasCompass === true && (
            <Chip
              data-testid={`wall-compass-${i}`}
              icon={<ExploreRounded />}
              label={wall.compass === null ? t('Compass') : `${roundHalfAway(wall.compass)}°`}
              onClick={() => void readCompass(wall)}
            />
          )}
          {walkNow.walls.length >= 2 && (
            <DeleteButton
              testId={`wall-del-${i}`}
              onClick={() => {
                // Rows are keyed by position, so after a delete the next wall slides into this
                // row's key. Without the bump that follows, its length field would go on showing
                // the deleted wall's text.
                changed((x) => x.walls.splice(i, 1));
                bump();
              }}
            />
          )}
        </Box>
      ))}
      <Button
        data-testid="wall-add"
        startIcon={<AddRounded />}
        onClick={() =>
          changed((x) => {
            // The new wall goes on turning the same way as the last: -90 after a left turn,
            // otherwise 90, also after a straight one or when there is no wall yet. No bump is
            // needed, as a new row mounts its own field.
            const last = x.walls.at(-1);
            x.walls.push(new WalkWall(0, last !== undefined && last.turn < 0 ? -90 : 90));
          })
        }
      >
        {t('Next wall')}
      </Button>
      <FormControlLabel
        sx={{ display: 'flex' }}
        control={
          <Checkbox
            checked={walkNow.closeForMe}
            onChange={(e) => changed((x) => (x.closeForMe = e.target.checked))}
            slotProps={{ input: { 'data-testid': 'walk-close' } as object }}
          />
        }
        label={t('I could not measure the last wall — close it for me')}
      />
      {outline !== null && !walkNow.closeForMe && <GapLines outline={outline} unit={unit} />}
    </SectionCard>
  );

  const directions = (
    <SectionCard title={`② ${t('Directions')}`} icon={ExploreRounded}>
      {hasCompass === false && (
        <Typography variant="bodySmall" data-testid="walk-no-compass" sx={{ display: 'block', mb: 1 }}>
          {t('This phone has no compass. Choose the direction yourself — with an ordinary compass, from Google Maps, or from the road the house faces.')}
        </Typography>
      )}
      {hasCompass === true && compassNorth === null && (
        <Typography variant="bodySmall" sx={{ display: 'block', mb: 1 }}>
          {t('Take a compass reading on two or three walls (the 🧭 button beside each wall), or choose the direction yourself.')}
        </Typography>
      )}
      {compassNorth !== null && (
        <CompassChoice
          wall={firstWall}
          north={compassNorth.north}
          spread={compassNorth.spread}
          useCompass={useCompass}
          onUseCompass={setUseCompass}
        />
      )}
      {!(useCompass && compassNorth !== null) && (
        <OwnDirection
          wall={firstWall}
          bearing={walkNow.bearing}
          generation={generation}
          onPick={(b) => {
            // A direction picked from the list must also appear in the degrees field beside it, so
            // this path bumps the generation to remount that field.
            changed((x) => (x.bearing = b));
            setUseCompass(false);
            bump();
          }}
          onType={(b) => {
            // No bump here, unlike the pick above: the change comes from the degrees field itself,
            // and remounting it would interrupt the typing.
            changed((x) => (x.bearing = b));
            setUseCompass(false);
          }}
        />
      )}
    </SectionCard>
  );

  // Doors sit on the sides of the computed outline when there is one, and on the walls typed so
  // far when there is not.
  const sides = outline !== null ? outline.points.length : walkNow.walls.length;
  // A door added while no other is marked becomes the main door; later ones start as ordinary
  // doors. Its position is measured from the first corner of its side, so the label names that
  // corner.
  const doors = (
    <SectionCard title={`③ ${t('Doors')}`} icon={DoorFrontRounded}>
      {walkNow.doors.map((door, i) => {
        // A side that no longer exists shows as the first; the stored side stays until one is picked.
        const side = door.wall >= 0 && door.wall < sides ? door.wall : 0;
        return (
          <Box key={i} data-testid={`door-row-${i}`} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Box sx={{ width: 170 }}>
              <ChoiceDropdown
                label=""
                value={sides > 0 ? String(side) : ''}
                choices={Array.from({ length: sides }, (_, k) => ({ value: String(k), label: `${t('Wall')} ${wallName(k, sides)}` }))}
                hint={t('Wall')}
                testId={`door-wall-${i}`}
                onChanged={(v) => changed(() => (door.wall = v === '' ? 0 : Number(v)))}
              />
            </Box>
            {lenField(`door-at-${i}`, (v) => (door.at = v), t('Its middle, from {c}').replace('{c}', cornerLetter(side)), door.at, 160)}
            <Chip
              data-testid={`door-main-${i}`}
              label={t('Main door')}
              color={door.main ? 'primary' : 'default'}
              variant={door.main ? 'filled' : 'outlined'}
              aria-pressed={door.main}
              onClick={() =>
                changed((x) => {
                  // The wanted state is read before the loop, because the loop clears this door
                  // too. At most one door is left as the main one, and pressing the chip of the
                  // current main door leaves none.
                  const main = !door.main;
                  for (const d of x.doors) d.main = false;
                  door.main = main;
                })
              }
            />
            <DeleteButton
              testId={`door-del-${i}`}
              onClick={() => {
                // As with walls, the rows below move up one key, so the bump has to follow for the
                // position fields to show the right doors.
                changed((x) => x.doors.splice(i, 1));
                bump();
              }}
            />
          </Box>
        );
      })}
      <Button
        data-testid="door-add"
        startIcon={<DoorFrontRounded />}
        onClick={() => changed((x) => x.doors.push(new WalkDoor(0, 0, !x.doors.some((d) => d.main))))}
      >
        {t('Add a door')}
      </Button>
      <Typography variant="bodySmall" sx={{ display: 'block', mt: 1 }}>
        {t('Measure along the wall from its first corner to the middle of the door. The main door decides the entrance pada.')}
      </Typography>
    </SectionCard>
  );

  const ab = 'A–B';
  // A room type not in the list shows as "other", but the stored type stays until another is
  // picked. The two placing buttons start at the second room because they need one before it. An
  // inside wall thickness that is zero or unreadable falls back to 0.375 ft.
  const rooms = (
    <SectionCard title={`④ ${t('Rooms')}`} icon={MeetingRoomRounded}>
      <Typography variant="bodySmall" sx={{ display: 'block', mb: 1.5 }}>
        {t('Measure each room inside: its width along the wall {ab} and its depth. Then where it starts: from corner A along {ab}, and in from the wall {ab}.').replaceAll('{ab}', ab)}
      </Typography>
      {walkNow.rooms.map((room, i) => (
        <Box key={i} data-testid={`room-card-${i}`} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, mb: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 1.5 }}>
            <TextField
              key={`room-name-${i}-${generation}`}
              size="small"
              label={t('Name')}
              defaultValue={room.name}
              onChange={(e) => changed(() => (room.name = e.target.value))}
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{ htmlInput: { ...spellInputProps(), 'data-testid': `room-name-${i}-${generation}` } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ChoiceDropdown
                label=""
                value={roomTypes.has(room.type) ? room.type : 'other'}
                choices={[...roomTypes].map(([value, label]) => ({ value, label: t(label) }))}
                hint={t('Other')}
                testId={`room-type-${i}`}
                onChanged={(v) => changed(() => (room.type = v === '' ? 'other' : v))}
              />
            </Box>
            <DeleteButton
              testId={`room-del-${i}`}
              onClick={() => {
                changed((x) => x.rooms.splice(i, 1));
                bump();
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {lenField(`room-w-${i}`, (v) => (room.w = v), t('Width (along {ab})').replace('{ab}', ab), room.w, 150)}
            {lenField(`room-d-${i}`, (v) => (room.d = v), t('Depth'), room.d, 150)}
            {lenField(`room-along-${i}`, (v) => (room.along = v), t('From A along {ab}').replace('{ab}', ab), room.along, 150)}
            {lenField(`room-in-${i}`, (v) => (room.inward = v), t('In from {ab}').replace('{ab}', ab), room.inward, 150)}
          </Box>
          {i > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {([true, false] as const).map((beside) => (
                <Button
                  key={String(beside)}
                  data-testid={`${beside ? 'room-beside' : 'room-behind'}-${i}`}
                  startIcon={beside ? <ArrowForwardRounded /> : <ArrowDownwardRounded />}
                  onClick={() => {
                    // Positions are worked out once, at the press. Later changes to the room
                    // before, or to the wall thickness, do not move this room. The bump makes the
                    // two position fields show the computed numbers.
                    changed((x) => placeRoom(x, i, beside, wallThickness));
                    bump();
                  }}
                >
                  {beside ? t('Next to the room before') : t('Behind the room before')}
                </Button>
              ))}
            </Box>
          )}
        </Box>
      ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
        <Button data-testid="room-add" startIcon={<AddRounded />} onClick={() => changed((x) => x.rooms.push(new WalkRoom()))}>
          {t('Add a room')}
        </Button>
        {lenField('wall-thick', (v) => setWallThickness(v > 0 ? v : 0.375), t('Inside walls'), wallThickness)}
      </Box>
    </SectionCard>
  );

  // Until the saved walk has been read, a spinner takes the place of the whole form and the top
  // button is disabled, so no edit or plan can be based on the empty walk.
  return (
    <Dialog fullScreen open onClose={() => pop()} data-testid="walk-screen">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" data-testid="walk-back" aria-label={t('Back')} onClick={() => pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {t('Measure by walking')}
          </Typography>
          <Button data-testid="walk-make" disabled={outline === null || restoring} onClick={make}>
            {t('Make the plan')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabBody>
          {restoring ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
              <CircularProgress data-testid="walk-restoring" />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <Typography variant="bodyMedium">
                {t(
                  'Walk round the premise with a measuring tape (or a laser distance meter). Start at a corner — call it A — and measure each wall in turn, noting which way you turn at its end, until you are back at A.',
                )}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography variant="bodyMedium">{`${t('I measure in')}  `}</Typography>
                <ToggleButtonGroup
                  exclusive
                  size="small"
                  color="primary"
                  value={unit}
                  data-testid="walk-unit"
                  onChange={(_e, v: WalkUnit | null) => {
                    // An exclusive ToggleButtonGroup reports null when the selected button is
                    // pressed again; ignoring it keeps one unit selected at all times.
                    if (v === null || v === unit) return;
                    // Only the unit changes, not the stored lengths. The bump then remounts the
                    // fields so that they print the same lengths in the new unit.
                    changed((x) => (x.unit = v));
                    bump();
                  }}
                >
                  <ToggleButton value="ft" data-testid="walk-unit-ft">
                    {t('feet')}
                  </ToggleButton>
                  <ToggleButton value="m" data-testid="walk-unit-m">
                    {t('metres')}
                  </ToggleButton>
                </ToggleButtonGroup>
              </Box>
              {unit === 'ft' && <Typography variant="bodySmall">{t("Feet and inches can be typed as 12'6 (12 feet 6 inches).")}</Typography>}
              {plan !== null && <WalkPreview plan={plan} />}
              {boundary}
              {directions}
              {doors}
              {rooms}
              <Button
                variant="contained"
                data-testid="walk-make-bottom"
                startIcon={<CheckRounded />}
                disabled={outline === null}
                onClick={make}
                sx={{ alignSelf: 'flex-start' }}
              >
                {t('Make the plan')}
              </Button>
              <Typography variant="bodySmall">
                {t('Next you can add the fittings (stove, sink, WC, mandir…) on the drawing, then see the Dovozu result.')}
              </Typography>
            </Box>
          )}
        </TabBody>
      </Box>
    </Dialog>
  );
}

/** Moves room i next to (along A–B) or behind (further in) the room before it, an inside wall apart. */
export function placeRoom(walk: Walk, i: number, beside: boolean, thickness: number): void {
  const p = walk.rooms[i - 1];
  const r = walk.rooms[i];
  // The first room has none before it and an index past the end has no room, so both leave the
  // walk untouched.
  if (p === undefined || r === undefined) return;
  if (beside) {
    // If the room before starts at 0 along A–B and is 10 ft wide, this one starts at 0 + 10 +
    // 0.375 = 10.375 ft and is equally far in from the wall.
    r.along = p.along + p.w + thickness;
    r.inward = p.inward;
  } else {
    r.along = p.along;
    // Behind a room that starts at 0 and is 12 ft deep, this one starts 12.375 ft in, at the same
    // place along A–B.
    r.inward = p.inward + p.d + thickness;
  }
}

/**
 * The magnetometer probe: the first event means a compass, an error or two
 * silent seconds mean none. Returns the clean-up for the page's end.
 */
function findCompass(answer: (has: boolean) => void): () => void {
  // live says whether the page still wants an answer, while done says whether the probe is
  // settled. They are separate because the clean-up must end the probe without answering.
  let live = true;
  let done = false;
  let sub: SensorSubscription | null = null;
  const finish = (has: boolean) => {
    // The event, the error, the timer and the clean-up all end here, and only the first one
    // counts.
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (live) answer(has);
    // sub is still null if a callback fires inside listen, before the assignment; the check after
    // listen cancels it in that case.
    void sub?.cancel().catch(() => {});
  };
  // Covers a device where the listener neither fires nor reports an error. It must be set before
  // listening starts, because finish clears this timer.
  const timer = setTimeout(() => finish(false), 2000);
  try {
    sub = platform().sensors.listen('magnetometer', () => finish(true), () => finish(false));
    // Reached with done set when a callback ran before listen returned. finish had nothing to
    // cancel then, so the subscription is ended here.
    if (done) void sub.cancel().catch(() => {});
  } catch {
    // A listen call that throws at once counts as no compass.
    finish(false);
  }
  return () => {
    // This must come before finish, or a page closing during the probe would be told that there is
    // no compass.
    live = false;
    finish(false);
  };
}

function DeleteButton({ testId, onClick }: { testId: string; onClick: () => void }) {
  return (
    <HudTooltip title={t('Delete')}>
      <IconButton data-testid={testId} aria-label={t('Delete')} onClick={onClick} sx={{ color: hudColors.red }}>
        <CloseRounded />
      </IconButton>
    </HudTooltip>
  );
}

/**
 * The turn warning is independent of the gap verdict, so a closing gap that looks good can still
 * come with turns that do not add up.
 */
function GapLines({ outline, unit }: { outline: Shape; unit: WalkUnit }) {
  const note = gapNote(outline, unit);
  return (
    <>
      <Typography data-testid="walk-gap" data-colour={note.colour} sx={{ fontWeight: 700, color: note.colour, mt: 1 }}>
        {note.text}
      </Typography>
      {!outline.turnsOk && (
        <Typography data-testid="walk-turns-warn" sx={{ color: hudColors.red, mt: 0.5 }}>
          {`⚠ ${t('The turns add up to {n}°. Walking once round, you turn 360° in all — check the turns at the corners.').replace(
            '{n}',
            String(roundHalfAway(outline.turnSum)),
          )}`}
        </Typography>
      )}
    </>
  );
}

function WalkPreview({ plan }: { plan: Scan }) {
  return (
    <Box data-testid="walk-preview" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
      <PlanView plan={plan} />
    </Box>
  );
}

/**
 * The steel warning starts when the spread goes above 8 and prints twice the spread, so 9 is shown
 * as a difference of 18°. It only informs: the compass stays selectable.
 */
function CompassChoice({
  wall,
  north,
  spread,
  useCompass,
  onUseCompass,
}: {
  wall: string;
  north: number;
  spread: number;
  useCompass: boolean;
  onUseCompass: (v: boolean) => void;
}) {
  // The bearing of wall A→B that the readings give.
  const b = wrapDegrees(90 - north);
  // The number is wrapped again after rounding, as 359.6 rounds to 360 and should read 0°. The
  // compass point is taken from the unrounded bearing.
  const label = `${t('From the compass readings')}: ${wall} → ${t(compassPointNames.get(dirOf(b)) ?? '')} (${wrapDegrees(roundHalfAway(b))}°)`;
  return (
    <RadioGroup value={useCompass ? 'compass' : 'chosen'} onChange={(e) => onUseCompass(e.target.value !== 'chosen')} sx={{ mb: 1 }}>
      <FormControlLabel
        value="compass"
        control={<Radio slotProps={{ input: { 'data-testid': 'walk-use-compass' } as object }} />}
        label={label}
      />
      {spread > 8 && (
        <Typography data-testid="walk-spread-warn" variant="bodySmall" sx={{ color: hudColors.red, ml: 4, mb: 0.5 }}>
          {t('The readings differ by {n}° — steel, wiring or an inverter nearby bends a compass. Take a reading outside, or choose the direction yourself.').replace(
            '{n}',
            String(roundHalfAway(spread * 2)),
          )}
        </Typography>
      )}
      <FormControlLabel
        value="chosen"
        control={<Radio slotProps={{ input: { 'data-testid': 'walk-use-chosen' } as object }} />}
        label={t('I choose it')}
      />
    </RadioGroup>
  );
}

function OwnDirection({
  wall,
  bearing,
  generation,
  onPick,
  onType,
}: {
  wall: string;
  bearing: number | null;
  generation: number;
  onPick: (bearing: number) => void;
  onType: (bearing: number) => void;
}) {
  // The degrees field keeps its own text until the generation changes. The list beside it is
  // controlled and follows each accepted number as it is typed.
  const key = `walk-bearing-${generation}`;
  return (
    <>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{`${t('Wall {w} runs towards').replace('{w}', wall)}:`}</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChoiceDropdown
            label=""
            value={bearing === null ? '' : dirOf(bearing)}
            choices={compassPoints.map((code) => ({ value: code, label: `${t(compassPointNames.get(code) ?? code)} (${code})` }))}
            hint={t('Choose')}
            testId="walk-dir"
            onChanged={(code) => {
              // The bearing comes from the position in the list, 22.5° a step, so index 4 gives
              // 90. The order of compassPoints therefore matters. A cleared choice is not found
              // and is ignored.
              const i = compassPoints.indexOf(code);
              if (i >= 0) onPick(i * 22.5);
            }}
          />
        </Box>
        <TextField
          key={key}
          label={t('or degrees')}
          defaultValue={bearing === null ? '' : fixed(bearing, 1)}
          onChange={(e) => {
            const v = parseDecimal(e.target.value);
            // Text that is no number, or one of 360 or more, is ignored, and the last accepted
            // bearing stays in force.
            if (v !== null && v < 360) onType(v);
          }}
          sx={{ width: 130 }}
          slotProps={{
            input: { endAdornment: <InputAdornment position="end">°</InputAdornment> },
            htmlInput: { ...spellInputProps(decimalKeyboard), 'data-testid': key },
          }}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ display: 'block', mt: 1 }}>
        {t('Stand at corner A and face B: which way are you facing? 0° = North, 90° = East, 180° = South, 270° = West.')}
      </Typography>
    </>
  );
}

/**
 * Shown in this order. Positive is a right turn and negative a left one, the sign rule turnLabel
 * and TurnDialog also use.
 */
const turnChoices = [90, -90, 45, -45, 135, -135, 0] as const;

/**
 * Closing the sheet pops undefined, which the caller can tell from the choice of 0.
 */
function TurnSheet({ pop }: { pop: (choice?: number | 'other') => void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => pop()} data-testid="turn-sheet">
      <Box sx={{ pt: 2, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Typography sx={{ fontWeight: 700, px: 2, pb: 1 }}>{t('Which way do you turn at the end of this wall?')}</Typography>
        <List dense>
          {turnChoices.map((v) => (
            <ListItemButton key={v} data-testid={`turn-${v}`} onClick={() => pop(v)}>
              <ListItemText primary={turnLabel(v)} />
            </ListItemButton>
          ))}
          <ListItemButton data-testid="turn-other" onClick={() => pop('other')}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <EditRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('Another angle…')} />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}

/** A turn of 0 to 180 degrees either way; anything else keeps the dialog open. */
export function TurnDialog({ turn, pop }: { turn: number; pop: (turn?: number) => void }) {
  // The sign is split off into this switch and the text holds the size alone; a turn of 0 starts
  // on the right.
  const [right, setRight] = useState(turn >= 0);
  const [text, setText] = useState(String(roundHalfAway(Math.abs(turn))));
  const done = () => {
    // The signed parser lets a typed minus be seen and refused, since the side is set by the
    // buttons and not by the sign.
    const v = parseSignedDecimal(text);
    if (v === null || v < 0 || v > 180) return;
    // The side puts the sign back: 60 with Left chosen pops -60. Left with 0 gives negative zero,
    // which still equals 0 and reads "Straight on".
    pop(right ? v : -v);
  };
  return (
    <Dialog open onClose={() => pop()} data-testid="turn-dialog">
      <DialogTitle>{t('The turn at the corner')}</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup exclusive size="small" color="primary" value={right ? 'right' : 'left'} onChange={(_e, v) => v !== null && setRight(v === 'right')} sx={{ mb: 2 }}>
          <ToggleButton value="left" data-testid="turn-left">
            {t('Left')}
          </ToggleButton>
          <ToggleButton value="right" data-testid="turn-right">
            {t('Right')}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          autoFocus
          fullWidth
          label={t('Degrees (0 to 180)')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { ...spellInputProps(numberKeyboard), 'data-testid': 'turn-degrees' } }}
        />
        <Typography variant="bodySmall" sx={{ display: 'block', mt: 1.5 }}>
          {t('A square corner is 90°. Walking straight on is 0°.')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{t('Cancel')}</Button>
        <Button data-testid="turn-done" onClick={done}>
          {t('Done')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The last 30 headings and their mean, from the sensors while the dialog is open. */
function useHeading(): { readings: readonly number[]; heading: number | null } {
  // Readings and mean share one state object, so a render cannot see a new list with an old mean.
  const [state, setState] = useState<{ readings: readonly number[]; heading: number | null }>({ readings: [], heading: null });
  useEffect(() => {
    const sensors = platform().sensors;
    // These are plain variables of the effect, not state, because the sensor callbacks are
    // registered once and would otherwise keep seeing the values of the first render.
    let accel: Vector3 | null = null;
    let readings: number[] = [];
    let live = true;
    // Each subscription is stored as soon as it exists. If the second listen throws, the first is
    // still cancelled on clean-up.
    const subs: SensorSubscription[] = [];
    const ignore = () => {};
    try {
      subs.push(sensors.listen('accelerometer', (v) => (accel = v), ignore));
      subs.push(
        sensors.listen(
          'magnetometer',
          (magnet) => {
            // The magnetometer sets the pace and is combined with the latest accelerometer value.
            // Until one has come in, or when headingOf gives null, the event is skipped.
            const h = accel === null ? null : headingOf(accel, magnet);
            if (h === null || !live) return;
            readings = [...readings, h].slice(-30);
            // Headings go round a circle, so a plain average would put 350 and 10 at 180 instead
            // of 0; meanBearing is used for that reason.
            setState({ readings, heading: meanBearing(readings).mean });
          },
          ignore,
        ),
      );
    } catch {
      // Without sensors the dialog offers no reading.
    }
    return () => {
      // Cancelling is asynchronous, so an event may still arrive after unmount; the flag stops it
      // from setting state.
      live = false;
      for (const s of subs) void s.cancel().catch(ignore);
    };
  }, []);
  return state;
}

export function CompassDialog({ pop }: { pop: (heading?: number) => void }) {
  const { readings, heading } = useHeading();
  // The steadiness check waits for at least five readings. The "Hold still" note is only a hint:
  // the reading can be taken as soon as there is a heading, and the mean is handed over unrounded.
  const unsteady = readings.length > 4 && meanBearing(readings).spread > 6;
  return (
    <Dialog open onClose={() => pop()} data-testid="compass-dialog">
      <DialogTitle>{t('Compass reading')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {t('Hold the phone flat, screen up, against the wall — its top edge pointing the way you walk. Keep away from steel almirahs, the fridge and the inverter.')}
        </Typography>
        <Typography data-testid="compass-now" sx={{ fontSize: 32, fontWeight: 800, textAlign: 'center', my: 2 }}>
          {heading === null ? '…' : `${wrapDegrees(roundHalfAway(heading))}° · ${t(compassPointNames.get(dirOf(heading)) ?? '')}`}
        </Typography>
        {unsteady && (
          <Typography data-testid="compass-unsteady" sx={{ color: hudColors.amber, textAlign: 'center' }}>
            {t('Hold still…')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{t('Cancel')}</Button>
        <Button data-testid="compass-take" disabled={heading === null} onClick={() => heading !== null && pop(heading)}>
          {t('Take this reading')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
