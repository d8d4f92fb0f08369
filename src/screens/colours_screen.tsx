/*
 * Draws a form for one to six members, sends those with a birth date to the server and shows the
 * colour scheme that comes back. ColoursScreen owns the list: it loads it from the preferences,
 * and each change from a MemberCard goes through _save, which updates the list, clears the shown
 * outcome and stores the new text. _work posts the dated members and accepts the answer only if no
 * change was made meanwhile. Values from storage or the server are brought to plain text or
 * checked before drawing, so an odd value leaves a blank instead of stopping the screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import { appLang, t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { spellInputProps } from '../link/velk_spell';
import { platform } from '../platform';
import { hudColors, textTone } from '../theme/theme';
import { isJsonObject, jsonText, plainText, type JsonMap } from '../utils/json';
import { VelkApi, VelkApiError, velkErrorText } from '../utils/velk_api';
import { push } from '../widgets/navigator';
import { isDate, isTime, PickerDialog } from '../widgets/picker_dialog';
import { DovozuReportButtons } from '../widgets/report_buttons';
import { KV, useDropdownOpen } from '../widgets/views';

const coloursKey = 'dovozu.colours';
const coloursPath = '/api/v1/dovozu/colours';
const citiesPath = '/api/v1/dovozu/cities';
const defaultCity = 'Delhi';
/**
 * Applied twice: the loader cuts a longer stored list, and the add button is drawn only below this
 * number.
 */
const maxMembers = 6;
const offline = 'Could not reach Olvetra — check your internet connection.';

/** One family member; the key order is the stored and sent order. */
export interface Member {
  name: string;
  /** "YYYY-MM-DD", or "" while not chosen. */
  dob: string;
  /** "HH:MM" on the 24-hour clock. */
  tob: string;
  city: string;
}

/**
 * Makes a new object at each call. The time and city start filled in, so the birth date alone
 * decides whether a member counts as ready to send.
 */
export function _blank(): Member {
  return { name: '', dob: '', tob: '12:00', city: defaultCity };
}

/** The members with a birth date: the only ones the server and the report see. */
export function _filled(members: readonly Member[]): Member[] {
  return members.filter((m) => m.dob !== '');
}

/** A stored value in text form; absent, null or unreadable takes the blank member's value. */
function textOr(value: unknown, blank: string): string {
  return value === undefined || value === null ? blank : (jsonText(value) ?? blank);
}

/**
 * The stored member list, or null when the text is not a JSON list. Entries
 * that are not objects are dropped; every member gets all four fields.
 */
export function membersFromText(text: string): Member[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // Text can be valid JSON and still be no list, such as an object or a quoted string. An empty
  // list is returned as such, and the screen then puts in a blank member.
  if (!Array.isArray(value)) return null;
  const blank = _blank();
  // Filtering comes before the cut, so entries that are not objects do not use up any of the six
  // places. An empty stored city also becomes Delhi, while an empty date or time stays empty and
  // is dealt with where it is shown.
  return value
    .filter(isJsonObject)
    .slice(0, maxMembers)
    .map((m) => ({
      name: textOr(m.name, blank.name),
      dob: textOr(m.dob, blank.dob),
      tob: textOr(m.tob, blank.tob),
      city: textOr(m.city, blank.city) || blank.city,
    }));
}

/** The city list of an answer, or null when it has none; blanks and repeats are dropped. */
export function citiesOf(answer: JsonMap): string[] | null {
  // An empty list is a valid answer and gives [], unlike null, which makes the screen keep the
  // cities it has.
  const list = answer.cities;
  if (!Array.isArray(list)) return null;
  const names = list.map(plainText).filter((c) => c.trim() !== '');
  return [...new Set(names)];
}

/** The cities a member can choose from: the list, plus the member's own city when the list lacks it. */
export function cityChoices(cities: readonly string[], city: string): string[] {
  // The select needs its current value among its options. With ['Delhi', 'Pune'] and 'Shimla' the
  // result is all three, Shimla last. The result is a new array in both cases, so the shared list
  // is not touched.
  return cities.includes(city) ? [...cities] : [...cities, city];
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day; toISOString would give the UTC day, which can be a day off around
 * midnight. getMonth counts from 0, hence the + 1, so 5 March 1987 gives '1987-03-05'.
 */
function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const firstBirthDate = '1900-01-01';
const defaultBirthDate = '1990-01-01';

/** Where the date picker opens: the stored date kept inside 1900-01-01 … today, else 1 January 1990. */
export function pickerDate(dob: string, today: string): string {
  // The check has to come first, because the comparisons below work on text. They give calendar
  // order only for zero-padded YYYY-MM-DD values: '1850-06-01' sorts before '1900-01-01' and opens
  // there.
  if (!isDate(dob)) return defaultBirthDate;
  if (dob < firstBirthDate) return firstBirthDate;
  return dob > today ? today : dob;
}

/** Where the time picker opens: the stored time, or 12:00 when it is not a time. */
export function pickerTime(tob: string): string {
  return isTime(tob) ? tob : '12:00';
}

/** A swatch colour from a server value: six hex digits, with or without "#"; anything else draws nothing. */
export function swatchColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The anchors refuse longer and shorter values, so '#1A2B3C80' gives null while '1a2b3c' gives
  // '#1A2B3C'. What is returned goes into a style, so it is rebuilt from the matched digits alone.
  const m = /^#?([0-9a-fA-F]{6})$/.exec(value);
  return m ? `#${m[1].toUpperCase()}` : null;
}

/**
 * Empty parts are dropped before joining so that no separator is left hanging: a zone 'NE' without
 * a tattva reads 'NE', not 'NE · '.
 */
const joined = (sep: string, ...parts: unknown[]) =>
  parts
    .map(plainText)
    .filter((p) => p !== '')
    .join(sep);

function MemberCard({
  member,
  index,
  count,
  cities,
  onChange,
  onRemove,
}: {
  member: Member;
  index: number;
  count: number;
  cities: readonly string[];
  onChange: (patch: Partial<Member>) => void;
  onRemove: () => void;
}) {
  // Index and count together name the fields. When a member is added or removed the count changes,
  // so the name field is created again and takes its default from the member now at that place.
  const key = `${index}-${count}`;
  const cityList = useDropdownOpen();
  const pickDate = async () => {
    // Read once for each opening, so the start value and the upper bound agree even if midnight
    // passes while the dialog is open.
    const today = ymdOf(new Date());
    const chosen = await push<string>((pop) => (
      <PickerDialog kind="date" label={t('Date of birth')} testId="cs-date" initial={pickerDate(member.dob, today)} min={firstBirthDate} max={today} pop={pop} />
    ));
    // Cancelling resolves to undefined and must leave the stored date alone, even one outside the
    // picker's range.
    if (chosen !== undefined) onChange({ dob: chosen });
  };
  const pickTime = async () => {
    const chosen = await push<string>((pop) => <PickerDialog kind="time" label={t('Time of birth')} testId="cs-time" initial={pickerTime(member.tob)} pop={pop} />);
    if (chosen !== undefined) onChange({ tob: chosen });
  };
  return (
    <Card data-testid={`cs-member-${index}`} sx={{ p: '14px', mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <TextField
          key={`cs-name-${key}`}
          fullWidth
          label={`${t('Member')} ${index + 1} — ${t('Name')}`}
          defaultValue={member.name}
          onChange={(e) => onChange({ name: e.target.value.trim() })}
          slotProps={{ htmlInput: { ...spellInputProps(), 'data-testid': `cs-name-${key}` } }}
        />
        {count > 1 && (
          <Tooltip title={t('Remove')}>
            <IconButton data-testid={`cs-remove-${key}`} onClick={onRemove} aria-label={t('Remove')}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" startIcon={<CakeRounded />} data-testid={`cs-dob-${key}`} onClick={() => void pickDate()}>
          {member.dob === '' ? t('Date of birth') : member.dob}
        </Button>
        <Button variant="outlined" startIcon={<AccessTimeRounded />} data-testid={`cs-tob-${key}`} onClick={() => void pickTime()}>
          {member.tob === '' ? '12:00' : member.tob}
        </Button>
        <TextField
          select
          label={t('Birth place')}
          value={member.city}
          onChange={(e) => onChange({ city: e.target.value === '' ? defaultCity : e.target.value })}
          sx={{ width: 200 }}
          data-testid={`cs-city-${key}`}
          slotProps={{ select: cityList }}
        >
          {cityChoices(cities, member.city).map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Card>
  );
}

/**
 * The server's fields are not assumed to have a type: anything but a list of hexes counts as no
 * colours, and refused entries are filtered out. Swatches are keyed by position because the same
 * colour can occur twice.
 */
function ZoneCard({ zone, index }: { zone: JsonMap; index: number }) {
  const swatches = (Array.isArray(zone.hexes) ? zone.hexes : []).map(swatchColour).filter((c) => c !== null);
  return (
    <Card data-testid={`cs-zone-${index}`} sx={{ p: '14px', mb: '10px' }}>
      <Typography sx={{ fontWeight: 700 }}>{joined(' · ', zone.zone, zone.tattva)}</Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
        {plainText(zone.rooms)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: 1 }}>
        {swatches.map((c, i) => (
          <Box
            key={i}
            data-testid="cs-swatch"
            data-colour={c}
            sx={{ width: 28, height: 28, borderRadius: '6px', bgcolor: c, border: '1px solid rgba(0, 0, 0, 0.12)', flexShrink: 0 }}
          />
        ))}
        <Typography sx={{ fontWeight: 700, minWidth: 0 }}>{joined(': ', zone.strategy, zone.colours)}</Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 0.5 }}>
        {plainText(zone.note)}
      </Typography>
    </Card>
  );
}

function SchemeView({ result, members }: { result: JsonMap; members: readonly Member[] }) {
  // Entries that are not objects are removed before numbering, so the cards count up from 0
  // without gaps.
  const zones = (Array.isArray(result.zones) ? result.zones : []).filter(isJsonObject);
  return (
    <Box data-testid="cs-result" sx={{ mt: 2 }}>
      <Card sx={{ p: '14px', mb: '10px' }}>
        <KV label={t('Excess')} value={plainText(result.excess)} bold />
        <KV label={t('Deficient')} value={plainText(result.deficient)} bold />
      </Card>
      {zones.map((z, i) => (
        <ZoneCard key={i} zone={z} index={i} />
      ))}
      <DovozuReportButtons kind="colours" inputs={() => ({ members: _filled(members) })} fileName="dovozu-colours.pdf" />
    </Box>
  );
}

/** The family's members and the zone-by-zone colour scheme the server works out from them. */
export function ColoursScreen() {
  useLang();
  // Null means the stored list is still loading. The form is drawn only after that, so the load
  // cannot overwrite an edit.
  const [members, setMembers] = useState<Member[] | null>(null);
  const [cities, setCities] = useState<string[]>([defaultCity]);
  const [result, setResult] = useState<JsonMap | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Turned off on unmount, so that answers arriving later set no state.
  const live = useRef(true);
  // Holds the newest list outside of rendering. Handlers read it instead of `members`, since one
  // made by an earlier render, for instance behind an open picker, would otherwise save an old
  // list over newer changes.
  const current = useRef<Member[]>([]);
  /** Bumped by every change of the members, so an answer for older members is dropped. */
  const edits = useRef(0);
  const api = VelkApi.instance;

  useEffect(() => {
    // Set again here because the effect can run more than once for one component, as in React's
    // strict mode, and its cleanup has switched the flag off by then.
    live.current = true;
    void (async () => {
      let loaded: Member[] | null = null;
      try {
        loaded = membersFromText((await platform().prefs.getString(coloursKey)) ?? '[]');
      } catch {
        // Starts with one blank member; the next save rewrites the stored text.
      }
      if (!live.current) return;
      // An absent, empty or unreadable list becomes one blank member, which gives the form its
      // minimum of one card. It is not saved until something changes.
      const list = loaded !== null && loaded.length > 0 ? loaded : [_blank()];
      current.current = list;
      setMembers(list);
    })();
    // Runs beside the member load, not after it, so a slow or failed city request does not hold up
    // the form.
    void (async () => {
      try {
        const list = citiesOf(await api.get(citiesPath));
        if (list !== null && live.current) setCities(list);
      } catch {
        // The list stays as it is.
      }
    })();
    return () => {
      live.current = false;
    };
  }, [api]);

  // The one way to change members after loading. The ref and the edit count are updated at once,
  // before React renders, so a second change or an arriving answer already sees them. A failed
  // write is ignored and the members stay as shown.
  const _save = (next: Member[]) => {
    current.current = next;
    edits.current += 1;
    // A scheme or a message belongs to the members it was made for.
    setResult(null);
    setError(null);
    setMembers(next);
    void platform()
      .prefs.setString(coloursKey, JSON.stringify(next))
      .catch(() => {});
  };

  // Copies the list and the edited member instead of changing them in place, so that React sees
  // new objects. The patch carries only the fields that changed.
  const edit = (i: number, patch: Partial<Member>) => _save(current.current.map((m, j) => (j === i ? { ...m, ...patch } : m)));

  const _work = async () => {
    // Taken from the ref, so the request holds the latest edits. Members without a date remain on
    // screen but are not sent.
    const filled = _filled(current.current);
    if (filled.length === 0) {
      setError('Add at least one person with a date of birth.');
      return;
    }
    setBusy(true);
    setError(null);
    // Remembered before the request leaves. If the count is 3 here and a name is edited while
    // waiting, it is 4 when the answer comes, and neither the scheme nor an error is shown.
    const asked = edits.current;
    const stillAsked = () => live.current && asked === edits.current;
    try {
      const answer = await api.post(coloursPath, { members: filled, lang: appLang.value });
      // Thrown inside the try so that an answer without a usable result ends in the same message
      // as a lost connection. The previous scheme stays, because the catch branch does not clear
      // it.
      if (!isJsonObject(answer.result)) throw new Error('answer without a result');
      if (stillAsked()) setResult({ ...answer.result });
    } catch (e) {
      if (stillAsked()) setError(e instanceof VelkApiError ? e.message : offline);
    } finally {
      // Checks only that the screen is still mounted, not the edit count: a dropped answer must
      // also free the button, or it would stay disabled.
      if (live.current) setBusy(false);
    }
  };

  return (
    <TabBody>
      <Typography variant="bodyMedium" component="p" sx={{ mb: 2 }}>
        {t('Each family member’s birth chart gives their five elements; the family’s balance decides each zone’s colours.')}
      </Typography>
      {members === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        <>
          {members.map((m, i) => (
            <MemberCard
              key={`${i}-${members.length}`}
              member={m}
              index={i}
              count={members.length}
              cities={cities}
              onChange={(patch) => edit(i, patch)}
              onRemove={() => _save(current.current.filter((_, j) => j !== i))}
            />
          ))}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {members.length < maxMembers && (
              <Button variant="outlined" startIcon={<PersonAddRounded />} data-testid="cs-add" onClick={() => _save([...current.current, _blank()])}>
                {t('Add a member')}
              </Button>
            )}
            <Button
              variant="contained"
              data-testid="cs-work"
              disabled={busy}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <PaletteRounded />}
              onClick={() => void _work()}
            >
              {t('Work out the colours')}
            </Button>
          </Box>
        </>
      )}
      {error !== null && (
        <Typography data-testid="cs-error" sx={{ color: textTone(hudColors.red), mt: 1.5 }}>
          {velkErrorText(error)}
        </Typography>
      )}
      {result !== null && members !== null && <SchemeView result={result} members={members} />}
    </TabBody>
  );
}
