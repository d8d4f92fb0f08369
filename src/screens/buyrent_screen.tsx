// The Buy / Rent tab: flats and plots rated on the checklist of their kind,
// scored for buying or renting, ranked best first and compared as a text.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  ListItemButton,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import type { PracticeData } from '../engine/practice/content';
import { PropertyEval, textForm } from '../engine/practice/records';
import { itemWeight, type ChecklistScore } from '../engine/practice/rules';
import { t, useLang } from '../i18n/i18n';
import { spellInputProps } from '../link/velk_spell';
import { usePracticeStore, usePracticeStoreUnwatched } from '../store/context';
import { newId } from '../store/practice_store';
import { HudTooltip } from '../theme/hud';
import { hudColors, withOpacity } from '../theme/theme';
import { _itemText, bestFirst, comparisonText, scoreOf, shareText } from '../utils/practice_share';
import { useMounted } from '../utils/use_mounted';
import { push } from '../widgets/navigator';
import { ContentBoundary, PracticeContent } from '../widgets/practice_content';
import { TabBody } from '../widgets/tab_body';
import { ScoreRing, SectionCard } from '../widgets/views';

/**
 * Any kind other than "plot" gets the flat's icon, and the label below falls back in the same way,
 * so an unknown kind still has a tile.
 */
const kindIcon = (kind: string): SvgIconComponent => (kind === 'plot' ? LandscapeRounded : ApartmentRounded);
/**
 * A function rather than a table of labels, so the text is translated anew at each render.
 */
const kindLabel = (kind: string): string => (kind === 'plot' ? t('Plot') : t('Flat'));

/** Opens the checklist page of a property; a new one is stored only once it is changed. */
function openEditor(content: PracticeData, property: PropertyEval): void {
  // The page keeps the content and property it was opened with; later renders of the list do not
  // reach it. The promise is not awaited, because the page stores its changes itself and has no
  // result to return.
  void push<void>((pop) => <PropertyEditor content={content} property={property} onClose={() => pop()} />);
}

/** The properties being considered, best first, with the due-diligence steps above them. */
export function BuyRentScreen() {
  useLang();
  return <PracticeContent body={BuyRentBody} />;
}

/**
 * The list under the due-diligence steps. It watches the store, so a save in the checklist page
 * ranks the tiles again while that page still lies above them.
 */
function BuyRentBody({ content }: { content: PracticeData }) {
  const store = usePracticeStore();
  // Each entry pairs a property with its score, and the same score goes to the tile, so the order
  // and the ring cannot disagree. Scored properties come first, the best on top; unrated ones
  // follow in their stored order. A stored 50%, unrated, 75% becomes 75%, 50%, unrated.
  const ranked = bestFirst(content, store.properties);
  // Three cases hang on this number: none shows the invitation, one the plain heading, and two or
  // more add "best first" and the share button, since one property has nothing to be compared
  // with.
  const count = ranked.length;
  // Makes the property at the click, so each one has its own id. It goes to the editor only, not
  // to the store, and is forgotten if the page closes without a change.
  const check = (kind: 'flat' | 'plot') => openEditor(content, new PropertyEval({ id: newId(), kind }));
  return (
    <TabBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <SectionCard title={t('Before you buy or rent')} icon={ChecklistRounded}>
          <Box data-testid="due-diligence" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {content.dueDiligence.map((line, i) => (
              <Typography key={i} variant="bodyMedium">{`${i + 1}. ${t(line)}`}</Typography>
            ))}
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.5 }}>
              {t(content.perspective)}
            </Typography>
          </Box>
        </SectionCard>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" data-testid="check-flat" startIcon={<ApartmentRounded />} onClick={() => check('flat')}>
            {t('Check a flat')}
          </Button>
          <Button
            data-testid="check-plot"
            startIcon={<LandscapeRounded />}
            onClick={() => check('plot')}
            sx={{
              fontWeight: 700,
              letterSpacing: '0.6px',
              bgcolor: withOpacity(hudColors.accent, 0.16),
              '&:hover': { bgcolor: withOpacity(hudColors.accent, 0.26) },
            }}
          >
            {t('Check a plot')}
          </Button>
          {count >= 2 && (
            <Button
              variant="outlined"
              data-testid="share-comparison"
              startIcon={<ShareRounded />}
              onClick={() => void shareText(comparisonText(content, ranked.map((r) => r.p)), t('Dovozu property comparison'))}
            >
              {t('Share comparison')}
            </Button>
          )}
        </Box>
        {count > 0 ? (
          <Box>
            <Typography variant="titleMedium" component="h2" data-testid="options-heading" sx={{ fontWeight: 700, mb: 1 }}>
              {count === 1 ? t('Your options') : t('Your options, best first')}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {ranked.map(({ p, s }, i) => (
                <PropertyTile key={p.id} content={content} property={p} score={s} index={i} onTap={() => openEditor(content, p)} />
              ))}
            </Box>
          </Box>
        ) : (
          <Typography variant="bodyMedium" data-testid="options-empty" sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>
            {t('Add each property you are considering, rate it, and the best options rise to the top.')}
          </Typography>
        )}
      </Box>
    </TabBody>
  );
}

/**
 * One ranked property. The index serves only as a test id and changes with the rank; the list uses
 * the property's id as its React key, so a tile keeps its identity when the order changes.
 */
function PropertyTile({
  content,
  property: p,
  score: s,
  index,
  onTap,
}: {
  content: PracticeData;
  property: PropertyEval;
  score: ChecklistScore;
  index: number;
  onTap: () => void;
}) {
  const Icon = kindIcon(p.kind);
  // Parts are added only when they apply and joined at the end, so no separator is left hanging. A
  // flat with two of three points rated may read "Flat · 2 / 3 rated · Mixed · ⚠ 1 hard limits",
  // an untouched one just "Flat · 0 / 3 rated".
  const parts = [kindLabel(p.kind)];
  if (p.rental) parts.push(t('renting'));
  // The first number is the size of the ratings map, which is why a cleared rating must be removed
  // from the map and not kept with an empty value.
  parts.push(`${p.ratings.size} / ${content.checklist(p.kind).length} ${t('rated')}`);
  // An unrated property has an empty band.
  if (s.band !== '') parts.push(t(s.band));
  if (s.hardLimits.length > 0) parts.push(`⚠ ${s.hardLimits.length} ${t('hard limits')}`);
  // The test is for null, not for a falsy value: a property whose rated points are all poor scores
  // 0 and still gets its ring. Only an unrated one shows the icon, in a box as wide as the ring so
  // that the names stay aligned.
  return (
    <Card>
      <ListItemButton data-testid={`property-tile-${index}`} onClick={onTap} sx={{ gap: 2, py: 1.5 }}>
        {s.score === null ? (
          <Box sx={{ width: 54, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
            <Icon sx={{ fontSize: 32, color: hudColors.accent }} />
          </Box>
        ) : (
          <ScoreRing score={s.score} size={54} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{p.name === '' ? t('Unnamed property') : p.name}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {parts.join(' · ')}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}

/** A tinted, bordered box: a title in its colour above bullet lines. */
function Callout({ color, icon: Icon, title, lines, testId }: { color: string; icon: SvgIconComponent; title: string; lines: string[]; testId: string }) {
  // One colour sets the whole box: full strength for icon and title, 60% for the border and 8% for
  // the background. Title and lines must arrive translated, as they are printed unchanged.
  return (
    <Box data-testid={testId} sx={{ p: 1.5, borderRadius: '12px', border: `1px solid ${withOpacity(color, 0.6)}`, bgcolor: withOpacity(color, 0.08) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75, color }}>
        <Icon fontSize="small" />
        <Typography sx={{ fontWeight: 700, color }}>{title}</Typography>
      </Box>
      {lines.map((line, i) => (
        <Typography key={i} variant="bodyMedium">{`• ${line}`}</Typography>
      ))}
    </Box>
  );
}

/**
 * Answers true for Delete, false for Back and nothing when it is dismissed by Escape or a click
 * outside. The caller must therefore test for true and treat the rest as a no.
 */
function DeleteDialog({ onAnswer }: { onAnswer: (yes?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer()} data-testid="property-delete-dialog">
      <DialogTitle>{t('Delete this property?')}</DialogTitle>
      <DialogActions>
        <Button data-testid="property-delete-back" onClick={() => onAnswer(false)}>
          {t('Back')}
        </Button>
        <Button variant="contained" data-testid="property-delete-yes" onClick={() => onAnswer(true)}>
          {t('Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The checklist page of one property. It works on its own copy and stores it
 * on every change; the store is read, not watched, so a change from elsewhere
 * does not show while the page is open.
 */
export function PropertyEditor({ content, property, onClose }: { content: PracticeData; property: PropertyEval; onClose: () => void }) {
  useLang();
  // Since this store is not watched, not even the page's own saves re-render it; rebuild() below
  // does that.
  const store = usePracticeStoreUnwatched();
  // Lets remove() find out, after each wait, whether the page is still there.
  const mounted = useMounted();
  // The initialiser runs once, so p stays the same object for as long as the page is open, and the
  // handlers change it in place. The way through JSON makes it separate from the object in the
  // store, so edits reach the store only through save(). A property synced in under the same id
  // does not alter p, and the next save replaces it with p as a whole.
  const [p] = useState(() => PropertyEval.fromJson(property.toJson()));
  // The fields keep their text as typed; the copy gets it trimmed.
  const [name, setName] = useState(p.name);
  const [notes, setNotes] = useState(p.notes);
  // The latest typed text, readable at once. A handler that calls setName and then save() would
  // still see the old name there, because state changes only with the next render; the ref already
  // holds the new one.
  const texts = useRef({ name: p.name, notes: p.notes });
  // p is changed in place, which React cannot notice, so raising this counter is what makes the
  // score, the callouts and the buttons redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Every change on the page ends here. Both texts are trimmed into the copy, the copy is stored
  // under its id, and the page is drawn again. With "Green " in the field the store gets "Green",
  // while the field keeps its space. The storing is not awaited, so typing never waits for it.
  const save = () => {
    p.name = texts.current.name.trim();
    p.notes = texts.current.notes.trim();
    void store.upsertProperty(p);
    rebuild();
  };
  // Waits twice, for the answer and for the store, and the page may be closed during either. The
  // check after the first wait drops the removal if the page has gone; the one after the second
  // keeps onClose from being called for a page already closed.
  const remove = async () => {
    const yes = await push<boolean>((pop) => <DeleteDialog onAnswer={pop} />);
    // Compared with true, because a dismissed dialog answers with undefined.
    if (yes !== true || !mounted.current) return;
    await store.removeProperty(p.id);
    if (mounted.current) onClose();
  };
  // Worked out again at each render: a new property is not in the store yet and has nothing to
  // delete, so the button appears with the redraw after its first save.
  const stored = store.properties.some((x) => x.id === p.id);

  // Escape closes the page just as the back button does. Neither has to save, since each change
  // was stored when it was made.
  return (
    <Dialog fullScreen open onClose={onClose} data-testid="property-editor">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" data-testid="property-back" aria-label={t('Back')} onClick={onClose}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {p.kind === 'plot' ? t('Plot checklist') : t('Flat checklist')}
          </Typography>
          {stored && (
            <HudTooltip title={t('Delete')}>
              <IconButton data-testid="property-delete" onClick={() => void remove()}>
                <DeleteRounded />
              </IconButton>
            </HudTooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ContentBoundary>
          <EditorBody
            content={content}
            p={p}
            name={name}
            notes={notes}
            onName={(v) => {
              // The state feeds the field, the ref feeds save(); both must have the new text, and
              // the ref must have it before save() runs.
              setName(v);
              texts.current.name = v;
              save();
            }}
            onNotes={(v) => {
              // The same three steps for the notes. As save() writes both texts, the name in the
              // ref has to stay current too, even when only the notes change.
              setNotes(v);
              texts.current.notes = v;
              save();
            }}
            save={save}
          />
        </ContentBoundary>
      </Box>
    </Dialog>
  );
}

/**
 * The form below the app bar. It is a component of its own so that the scoring runs while a child
 * of ContentBoundary renders: a boundary catches only what fails beneath it. Content that cannot
 * be scored then costs the form, while the app bar with its back button stays.
 */
function EditorBody({
  content,
  p,
  name,
  notes,
  onName,
  onNotes,
  save,
}: {
  content: PracticeData;
  /**
   * The page's own copy, changed in place by the handlers below.
   */
  p: PropertyEval;
  /**
   * The text as typed, which may differ from the trimmed p.name, so the field has to show this
   * one. The same holds for notes.
   */
  name: string;
  notes: string;
  onName: (v: string) => void;
  onNotes: (v: string) => void;
  /**
   * Must follow every change to p; without it the change is neither stored nor drawn.
   */
  save: () => void;
}) {
  // Computed anew at each render, so it follows every rating and the rental switch. With nothing
  // rated the score is null, and the card shows a ring at 0 with a prompt instead of a band.
  const s = scoreOf(content, p);
  // The score lists its hard limits and fixable points by key; this turns the keys into the
  // translated texts from the checklist of this kind.
  const itemLines = (keys: string[]) => keys.map((k) => t(_itemText(content, p.kind, k)));
  // An unrated property has no band to look up, so it gets no advice line.
  const advice = s.band === '' ? '' : content.bandAdvice(s.band);
  return (
    <TabBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TextField
          fullWidth
          label={t('Name or address')}
          value={name}
          onChange={(e) => onName(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <HomeRounded />
                </InputAdornment>
              ),
            },
            htmlInput: { ...spellInputProps(), 'data-testid': 'property-name' },
          }}
        />
        <Box>
          <FormControlLabel
            label={t('I am renting, not buying')}
            control={
              <Switch
                checked={p.rental}
                onChange={(e) => {
                  // Only the flag changes; the ratings stay and are weighed anew. A flat at 50%
                  // for a buyer can reach 75% for a tenant, and a hard limit can turn into a
                  // fixable point.
                  p.rental = e.target.checked;
                  save();
                }}
                slotProps={{ input: { 'data-testid': 'property-rental' } as object }}
              />
            }
          />
          {p.rental && content.rentalNote !== '' && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {t(content.rentalNote)}
            </Typography>
          )}
        </Box>
        <Card data-testid="property-score">
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
            <ScoreRing score={s.score ?? 0} size={72} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
                {s.score === null ? t('Rate the points below') : t(s.band)}
              </Typography>
              {advice !== '' && <Typography variant="bodySmall">{t(advice)}</Typography>}
            </Box>
          </CardContent>
        </Card>
        {s.hardLimits.length > 0 && (
          <Callout color={hudColors.red} icon={ReportRounded} title={t('Hard limits — think twice')} lines={itemLines(s.hardLimits)} testId="hard-limits" />
        )}
        {s.fixable.length > 0 && (
          <Callout color={hudColors.amber} icon={BuildRounded} title={t('Fixable with remedies')} lines={itemLines(s.fixable)} testId="fixable" />
        )}
        <Heading>{t('First, the essentials')}</Heading>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {content.essentials.map((e, i) => {
            // A tick is stored as the essential's untranslated text, so it survives a change of
            // language but is tied to the exact wording in the content.
            const on = p.essentials.has(e);
            return (
              <Chip
                key={i}
                label={t(e)}
                data-testid={`essential-${i}`}
                aria-pressed={on}
                icon={on ? <CheckRounded /> : undefined}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => {
                  // Uses the state this chip was drawn with, which is current because each change
                  // redraws the page. A new tick goes to the end of the set.
                  if (on) p.essentials.delete(e);
                  else p.essentials.add(e);
                  save();
                }}
              />
            );
          })}
        </Box>
        <Heading>{t('Dovozu points')}</Heading>
        {content.checklist(p.kind).map((item) => {
          // The same text form serves as the React key, as the key in p.ratings and in the test
          // ids, so a key that is not a string in the content still finds its rating.
          const key = textForm(item.key);
          // A missing or null hint becomes an empty text, which leaves out the hint line further
          // down.
          const hint = item.hint === undefined || item.hint === null ? '' : textForm(item.hint);
          // The high-impact mark asks for the weight under the current rental setting, so it can
          // come and go with the switch: a point that weighs 3 for a buyer but less for a tenant
          // loses it.
          return (
            <Card key={key} data-testid={`point-${key}`}>
              <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, '&:last-child': { pb: 2 } }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                  <Typography variant="bodyMedium" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
                    {t(textForm(item.text))}
                  </Typography>
                  {itemWeight(item, p.rental) === 3 && (
                    <HudTooltip title={t('High impact')}>
                      <PriorityHighRounded data-testid={`high-impact-${key}`} fontSize="small" sx={{ color: hudColors.amber }} />
                    </HudTooltip>
                  )}
                </Box>
                {hint !== '' && (
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {t(hint)}
                  </Typography>
                )}
                <ToggleButtonGroup
                  exclusive
                  size="small"
                  color="primary"
                  value={p.ratings.get(key) ?? null}
                  onChange={(_e, v: string | null) => {
                    // An exclusive group reports null when the chosen button is pressed again. The
                    // entry is then deleted, so the point is unrated once more and counts neither
                    // in the score nor in the tile's "rated" number.
                    if (v === null) p.ratings.delete(key);
                    else p.ratings.set(key, v);
                    // Storing also redraws the group, whose pressed button is read from p.ratings.
                    save();
                  }}
                >
                  {content.ratings.map((r) => (
                    <ToggleButton key={textForm(r.key)} value={textForm(r.key)} data-testid={`rate-${key}-${textForm(r.key)}`} sx={{ px: 2 }}>
                      {t(textForm(r.label))}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              </CardContent>
            </Card>
          );
        })}
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          label={t('Notes')}
          value={notes}
          onChange={(e) => onNotes(e.target.value)}
          slotProps={{ htmlInput: { ...spellInputProps({ kind: 'multiline' }), 'data-testid': 'property-notes' } }}
        />
      </Box>
    </TabBody>
  );
}
