// The server's judgement of a plan as cards: score, warnings, part scores,
// rooms, entrance, centre, balance, fittings, décor with a photo button per
// room, the placement guide and the remedies by effort. It only reads the
// result; a missing list or map shows as empty.

import type { ReactNode } from 'react';
import { Box, Button, Card, LinearProgress, Typography } from '@mui/material';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { listOf, mapsOf, padaQualityColours, verdictColours, verdictWords, type ScanResult } from '../engine/plan';
import { t } from '../i18n/i18n';
import { argbCss } from '../theme/theme';
import { finiteNumber, isJsonObject, plainText, type JsonMap } from '../utils/json';
import { shortNum } from '../utils/num';

/** The swatch of each wall colour the server names. */
export const wallColours: ReadonlyMap<string, number> = new Map([
  ['white', 0xffffffff],
  ['cream', 0xfffdf6e3],
  ['beige', 0xffe8d9b5],
  ['light yellow', 0xfffff3a8],
  ['yellow', 0xfffacc15],
  ['orange', 0xfffb923c],
  ['peach', 0xfffbbf9b],
  ['pink', 0xfff9a8d4],
  ['red', 0xffdc2626],
  ['maroon', 0xff7f1d1d],
  ['brown', 0xff8b5a2b],
  ['light green', 0xffbbf7d0],
  ['green', 0xff16a34a],
  ['light blue', 0xffbae6fd],
  ['blue', 0xff2563eb],
  ['purple', 0xff9333ea],
  ['grey', 0xff9ca3af],
  ['silver', 0xffd1d5db],
  ['black', 0xff111111],
]);

// The toolkit's standard grey and red.
const grey = 0xff9e9e9e;
const red = 0xfff44336;
/**
 * Colours here are numbers with the alpha byte first, so they pass through the css helper before
 * they reach a style.
 */
const cardTitle = 0xffff9a3c;

/**
 * Short form for colours drawn without a separate opacity. The track of the score bar calls
 * argbCss directly because it also passes 0.25.
 */
const css = (argb: number) => argbCss(argb);

/** A verdict's word, translated; anything else shows "—". */
export function verdictWord(verdict: unknown): string {
  // The verdict comes from the server untyped, so it is checked to be a string before it is used
  // as a key.
  const word = typeof verdict === 'string' ? verdictWords.get(verdict) : undefined;
  // The translation happens at call time, so the word follows the language in force when the card
  // is drawn.
  return word === undefined ? '—' : t(word);
}

/** ": " and the translated items of a ", "-separated text; "" for none. */
export function detailText(value: unknown): string {
  const text = plainText(value);
  // Each item is translated on its own because the table holds single items, not their
  // combinations. "Shoes, Boxes" becomes a colon, a space and two translated words; a text without
  // the exact comma and space is looked up whole.
  return text === '' ? '' : `: ${text.split(', ').map(t).join(', ')}`;
}

/** A number as its shortest decimal; any other value as text. */
const num = (v: unknown): string => (typeof v === 'number' ? shortNum(v) : plainText(v));
/** An English text of the result, translated. */
const tr = (v: unknown): string => t(plainText(v));
/**
 * Only undefined and null count as absent. A 0, an empty string or false is present, so a room
 * score of 0 after a remedy is still shown.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The common frame of the titled cards. The title arrives already translated, and callers that
 * want no card for empty content must return null themselves, since this draws the frame even
 * without children.
 */
function ResultCard({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Card data-testid={testId} sx={{ p: '12px' }}>
      <Typography variant="titleSmall" sx={{ color: css(cardTitle), fontWeight: 800 }}>
        {title}
      </Typography>
      <Box sx={{ height: 6 }} />
      {children}
    </Card>
  );
}

/**
 * One line with a name on the left and a verdict on the right, shared by the rooms and the
 * fittings. An empty subtitle leaves out its line altogether.
 */
function VerdictRow({ title, subtitle, verdict, testId }: { title: string; subtitle: string; verdict: unknown; testId: string }) {
  // Word and colour come from separate tables under the same key, so a verdict unknown to both
  // gives a grey dash. The colour is repeated as a data attribute, which the tests read.
  const colour = (typeof verdict === 'string' ? verdictColours.get(verdict) : undefined) ?? grey;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium">{title}</Typography>
        {subtitle !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Typography variant="bodyMedium" data-colour={css(colour)} sx={{ fontWeight: 700, color: css(colour) }}>
        {verdictWord(verdict)}
      </Typography>
    </Box>
  );
}

/** The bar's colour: "ideal" from 80, "good" from 60, else "bad"; grey without a score. */
export function scoreBarColour(score: number | null): number {
  // This must come before the comparisons: JavaScript treats null as 0 in them, which would paint
  // a missing score as "bad".
  if (score === null) return grey;
  // The limits are tested from the top down on the unrounded score: 80 gives "ideal", 79.5 and 60
  // give "good", 59 gives "bad".
  const key = score >= 80 ? 'ideal' : score >= 60 ? 'good' : 'bad';
  // The cast relies on the verdict table holding the three keys "ideal", "good" and "bad".
  return verdictColours.get(key) as number;
}

/**
 * One part score as a label, a bar and a percentage. The index is the position in the list and
 * serves only the test id.
 */
function ScoreBar({ heading, i }: { heading: JsonMap; i: number }) {
  // Null stands for a score that is not a usable number; the colour, the bar and the text below
  // each handle it. The bar is held within 0 to 100, but the text prints the score as it came, so
  // 104 would fill the bar and read "104%".
  const score = finiteNumber(heading.score);
  const colour = css(scoreBarColour(score));
  return (
    <Box data-testid={`scan-heading-${i}`} data-colour={colour} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '4px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 5, minWidth: 0 }}>
        {tr(heading.label)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={score === null ? 0 : Math.min(100, Math.max(0, score))}
        sx={{ flex: 4, height: 7, borderRadius: 4, bgcolor: argbCss(grey, 0.25), '& .MuiLinearProgress-bar': { bgcolor: colour } }}
      />
      <Typography variant="bodyMedium" sx={{ width: 48, flexShrink: 0, textAlign: 'right', fontWeight: 700 }}>
        {score === null ? '—' : `${shortNum(score)}%`}
      </Typography>
    </Box>
  );
}

/**
 * Gives "" for a missing or empty list. Both callers test for that to leave out the "Best" label
 * as well as the names.
 */
const joinedIdeal = (v: unknown): string => listOf(v).map(tr).join(', ');

function roomsCard(result: ScanResult): ReactNode {
  return (
    <ResultCard title={t('Rooms')} testId="scan-rooms">
      {mapsOf(result.rooms).map((r, k) => {
        // With ideal directions the subtitle reads like "South-East · Best in: South-East,
        // North-West"; without them it is the zone name alone.
        const ideal = joinedIdeal(r.ideal);
        const subtitle = tr(r.zone_name) + (ideal === '' ? '' : ` · ${t('Best in')}: ${ideal}`);
        // The room's name is shown as it came, while the zone goes through translation. The
        // position is enough as a key because the rows hold no state of their own.
        return <VerdictRow key={k} testId={`scan-room-${k}`} title={plainText(r.name)} subtitle={subtitle} verdict={r.verdict} />;
      })}
    </ResultCard>
  );
}

function entranceText(entrance: unknown): string {
  // Null, a missing field or a value of another type is taken as "no main door marked", so the
  // user is told what to do instead of seeing a sentence with gaps.
  if (!isJsonObject(entrance)) return t('Mark the main door to judge the entrance.');
  const e = entrance;
  // Pada and deity are names and stay untranslated; quality, effect and direction are translated
  // one by one, since the table holds the parts and not the finished sentence.
  return `${t('Pada')} ${plainText(e.pada)} (${plainText(e.deity)}) — ${tr(e.quality)}: ${tr(e.effect)}. ${tr(e.dir_name)}.`;
}

function centreText(result: ScanResult): string {
  // A centre that is not a map is passed on as null and gives an empty list, so a result without
  // this part reads the same as an open centre.
  const items = mapsOf(isJsonObject(result.centre) ? result.centre.items : null);
  if (items.length === 0) return t('Open — as it should be.');
  // Only a strict true earns the warning mark; a missing flag counts as not heavy. The line breaks
  // show because the card draws this text with preserved line breaks.
  return items.map((c) => `${c.heavy === true ? '⚠' : '✓'} ${plainText(c.what)} (${num(c.pct)}%)`).join('\n');
}

function fittingsCard(result: ScanResult): ReactNode {
  // A fitting is listed when it has a real verdict or carries a tip. "none" with a tip stays and
  // shows a dash as its verdict, while "none" with a null tip is dropped.
  const judged = mapsOf(result.fittings).filter((f) => (present(f.verdict) && f.verdict !== 'none') || present(f.tip));
  // Null makes React draw nothing, so there is no empty card under a heading.
  if (judged.length === 0) return null;
  return (
    <ResultCard title={t('Fittings & furniture')} testId="scan-fittings">
      {judged.map((f, k) => {
        const ideal = joinedIdeal(f.ideal);
        // Empty parts are removed before joining, so the dot appears only between two real parts.
        // The row numbers count the filtered list: in a list of stove, unjudged TV and mirror with
        // a tip, the mirror is row 1.
        const parts = [present(f.dir_name) ? tr(f.dir_name) : '', ideal === '' ? '' : `${t('Best')}: ${ideal}`].filter((s) => s !== '');
        const title = tr(f.label) + (present(f.room) ? ` (${tr(f.room)})` : '');
        return <VerdictRow key={k} testId={`scan-fitting-${k}`} title={title} subtitle={parts.join(' · ')} verdict={f.verdict} />;
      })}
    </ResultCard>
  );
}

function WallChip({ wall }: { wall: JsonMap }) {
  // The lookup uses the server's English colour name, before translation; a translated name would
  // miss the table and turn the swatch grey.
  const swatch = wallColours.get(plainText(wall.colour)) ?? grey;
  // The dot shows the wall's colour and the border shows how that colour was judged, so the two
  // fall back to grey independently.
  const ring = (typeof wall.verdict === 'string' ? verdictColours.get(wall.verdict) : undefined) ?? grey;
  return (
    <Box
      data-testid="wall-chip"
      data-swatch={css(swatch)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '8px', py: '2px', borderRadius: '16px', border: `1.5px solid ${css(ring)}` }}
    >
      <Box sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: css(swatch), flexShrink: 0 }} />
      <Typography component="span" sx={{ fontSize: 12 }}>{`${tr(wall.colour)} ${num(wall.share)}%`}</Typography>
    </Box>
  );
}

function DecorFinding({ f }: { f: JsonMap }) {
  // Without a known verdict the line takes the normal text colour, unlike the verdict rows, which
  // turn grey.
  const colour = typeof f.verdict === 'string' ? verdictColours.get(f.verdict) : undefined;
  // The tip's detail depends on the tip: without a tip it is not shown, even if the result has
  // one.
  const tip = present(f.tip) ? ` — ${tr(f.tip)}${detailText(f.tip_detail)}` : '';
  return (
    <Typography data-testid="decor-finding" sx={{ fontSize: 12, color: colour === undefined ? 'text.primary' : css(colour) }}>
      {`${f.verdict === 'bad' ? '⚠' : '✓'} ${tr(f.what)}${detailText(f.detail)}${tip}`}
    </Typography>
  );
}

/**
 * Lists the rooms of the result, including those without a photo yet, so that each has a button. A
 * room's décor map decides the rest: with one, the score, chips, findings and "New photo" appear;
 * without one, just the name line and "Room photo".
 */
function decorCard(result: ScanResult, photoDisabled: boolean, onRoomPhoto: (i: number) => void): ReactNode {
  return (
    <ResultCard title={`🎨 ${t('Colours & décor')}`} testId="scan-decor">
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {t('Add a photo of each room: its wall colours, clutter, light, mirrors and other things are judged for its zone.')}
      </Typography>
      {mapsOf(result.rooms).map((r, k) => {
        const decor = isJsonObject(r.decor) ? r.decor : null;
        // This is the room's own index from the result, not its row here, and it is what the
        // callback receives. If it is no usable number the button is disabled, because a photo
        // could not be tied to a room.
        const i = finiteNumber(r.i);
        const score = decor === null ? '' : ` · ${num(decor.score)}%`;
        return (
          <Box key={k} data-testid={`decor-room-${k}`} sx={{ pt: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
                {`${plainText(r.name)} · ${tr(r.zone_name)}${score}`}
              </Typography>
              <Button
                size="small"
                data-testid={`room-photo-${plainText(r.i)}`}
                disabled={photoDisabled || i === null}
                startIcon={decor === null ? <AddAPhotoRounded sx={{ fontSize: 18 }} /> : <CheckRounded sx={{ fontSize: 18 }} />}
                onClick={() => i !== null && onRoomPhoto(Math.trunc(i))}
              >
                {decor === null ? t('Room photo') : t('New photo')}
              </Button>
            </Box>
            {decor !== null && (
              <>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', py: '4px' }}>
                  {mapsOf(decor.walls).map((w, j) => (
                    <WallChip key={j} wall={w} />
                  ))}
                </Box>
                {mapsOf(decor.findings).map((f, j) => (
                  <DecorFinding key={j} f={f} />
                ))}
              </>
            )}
          </Box>
        );
      })}
    </ResultCard>
  );
}

/** The two cards of the placement guide: what goes where, and the 32 padas. */
export function GuideCards({ guide }: { guide: JsonMap }) {
  const small = { fontSize: 12 } as const;
  return (
    <>
      <ResultCard title={`🧭 ${t('What goes where in this premise')} — ${tr(guide.label)}`} testId="scan-guide">
        <Typography variant="bodySmall">{tr(guide.note)}</Typography>
        {mapsOf(guide.dirs).map((d, k) => {
          // Missing items give an empty list, so the direction keeps its heading and shows a dash
          // below it.
          const items = mapsOf(d.items);
          return (
            <Box key={k} sx={{ pt: '6px' }}>
              <Typography variant="bodyMedium" sx={{ color: css(cardTitle), fontWeight: 800 }}>{`${plainText(d.code)} · ${tr(d.name)}`}</Typography>
              <Typography sx={small}>
                {items.length === 0 ? '—' : items.map((it) => `${plainText(it.icon)} ${tr(it.name)}${it.first === true ? ' ★' : ''}`).join(' · ')}
              </Typography>
            </Box>
          );
        })}
        <Typography variant="bodySmall" sx={{ pt: '6px' }}>{`★ = ${t('first choice')}`}</Typography>
      </ResultCard>
      <ResultCard title={`🚪 ${t('32 Padas — the entrance gates')}`} testId="scan-padas">
        {mapsOf(guide.padas).map((p, k) => {
          // The pada that holds the main door is marked three ways from this one flag: a star,
          // bold weight and a closing note.
          const door = p.door === true;
          // Keyed by the English quality, so the lookup has to use the untranslated text. An
          // unknown quality keeps the normal text colour.
          const colour = padaQualityColours.get(plainText(p.q));
          return (
            <Typography
              key={k}
              data-testid={`pada-${k}`}
              sx={{ ...small, fontWeight: door ? 800 : 400, color: colour === undefined ? 'text.primary' : css(colour) }}
            >
              {`${door ? '★ ' : ''}${plainText(p.code)} ${tr(p.name)} — ${tr(p.q)}: ${tr(p.effect)}${door ? ` · ${t('Main door here')}` : ''}`}
            </Typography>
          );
        })}
      </ResultCard>
    </>
  );
}

/**
 * Key in the result's tiers, emoji and English title; the order here is the order on the screen.
 * The titles are translated when drawn, because this list is built once when the module loads and
 * would otherwise keep the language of that moment.
 */
const tierCards: readonly [string, string, string][] = [
  ['t1', '🪔', 'Remedies without breaking anything'],
  ['t2', '🔄', 'Rearranging'],
  ['t3', '🏗️', 'Building changes'],
];

function tiers(result: ScanResult): ReactNode {
  // An empty map in place of missing tiers makes the lookups below give undefined, which counts as
  // no steps, so no tier card is drawn.
  const all = isJsonObject(result.tiers) ? result.tiers : {};
  return tierCards.map(([key, emoji, title]) => {
    const steps = mapsOf(all[key]);
    if (steps.length === 0) return null;
    return (
      <ResultCard key={key} title={`${emoji} ${t(title)}`} testId={`scan-tier-${key}`}>
        {steps.map((s, k) => (
          <Box key={k} sx={{ pb: '6px' }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {tr(s.what)}
            </Typography>
            <Typography variant="bodyMedium">{tr(s.do)}</Typography>
            {present(s.score_after) && (
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(verdictColours.get('ideal') as number) }}>
                {`→ ${t('room score after')}: ${num(s.score_after)}%`}
              </Typography>
            )}
          </Box>
        ))}
      </ResultCard>
    );
  });
}

export interface ScanResultViewProps {
  result: ScanResult;
  /** The room-photo buttons are off (the screen is busy, or the result is not the plan's as it is now). */
  photoDisabled: boolean;
  /**
   * Receives the room's own index from the result, cut to a whole number.
   */
  onRoomPhoto: (i: number) => void;
}

/** The result's cards, top to bottom. */
export function ScanResultView({ result, photoDisabled, onRoomPhoto }: ScanResultViewProps) {
  // Worked out before drawing because the whole card depends on it: no findings, or no balance map
  // at all, means no card.
  const balance = mapsOf(isJsonObject(result.balance) ? result.balance.findings : null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box
        data-testid="scan-score"
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: '14px', borderRadius: '16px', background: 'linear-gradient(to right, #D97706, #EA580C)', color: '#fff' }}
      >
        <Typography component="span" sx={{ fontSize: 44, fontWeight: 900, lineHeight: 1, color: '#fff' }}>{`${num(result.score)}%`}</Typography>
        <Typography component="span" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>{`${tr(result.band)}\n${tr(result.verdict)}`}</Typography>
      </Box>
      {listOf(result.warnings).map((w, k) => (
        <Typography key={k} data-testid="scan-warning" sx={{ color: css(red) }}>{`⚠ ${tr(w)}`}</Typography>
      ))}
      <ResultCard title={t('Scores')} testId="scan-headings">
        {mapsOf(result.headings).map((h, k) => (
          <ScoreBar key={k} heading={h} i={k} />
        ))}
      </ResultCard>
      {roomsCard(result)}
      <ResultCard title={t('Main entrance')} testId="scan-entrance">
        <Typography variant="bodyMedium">{entranceText(result.entrance)}</Typography>
      </ResultCard>
      <ResultCard title={t('Centre (Brahmasthan)')} testId="scan-centre">
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {centreText(result)}
        </Typography>
      </ResultCard>
      {balance.length > 0 && (
        <ResultCard title={t('Zone balance (cuts & extensions)')} testId="scan-balance">
          {balance.map((b, k) => (
            <Typography key={k} variant="bodyMedium">{`• ${tr(b.what)} ${tr(b.fix)}`}</Typography>
          ))}
        </ResultCard>
      )}
      {fittingsCard(result)}
      {decorCard(result, photoDisabled, onRoomPhoto)}
      {isJsonObject(result.guide) && <GuideCards guide={result.guide} />}
      {tiers(result)}
    </Box>
  );
}
