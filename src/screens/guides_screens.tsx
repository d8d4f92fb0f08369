// The seven guide tabs. Their fixed wording lives here; their substance comes
// from "guides.json", which may be a newer copy downloaded from the server, so
// every value is read leniently and always rendered as plain text.
import { Fragment, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Box, Button, Card, Chip, CircularProgress, Typography } from '@mui/material';
import { lightBlue } from '@mui/material/colors';
import { directionTable, facingCheck, modePhrase } from '../engine/dovozu';
import { TabBody } from '../widgets/tab_body';
import { t, useLang } from '../i18n/i18n';
import { velkContent } from '../link/velk_content';
import { hudColors, textTone, withOpacity } from '../theme/theme';
import { isJsonObject, plainText, type JsonMap } from '../utils/json';
import { KV, QualityChip } from '../widgets/views';

/**
 * Taken once, when the module loads. Where one of these colours is used for text it goes through
 * textTone at render, and where it tints a background it goes through withOpacity.
 */
const { accent, amber, green, red } = hudColors;

/** A list value, or an empty list for anything else. */
function listOf(v: unknown): unknown[] {
  // The stored array itself is returned, not a copy, so callers must not sort or push into it. A
  // lone string such as "N" is not an array and gives an empty list, not a one-item list.
  return Array.isArray(v) ? v : [];
}

/**
 * Lets a caller read fields straight from a value of unknown shape. For null, a number or a
 * missing value the result is an empty object, so each field read from it is undefined instead of
 * throwing.
 */
function mapOf(v: unknown): JsonMap {
  return isJsonObject(v) ? v : {};
}

/**
 * Filled only after the text has been parsed and its top level checked. GuidePage also reads it
 * directly, so a tab opened after the first load can draw its content at once.
 */
let cachedGuides: Guides | null = null;
/**
 * The read in progress, or null when none is running. Callers that arrive before it ends wait on
 * this one promise instead of starting a second read.
 */
let loadingGuides: Promise<Guides> | null = null;

/** The loaded guide content, shared read-only by every guide page for the whole run. */
export class Guides {
  /**
   * readonly guards only the reference, not the map behind it. All pages see the same nested lists
   * and objects, so a builder that changed one would change it for the other pages too.
   */
  constructor(readonly data: JsonMap) {}

  /** The cached content, or one read of "guides.json"; a failed read is not kept, so the next call tries again. */
  static load(): Promise<Guides> {
    // Even a resolved promise reaches its then callback after the current render, which is why
    // GuidePage takes its first state from cachedGuides and not from here.
    if (cachedGuides) return Promise.resolve(cachedGuides);
    // The async function starts only when loadingGuides is null. Because the body is async, an
    // error thrown anywhere in it becomes a rejection, so callers have one failure path to handle.
    loadingGuides ??= (async () => {
      // Malformed JSON makes JSON.parse throw, which callers see in the same way as a failed read.
      const data: unknown = JSON.parse(await velkContent('guides.json', 'assets/data/guides.json'));
      // Checked before the cache is set. Content of the wrong shape is therefore not kept, and the
      // next call reads again.
      if (!isJsonObject(data)) throw new Error('guide content is not an object');
      cachedGuides = new Guides(data);
      return cachedGuides;
    })().finally(() => {
      // Runs after success and failure alike. After a success cachedGuides is already set, so
      // later calls take the early return. After a failure this clearing is what makes a retry
      // possible; without it, ??= would keep handing out the same rejected promise.
      loadingGuides = null;
    });
    return loadingGuides;
  }

  /** The objects of the list under `key`; anything that is not an object is left out. */
  maps(key: string): JsonMap[] {
    // A missing key gives an empty list, so the page simply shows no cards for it. Dropped values
    // close the gap: an object, a number and an object come back as two entries, so an index here
    // need not match the position in the file.
    return listOf(this.data[key]).filter(isJsonObject);
  }

  /** The text form of the value under `key`. */
  s(key: string): string {
    // The text is returned untranslated; _rule passes it through t when it is drawn.
    return plainText(this.data[key]);
  }

  /** The object under `key`, or an empty one. */
  obj(key: string): JsonMap {
    return mapOf(this.data[key]);
  }
}

/** Test hook: forget the loaded content. */
export function resetGuidesForTests(): void {
  // Clears the two module variables only. A read still running is not stopped and will fill
  // cachedGuides when it ends, so a test should let pending loads settle before calling this.
  // Pages already mounted keep the content in their own state.
  cachedGuides = null;
  loadingGuides = null;
}

/** The translated name of a direction code; "C" is the centre, unknown codes stand as themselves. */
export function _dn(code: string): string {
  // Answered before the table is consulted, so the centre has the same name whatever
  // directionTable holds.
  if (code === 'C') return t('Centre');
  // The fallback to the code sits inside t, so an unknown code is looked up for translation as
  // well.
  return t(directionTable.get(code)?.name ?? code);
}

/** An entry's title: its icon, a space and its translated label. */
export function _ti(icon: unknown, label: unknown): string {
  // The icon is shown as it stands and only the label is translated. The space between them is
  // there even when the icon's text is empty.
  return `${plainText(icon)} ${t(plainText(label))}`;
}

/** One bullet line: what → where, with an optional note under it. */
function _item(what: string, where: string, note = ''): ReactElement {
  // All three texts come in untranslated and go through t here. An empty note adds no second line,
  // which is how two-column rows and the level items, passed without a note, are drawn.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '3px' }}>
      <Box component="span" sx={{ color: textTone(accent), flexShrink: 0 }}>
        {'◆ '}
      </Box>
      <Typography variant="bodyMedium" component="div" sx={{ minWidth: 0, ml: '4px' }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {t(what)}
        </Box>
        {` → ${t(where)}`}
        {note !== '' && (
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
            {t(note)}
          </Typography>
        )}
      </Typography>
    </Box>
  );
}

/** A tinted rule box; the title comes translated. */
function _rule(title: string, text: string, colour: string = amber): ReactElement {
  // The title is not passed through t again, because callers join an emoji to an already
  // translated title and the joined text would be a different key. The text is still raw guide
  // content, so it is translated here.
  return (
    <Box sx={{ p: '12px', borderRadius: '12px', bgcolor: withOpacity(colour, 0.1) }}>
      <Typography variant="bodyMedium">
        <Box component="span" sx={{ fontWeight: 800 }}>
          {`${title}: `}
        </Box>
        {t(text)}
      </Typography>
    </Box>
  );
}

/** A wrapping row of small direction chips. */
function _dirChips(entries: unknown, colour: string): ReactElement {
  // Keys are positions rather than codes, since a list may name the same direction twice. Anything
  // that is not a list gives an empty row.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', minWidth: 0 }}>
      {listOf(entries).map((e, i) => (
        <Box
          key={i}
          component="span"
          sx={{ px: '8px', py: '2px', borderRadius: '12px', fontSize: 12, fontWeight: 700, color: textTone(colour), bgcolor: withOpacity(colour, 0.12) }}
        >
          {_dn(plainText(e))}
        </Box>
      ))}
    </Box>
  );
}

/** Direction codes named as `_dn` names them, joined by commas. */
function dirNames(codes: readonly unknown[]): string {
  // An empty list gives an empty string, so a caller that puts a mark in front, as quickReference
  // does with the avoided directions, has to test the length first.
  return codes.map((c) => _dn(plainText(c))).join(', ');
}

/** A plain card with padding 14 and left-aligned content. */
function GuideCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // When testId is left out React omits the attribute, so cards such as the two on the mandala
  // page carry no test id.
  return (
    <Card data-testid={testId} sx={{ p: '14px', textAlign: 'left', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {children}
    </Card>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <Typography variant="titleMedium">{children}</Typography>;
}

function Line({ colour, bold = false, children }: { colour: string; bold?: boolean; children: ReactNode }) {
  // Without bold the weight stays undefined, which leaves the variant's own weight in force
  // instead of setting one.
  return (
    <Typography variant="bodyMedium" sx={{ color: textTone(colour), fontWeight: bold ? 700 : undefined }}>
      {children}
    </Typography>
  );
}

/** Gives the items of a list their keys. */
function keyed(nodes: readonly ReactNode[]): ReactNode[] {
  // Builders return plain arrays whose elements mostly have no key. Position becomes the identity,
  // so an optional view should stay in the array as null or false: on the facing page the empty
  // result slot keeps index 3, and the quick reference after it stays at 4 and 5 without being
  // remounted.
  return nodes.map((n, i) => <Fragment key={i}>{n}</Fragment>);
}

/**
 * Called during GuidePage's render, and only once content is there. It must be free of side
 * effects and must not call hooks, because it is skipped while the page is still loading.
 */
type GuideBuilder = (guides: Guides) => ReactNode[];

/**
 * The frame of every guide page: the intro, the page's views and the closing
 * note; a spinner until the content is read, a message with a retry when it cannot be.
 */
export function GuidePage({ intro, builder }: { intro: string; builder: GuideBuilder }) {
  useLang();
  // The initial value counts only on mount. With a filled cache the first render already shows the
  // content and no spinner appears.
  const [guides, setGuides] = useState<Guides | null>(cachedGuides);
  // Matters only while guides is null, since the failure message sits inside that branch.
  const [failed, setFailed] = useState(false);
  // The number is not displayed. Changing it is what makes the effect below run again.
  const [attempt, setAttempt] = useState(0);

  // Runs after mount and after each retry. It also runs when the state came from the cache; load
  // then gives back the same object, and setting the same reference changes nothing.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer to an earlier run cannot touch the
    // state.
    let live = true;
    // The second callback handles the rejection, so it does not surface as an unhandled one. The
    // error itself is dropped, and the reader sees one fixed message for a failed read, bad JSON
    // or a wrong top level.
    Guides.load().then(
      (g) => live && setGuides(g),
      () => live && setFailed(true),
    );
    // Called on unmount and before the next attempt. The shared read goes on and can still fill
    // the cache for other pages; only this page stops listening.
    return () => {
      live = false;
    };
  }, [attempt]);

  // Stands after all the hooks, so that their order is the same whether or not content is there.
  if (!guides) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        {failed ? (
          <Box data-testid="guide-failed">
            <Typography variant="bodyMedium">{t('The guide could not be read.')}</Typography>
            <Button
              sx={{ mt: 1 }}
              data-testid="guide-retry"
              onClick={() => {
                // Clearing the flag brings the spinner back while the new attempt runs. React
                // batches it with the update below into one render.
                setFailed(false);
                // The failure handler is reached only after load has cleared loadingGuides, so by
                // the time this button can be pressed the new run starts a fresh read, or joins
                // one another page has begun.
                setAttempt((a) => a + 1);
              }}
            >
              {t('Retry')}
            </Button>
          </Box>
        ) : (
          <CircularProgress data-testid="guide-loading" />
        )}
      </Box>
    );
  }

  return (
    <TabBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="bodyMedium">{t(intro)}</Typography>
        {keyed(builder(guides))}
        <Typography variant="bodySmall" sx={{ fontStyle: 'italic' }}>
          {t('Dovozu is offered for guidance and reflection only.')}
        </Typography>
      </Box>
    </TabBody>
  );
}

/** "✓ Ideal: " or "✕ Avoid: " in its colour, then the direction chips. */
function ChipRow({ mark, label, colour, codes }: { mark: string; label: string; colour: string; codes: unknown }) {
  // The label is an untranslated key and codes is the raw guide value. A missing or malformed list
  // leaves the label with no chips after it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
      <Typography variant="bodyMedium" sx={{ color: textTone(colour), fontWeight: 700, flexShrink: 0 }}>
        {`${mark} ${t(label)}: `}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, pt: '1px' }}>{_dirChips(codes, colour)}</Box>
    </Box>
  );
}

/**
 * Each entry of "fixtures" has its own rows of the form [what, where, note]. Rows with fewer than
 * two values are dropped, since the arrow line needs both sides; a row of exactly two is kept and
 * its third value is read as undefined.
 */
export function FixturesScreen() {
  return (
    <GuidePage
      intro="Where the WC seat, sink, drain, stove and other fittings belong WITHIN the toilet, bathroom and kitchen — the finest level of placement."
      builder={(g) => [
        _rule(`🔥💧 ${t('Fire–Water rule')}`, g.s('fixture_rule')),
        ...g.maps('fixtures').map((f) => (
          <GuideCard testId="guide-card">
            <Title>{_ti(f.icon, f.room)}</Title>
            <Typography variant="bodySmall">{`📍 ${t('Room placement')}: ${t(plainText(f.placement))}`}</Typography>
            {keyed(
              listOf(f.items)
                .filter((e): e is unknown[] => Array.isArray(e) && e.length >= 2)
                .map((e) => _item(plainText(e[0]), plainText(e[1]), plainText(e[2]))),
            )}
          </GuideCard>
        )),
      ]}
    />
  );
}

/**
 * Here ideal and bad are lists of direction codes, so they are drawn as chips. The rule box passes
 * light blue in place of the default amber.
 */
export function WaterScreen() {
  return (
    <GuidePage
      intro="Every water and drainage element in one place — borewell, overhead tank, drainage flow, rainwater, septic/STP, fountains and pools."
      builder={(g) => [
        _rule(`💧 ${t('Golden water rule')}`, g.s('water_rule'), lightBlue[500]),
        ...g.maps('water').map((w) => (
          <GuideCard testId="guide-card">
            <Title>{_ti(w.icon, w.item)}</Title>
            <ChipRow mark="✓" label="Ideal" colour={green} codes={w.ideal} />
            <ChipRow mark="✕" label="Avoid" colour={red} codes={w.bad} />
            <Typography variant="bodySmall">{t(plainText(w.note))}</Typography>
          </GuideCard>
        )),
      ]}
    />
  );
}

/**
 * Unlike the water page, ideal and avoid are running text here, so they use Line and not ChipRow.
 * Item rows need at least two values, and a third one is ignored.
 */
export function LevelsScreen() {
  return (
    <GuidePage
      intro="The vertical dimension of Dovozu — what belongs underground, on the ground floor, on upper floors and on the rooftop. Applies to homes, shops, malls, offices and factories."
      builder={(g) => [
        _rule(`📏 ${t('The height principle')}`, g.s('height_principle')),
        ...g.maps('levels').map((l) => (
          <GuideCard testId="guide-card">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '4px' }}>
              <Title>{_ti(l.icon, l.level)}</Title>
              <QualityChip quality={plainText(l.quality)} />
            </Box>
            <Typography variant="bodyMedium">{t(plainText(l.note))}</Typography>
            <Box>
              <Line colour={green}>{`✓ ${t('Ideal')}: ${t(plainText(l.ideal))}`}</Line>
              <Line colour={red}>{`✕ ${t('Avoid')}: ${t(plainText(l.avoid))}`}</Line>
            </Box>
            {keyed(
              listOf(l.items)
                .filter((e): e is unknown[] => Array.isArray(e) && e.length >= 2)
                .map((e) => _item(plainText(e[0]), plainText(e[1]))),
            )}
          </GuideCard>
        )),
      ]}
    />
  );
}

/** The fill of each ring of the mandala; other keys get none. */
export const mandalaColours: ReadonlyMap<string, string> = new Map([
  ['brahma', '#F59E0B'],
  ['daivika', '#7DD3FC'],
  ['manushya', '#A7F3D0'],
  ['paishachika', '#D6D3D1'],
]);

/** The eight directions in the order of the total placement card. */
const eightCodes = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** A placement text as shown: a leading emoji stays and the words after the first space are translated. */
export function displayForm(text: string): string {
  // Splits at the first space, whatever stands before it: "📦 Dry goods" keeps "📦" and looks up
  // "Dry goods". Text without a space is looked up whole. indexOf and slice count in the same
  // units, so an emoji that takes two of them is not cut.
  const i = text.indexOf(' ');
  return i < 0 ? t(text) : `${text.slice(0, i)} ${t(text.slice(i + 1))}`;
}

/** What a direction of the placement map holds, as display lines: areas, then equipment, then items. */
function placementLines(entry: unknown): string[] {
  // A direction missing from the map becomes an empty object, so all three lists are empty and so
  // is the result. FloorScreen relies on that to show its "keep light / open" line.
  const m = mapOf(entry);
  return [
    ...listOf(m.areas).map((a) => `🏢 ${displayForm(plainText(a))}`),
    ...listOf(m.equipment).map((e) => displayForm(plainText(e))),
    ...listOf(m.items).map((e) => displayForm(plainText(e))),
  ];
}

/**
 * The title arrives translated with its emoji, while names and notes are translated here. With no
 * entries the card still appears, with its title alone.
 */
function ShopListCard({ title, entries }: { title: string; entries: JsonMap[] }) {
  return (
    <GuideCard testId="guide-card">
      <Title>{title}</Title>
      {entries.map((e, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', py: '3px' }}>
          <Box component="span" sx={{ fontSize: 18, lineHeight: 1.3, flexShrink: 0 }}>
            {`${plainText(e.icon)} `}
          </Box>
          <Box sx={{ minWidth: 0, ml: '4px' }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px' }}>
              <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                {t(plainText(e.name))}
              </Typography>
              {_dirChips(e.dirs, accent)}
            </Box>
            <Typography variant="bodySmall">{t(plainText(e.note))}</Typography>
          </Box>
        </Box>
      ))}
    </GuideCard>
  );
}

export function FloorScreen() {
  return (
    <GuidePage
      intro="Where every piece of equipment and every product category belongs on a shop floor — and a total map of what goes in each direction."
      builder={(g) => {
        // An object keyed by direction code. If it is missing, the card still lists the eight
        // directions, each with the fallback line.
        const placement = g.obj('placement');
        return [
          <ShopListCard title={`🔧 ${t('Equipment placement')}`} entries={g.maps('shop_equipment')} />,
          <ShopListCard title={`🛍️ ${t('Items for sale / usage')}`} entries={g.maps('shop_items')} />,
          <GuideCard testId="placement-card">
            <Title>{`🧭 ${t('Total placement — what goes in each direction')}`}</Title>
            {eightCodes.map((code) => {
              // The order comes from eightCodes, not from the file, and a key outside those eight
              // is not shown.
              const lines = placementLines(placement[code]);
              return (
                <Box key={code} data-testid={`placement-${code}`} sx={{ pt: '4px' }}>
                  <Typography variant="bodyMedium" sx={{ color: textTone(accent), fontWeight: 800 }}>
                    {`${code} · ${_dn(code)}`}
                  </Typography>
                  {lines.length === 0 ? (
                    <Typography variant="bodySmall">{t('keep light / open')}</Typography>
                  ) : (
                    lines.map((line, i) => (
                      <Typography key={i} variant="bodyMedium">
                        {line}
                      </Typography>
                    ))
                  )}
                </Box>
              );
            })}
          </GuideCard>,
        ];
      }}
    />
  );
}

/** The 9 × 9 zone keys of the grid; a missing row or cell is the empty key. */
function mandalaKeys(grid: unknown): string[][] {
  // A grid that is not a list counts as having no rows, which still ends in a full set of empty
  // keys.
  const rows = listOf(grid);
  // The size is fixed whatever the content holds. With seven rows, rows[7] and rows[8] are
  // undefined and each becomes nine empty keys; a tenth row or cell is ignored. The layout in
  // MandalaGrid depends on getting exactly 81 cells.
  return Array.from({ length: 9 }, (_, i) => {
    const row = listOf(rows[i]);
    return Array.from({ length: 9 }, (_, j) => plainText(row[j]));
  });
}

/**
 * The rows are flattened in order and the nine-column CSS grid places them left to right, so cell
 * 1-0 is the tenth child and opens the second line. Indices start at 0, which makes 4-4 the middle
 * cell, the 41st of 81, and the only one with a sign in it. A key without a colour stays
 * transparent but still takes its place.
 */
function MandalaGrid({ keys }: { keys: string[][] }) {
  return (
    <Box
      data-testid="mandala-grid"
      sx={{ width: '100%', maxWidth: 320, mx: 'auto', aspectRatio: '1', display: 'grid', gridTemplateColumns: 'repeat(9, 1fr)', gridTemplateRows: 'repeat(9, 1fr)', gap: '2px' }}
    >
      {keys.flatMap((row, i) =>
        row.map((key, j) => (
          <Box
            key={`${i}-${j}`}
            data-testid={`mandala-cell-${i}-${j}`}
            data-zone={key}
            sx={{ borderRadius: '2px', bgcolor: mandalaColours.get(key) ?? 'transparent', display: 'grid', placeItems: 'center', color: '#ffffff', fontSize: 11, fontWeight: 800 }}
          >
            {i === 4 && j === 4 ? 'ब्र' : null}
          </Box>
        )),
      )}
    </Box>
  );
}

/**
 * The grid is read from data directly because it is a list of lists, which neither maps nor obj is
 * meant for. The legend comes from the separate "mandala_zones" object; grid and legend match in
 * colour because both look up their keys in mandalaColours.
 */
export function MandalaScreen() {
  return (
    <GuidePage
      intro="The blueprint of Dovozu — a 9×9 grid of 81 padas ruled by 45 devatas, arranged in four concentric energy-zones from the sacred Brahma at the centre out to the outer ring."
      builder={(g) => [
        <GuideCard>
          <Title>{t('81 Padas — energy zones')}</Title>
          <MandalaGrid keys={mandalaKeys(g.data.mandala_grid)} />
          {Object.entries(g.obj('mandala_zones')).map(([key, zone]) => {
            // A zone that is not an object still gets a row, with its swatch chosen by key and its
            // texts read from an empty object.
            const z = mapOf(zone);
            return (
              <Box key={key} data-testid={`mandala-zone-${key}`} sx={{ display: 'flex', alignItems: 'flex-start' }}>
                <Box sx={{ width: 14, height: 14, mt: '3px', mr: '8px', flexShrink: 0, bgcolor: mandalaColours.get(key) ?? 'transparent' }} />
                <Typography variant="bodyMedium" sx={{ minWidth: 0 }}>
                  <Box component="span" sx={{ fontWeight: 800 }}>
                    {t(plainText(z.name))}
                  </Box>
                  {` · ${t(plainText(z.meaning))}`}
                  <br />
                  <Typography variant="bodySmall" component="span">
                    {t(plainText(z.rule))}
                  </Typography>
                </Typography>
              </Box>
            );
          })}
        </GuideCard>,
        <GuideCard>
          <Title>{t('The 45 Devatas')}</Title>
          {keyed(g.maps('mandala_inner').map((d) => _item(plainText(d.name), plainText(d.place), plainText(d.governs))))}
        </GuideCard>,
        _rule(`⚠ ${t('Marma points')}`, g.s('marma'), red),
      ]}
    />
  );
}

/**
 * One card per entry of "personal", with no rule box. If the list is missing, only the
 * introduction and the closing note remain.
 */
export function PersonalScreen() {
  return (
    <GuidePage
      intro="Which way to face and point for sleep, study, work, eating, worship and money. Small changes of orientation make a daily difference."
      builder={(g) =>
        g.maps('personal').map((p) => (
          <GuideCard testId="guide-card">
            <Title>{_ti(p.icon, p.act)}</Title>
            <Line colour={green} bold>{`✓ ${t(plainText(p.face))}`}</Line>
            <Typography variant="bodyMedium">{t(plainText(p.why))}</Typography>
            <Line colour={red}>{`✕ ${t(plainText(p.never))}`}</Line>
          </GuideCard>
        ))
      }
    />
  );
}

/** A quick-reference value: the best directions, then the avoided ones when there are any. */
function quickReference(activity: JsonMap): string {
  // Read first because its length decides whether the ✕ part is written. Two best directions and
  // one avoided give the ✓, two names with a comma, three spaces, the ✕ and one name; with nothing
  // to avoid the text ends after the best names.
  const avoid = listOf(activity.avoid);
  return `✓ ${dirNames(listOf(activity.best))}${avoid.length > 0 ? `   ✕ ${dirNames(avoid)}` : ''}`;
}

/**
 * The choices are held here and not in the builder, which may not use hooks. A click renders this
 * screen again, and the new builder closure carries the new values into GuidePage.
 */
export function FacingScreen() {
  // Holds the key of the chosen activity, not its label, so a change of language does not disturb
  // the choice. The empty string means nothing is chosen yet.
  const [activity, setActivity] = useState('');
  // One of the eight codes, or the empty string before the first choice. Pressing a chosen chip
  // again sets the same value and does not clear it.
  const [direction, setDirection] = useState('');
  return (
    <GuidePage
      intro="Pick an activity and the direction you face (or your head points, or the locker opens) — and see instantly whether it is auspicious."
      builder={(g) => {
        // The same filtered list feeds the chips, the check and the quick reference, so the three
        // agree on which activities exist.
        const activities = g.maps('facing');
        // Only the activity is required here. With no direction chosen the check runs with an
        // empty one, and the result card appears only if the verdict it returns is not empty.
        const result = activity === '' ? null : facingCheck(activities, activity, direction);
        // Rows 16 apart, so each chip's 48-high touch target stays its own.
        return [
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px 8px' }}>
            {activities.map((a, i) => {
              // This key is the value stored on a click and compared for the highlight, so it
              // should be unique: two entries sharing one would both light up. The React key is
              // the index, which stays distinct even then.
              const key = plainText(a.key);
              return (
                <Chip
                  key={i}
                  data-testid={`facing-activity-${key}`}
                  label={_ti(a.icon, a.label)}
                  color={key === activity ? 'primary' : 'default'}
                  variant={key === activity ? 'filled' : 'outlined'}
                  aria-pressed={key === activity}
                  onClick={() => setActivity(key)}
                />
              );
            })}
          </Box>,
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
            {t('Direction')}
          </Typography>,
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px 8px' }}>
            {eightCodes.map((code) => (
              <Chip
                key={code}
                data-testid={`facing-dir-${code}`}
                label={`${code} · ${_dn(code)}`}
                color={code === direction ? 'primary' : 'default'}
                variant={code === direction ? 'filled' : 'outlined'}
                aria-pressed={code === direction}
                onClick={() => setDirection(code)}
              />
            ))}
          </Box>,
          result && result.verdict !== '' && (
            <GuideCard testId="facing-result">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box component="span" sx={{ fontSize: 28, lineHeight: 1 }}>
                  {result.icon}
                </Box>
                <QualityChip quality={result.verdict} />
              </Box>
              <Typography variant="bodyMedium" sx={{ fontWeight: 700 }} data-testid="facing-line">
                {`${t(result.label)} — ${t(modePhrase(result.mode))} ${_dn(result.direction)}`}
              </Typography>
              <Typography variant="bodyMedium">{t(result.note)}</Typography>
              <Line colour={green}>{`✓ ${t('Best')}: ${dirNames(result.best)}`}</Line>
              {result.avoid.length > 0 && <Line colour={red}>{`✕ ${t('Avoid')}: ${dirNames(result.avoid)}`}</Line>}
            </GuideCard>
          ),
          <Title>{t('Quick reference')}</Title>,
          <Box>
            {activities.map((a, i) => (
              <KV key={i} label={_ti(a.icon, a.label)} value={quickReference(a)} />
            ))}
          </Box>,
        ];
      }}
    />
  );
}
