/*
 * Draws announcements: `Strip` and `Popup` wrap `Item`, which settles the colours and the close
 * button and leaves the body to `Content`, where the item's type picks the layout. Values are read
 * through `placeText`, so a missing key is "" and the part that needs it is left out or disabled.
 * Links and closings go back to `VelkPlaces`, whose change of state makes the host draw again. The
 * date functions behind the countdown are pure and take the current time as an argument.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Paper, Typography, useTheme, type SxProps, type Theme } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { t } from '../i18n/i18n';
import { platform } from '../platform';
import { networkImageSrc } from '../platform/net_image';
import { safeBottom, safeTop } from '../theme/insets';
import { _list, placeText, VelkPlaces, type PlaceItem } from './velk_places';

/** "#rrggbb" as a colour; anything else (no "#", short forms, names) gives none. */
export function _hex(value: string): string | null {
  // The strict form matters because the value goes straight into a CSS background, where other
  // text could carry more than a colour.
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : null;
}

/**
 * Groups: 1–3 date, 4–6 time, 7 fraction, 8 "Z", 9 sign, 10–11 offset. The time may stop at the
 * hour, and an offset needs at least its hour.
 */
const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * A strict ISO 8601 date and time, as milliseconds since the epoch: every
 * field in range, nothing before or after it. Without an offset it is a time
 * of the device's own zone; null when it is not such a text.
 */
export function parseIsoMoment(text: string): number | null {
  const m = isoMoment.exec(text);
  if (m === null) return null;
  // Absent fields count as 0. The three gaps skip the fraction, "Z" and the sign, which are read
  // from `m` instead.
  const [y, mo, d, h, mi, s, , , , oh, om] = m.slice(1).map((v) => Number(v ?? 0));
  // The fraction is padded or cut to three digits, not rounded: "5" gives 500 ms, "1239" gives
  // 123.
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  // Day 0 of the following month is the last day of `mo`. The year 2000 gives February 29 days, so
  // one is taken off outside leap years. A month of 13 passes through here and is refused on the
  // next line.
  const monthDays = new Date(Date.UTC(2000, mo, 0)).getUTCDate() - (mo === 2 && !leapYear(y) ? 1 : 0);
  if (mo < 1 || mo > 12 || d < 1 || d > monthDays || h > 23 || mi > 59 || s > 59 || oh > 23 || om > 59) return null;
  // Filled by setters because `Date.UTC` and the constructor turn years 0–99 into 1900–1999.
  const at = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    at.setFullYear(y, mo - 1, d);
    at.setHours(h, mi, s, ms);
    return at.getTime();
  }
  at.setUTCFullYear(y, mo - 1, d);
  at.setUTCHours(h, mi, s, ms);
  // An offset ahead of UTC is subtracted: 10:00+05:30 gives 330 minutes, so 04:30 UTC.
  const offsetMin = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  return at.getTime() - offsetMin * 60_000;
}

function leapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The moment counted down to: a date and time to the minute counts as India time. */
export function parseUntil(until: string): number | null {
  // The India form must be tried first, as "2026-01-26T10:00" alone would also parse, but in the
  // device's zone. A text with seconds and no offset fails the first try and is read in that zone.
  return parseIsoMoment(`${until}:00+05:30`) ?? parseIsoMoment(until);
}

/** "2d 1h 45m" until the moment, whole units only; the "after" text once it has passed or when there is none. */
export function countdownText(moment: number | null, now: number, after: string): string {
  if (moment === null || moment < now) return after;
  // With 2985 minutes left: 2 days, then 105 minutes over, so "2d 1h 45m".
  const minutes = Math.floor((moment - now) / 60_000);
  const days = Math.floor(minutes / 1440);
  return `${days > 0 ? `${days}d ` : ''}${Math.floor((minutes % 1440) / 60)}h ${minutes % 60}m`;
}

/**
 * Minutes are the smallest unit shown, so the text lags by about half a minute at most.
 */
const repaintMs = 30_000;

export function Countdown({ until, after, color }: { until: string; after: string; color: string }) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // What `every` returns becomes the effect's cleanup and stops the timer on unmount. The tick
  // only forces a repaint; the text is worked out from the clock each time.
  useEffect(() => platform().clock.every(repaintMs, repaint), []);
  return (
    <Typography variant="h4" data-testid="velk-countdown" sx={{ fontWeight: 800, color }}>
      {countdownText(parseUntil(until), platform().clock.now(), after)}
    </Typography>
  );
}

/** A picture from the network; takes no room when its address is refused or it fails to load. */
function Picture({ src, alt, sx }: { src: string; alt: string; sx: SxProps<Theme> }) {
  const [failed, setFailed] = useState(false);
  const safe = networkImageSrc(src);
  if (safe === null || failed) return null;
  return <Box component="img" src={safe} alt={alt} referrerPolicy="no-referrer" onError={() => setFailed(true)} sx={sx} />;
}

/**
 * Builds a click handler. The promise can be dropped because `VelkPlaces.open` catches its own
 * failures.
 */
const open = (url: string) => () => void VelkPlaces.open(url);

/** How an item's filled buttons look: white with near-black text on a background, else the theme's. */
type Filled = SxProps<Theme> | undefined;
/**
 * The hover colour is set too, or the contained button would turn to the theme's colour under the
 * pointer.
 */
const onBackground: Filled = { bgcolor: '#ffffff', color: '#141414', '&:hover': { bgcolor: '#e8e8e8' } };

function FilledButton({ label, url, filled, testId, icon }: { label: string; url: string; filled: Filled; testId?: string; icon?: ReactNode }) {
  return (
    <Button variant="contained" disabled={url === ''} onClick={open(url)} sx={filled} data-testid={testId} startIcon={icon}>
      {label}
    </Button>
  );
}

/**
 * The whole card is one button. With an `img` value it shows picture and title; without one, the
 * icon takes the picture's place and the text is added.
 */
function Card({ card }: { card: PlaceItem }) {
  const url = placeText(card, 'url');
  const img = placeText(card, 'img');
  const title = placeText(card, 'title');
  // Cuts the text after `n` lines, so long texts cannot push past the card's fixed height.
  const lines = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;
  return (
    <Paper sx={{ width: 190, flexShrink: 0, height: '100%', overflow: 'hidden' }}>
      <ButtonBase
        disabled={url === ''}
        onClick={open(url)}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        {img !== '' ? (
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <Picture src={img} alt={title} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </Box>
        ) : (
          <Box sx={{ fontSize: 24, px: 1, pt: 1 }}>{placeText(card, 'icon')}</Box>
        )}
        <Box sx={{ px: 1, py: 0.5 }}>
          <Typography variant="subtitle2" sx={lines(2)}>
            {title}
          </Typography>
          {img === '' && (
            <Typography variant="body2" sx={{ ...lines(3), color: 'text.secondary' }}>
              {placeText(card, 'text')}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Paper>
  );
}

function Content({ item, compact, color, filled }: { item: PlaceItem; compact: boolean; color: string; filled: Filled }) {
  const text = (key: string) => placeText(item, key);
  // `title` and `labelButton` are false when their text is empty, and React draws nothing for
  // false.
  const title = text('title') !== '' && (
    <Typography variant="h6" sx={{ fontWeight: 700, color }}>
      {text('title')}
    </Typography>
  );
  const labelButton = text('label') !== '' && <FilledButton label={text('label')} url={text('url')} filled={filled} />;
  const id = text('id');
  switch (text('type')) {
    case 'image': {
      // An image opens its `link` key, whereas buttons, cards and videos use `url`.
      const link = text('link');
      return (
        <>
          {text('src') !== '' && (
            <Box onClick={link === '' ? undefined : open(link)} sx={{ cursor: link === '' ? 'default' : 'pointer', textAlign: 'center' }}>
              <Picture
                src={text('src')}
                alt={text('alt')}
                sx={compact ? { height: 110, maxWidth: '100%', objectFit: 'contain', display: 'block', mx: 'auto' } : { maxWidth: '100%', display: 'block', mx: 'auto' }}
              />
            </Box>
          )}
          {text('caption') !== '' && (
            <Typography variant="caption" sx={{ color }}>
              {text('caption')}
            </Typography>
          )}
        </>
      );
    }
    case 'video':
      return (
        <Box>
          <FilledButton label={text('title') || '▶'} url={text('url')} filled={filled} testId={`velk-place-video-${id}`} icon={<PlayArrowRounded />} />
        </Box>
      );
    case 'countdown':
      return (
        <>
          {title}
          <Countdown until={text('until')} after={text('after')} color={color} />
          {labelButton && <Box>{labelButton}</Box>}
        </>
      );
    case 'buttons':
      // Buttons without a label are dropped first. A ghost button takes the item's text colour
      // only on a custom background, as `filled` is undefined otherwise.
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {_list(item.items)
            .filter((b) => placeText(b, 'label') !== '')
            .map((b, i) =>
              placeText(b, 'kind') === 'ghost' ? (
                <Button key={i} variant="outlined" disabled={placeText(b, 'url') === ''} onClick={open(placeText(b, 'url'))} sx={filled && { color, borderColor: color }}>
                  {placeText(b, 'label')}
                </Button>
              ) : (
                <FilledButton key={i} label={placeText(b, 'label')} url={placeText(b, 'url')} filled={filled} />
              ),
            )}
        </Box>
      );
    case 'cards':
    case 'slider':
      // Both types share one row that scrolls sideways, lower in a strip than in a popup.
      return (
        <>
          {title}
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: compact ? 120 : 190, pb: 0.5 }}>
            {_list(item.items).map((card, i) => (
              <Card key={i} card={card} />
            ))}
          </Box>
        </>
      );
    case 'quote':
      return (
        <>
          <Typography variant="h6" sx={{ fontStyle: 'italic', color }}>
            {`“${text('text')}”`}
          </Typography>
          {text('by') !== '' && (
            <Typography variant="caption" sx={{ color }}>
              {`— ${text('by')}`}
            </Typography>
          )}
        </>
      );
    // Also takes items with no type or an unknown one, so they still show their title, text and
    // button.
    default:
      return (
        <>
          {title}
          {text('text') !== '' && (
            <Typography variant="body1" sx={{ color }}>
              {text('text')}
            </Typography>
          )}
          {labelButton && <Box>{labelButton}</Box>}
        </>
      );
  }
}

/** One announcement with its close button; texts are shown as the server sent them. */
export function Item({ item, compact }: { item: PlaceItem; compact: boolean }) {
  const theme = useTheme();
  const id = placeText(item, 'id');
  const bg1 = _hex(placeText(item, 'bg1'));
  const bg2 = _hex(placeText(item, 'bg2'));
  // `bg2` counts only together with `bg1`: alone it gives no background, and without it the
  // background is plain.
  const background = bg1 === null ? undefined : bg2 === null ? bg1 : `linear-gradient(to right, ${bg1}, ${bg2})`;
  // The server's text colour is used only on its own background; on the theme's surface it might
  // be unreadable.
  const color = bg1 === null ? theme.palette.text.primary : (_hex(placeText(item, 'color')) ?? '#ffffff');
  return (
    <Box data-testid={`velk-place-${id}`} sx={{ position: 'relative', width: '100%', boxSizing: 'border-box', background, color, pl: 2, pr: 6, py: compact ? 1 : 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Content item={item} compact={compact} color={color} filled={bg1 === null ? undefined : onBackground} />
      </Box>
      <IconButton
        size="small"
        data-testid={`velk-place-close-${id}`}
        aria-label={t('Close')}
        onClick={() => void VelkPlaces.close(id)}
        sx={{ position: 'absolute', top: 4, right: 4, color }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The items of one edge, under one another; scrolls past 30 % of the screen's height. */
export function Strip({ items, edge }: { items: readonly PlaceItem[]; edge: 'top' | 'bottom' }) {
  // The strip takes over the safe-area padding at its edge, and the host sets that inset to 0px
  // for the app. Ids may be missing or repeated, so the index keeps the keys unique.
  return (
    <Paper
      square
      elevation={4}
      data-testid={`velk-places-${edge}`}
      sx={{
        flexShrink: 0,
        maxHeight: '30vh',
        overflowY: 'auto',
        position: 'relative',
        zIndex: 1,
        ...(edge === 'top' ? { pt: safeTop } : { pb: safeBottom }),
      }}
    >
      {items.map((item, i) => (
        <Item key={`${i}:${placeText(item, 'id')}`} item={item} compact />
      ))}
    </Paper>
  );
}

/** One item in front of everything; only its close button dismisses it. */
export function Popup({ item }: { item: PlaceItem }) {
  // Padding adds 16px to the safe insets, and a tall item scrolls inside the paper, so its content
  // stays within reach on small screens.
  return (
    <Box
      data-testid="velk-places-popup"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2100,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        pt: `calc(${safeTop} + 16px)`,
        pb: `calc(${safeBottom} + 16px)`,
        px: 2,
      }}
    >
      <Paper sx={{ width: '100%', maxWidth: 520, maxHeight: '100%', overflowY: 'auto', borderRadius: 4, bgcolor: 'background.paper' }}>
        <Item item={item} compact={false} />
      </Paper>
    </Box>
  );
}
