/*
 * Shows a report draft as editable fields and keeps the server's copy in step with what is typed.
 * `DraftEditing` owns the draft, its save status and the request queue, and the components below
 * draw from it and redraw when it notifies. A keystroke changes the draft object in place and then
 * calls `changed()`, which waits for a pause before the whole draft is posted. The fields hold
 * their own text, so a change that replaces or shifts blocks must raise `generation`, or old text
 * would stay in view. The final PDF is fetched after a successful save, because that request
 * carries no draft content.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, IconButton, Menu, MenuItem, TextField, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import {
  addLine,
  applyBlockAction,
  blockLabels,
  blockView,
  readDraft,
  removeLine,
  sameAsGenerated,
  saveBody,
  setCell,
  setCoverLines,
  setItem,
  setLine,
  type Block,
  type BlockAction,
  type ReportDraft,
} from '../engine/practice/report_draft';
import { t } from '../i18n/i18n';
import { spellInputProps } from '../link/velk_spell';
import { HudTooltip } from '../theme/hud';
import { hudColors } from '../theme/hud_colors';
import { withOpacity } from '../theme/theme';
import { ChangeNotifier } from '../utils/notifier';
import { deliverPdf, looksLikePdf } from '../utils/practice_share';
import { useListenable } from '../utils/use_listenable';
import { VelkApi, VelkApiError } from '../utils/velk_api';
import type { AcharyaEditProps } from '../widgets/acharya_editor_slot';
import { push } from '../widgets/navigator';
import { showSnack } from '../widgets/snack';

/**
 * The token is appended directly, so the trailing slash matters. The same path with `/reset` or
 * `/pdf` after it serves the other two requests.
 */
export const draftsPath = '/api/v1/acharya/drafts/';
/** A burst of typing is sent once, this long after its last keystroke. */
export const saveDelayMs = 900;

/**
 * Kept in English here and passed through `t` where it is displayed, so it follows the language in
 * use at that moment.
 */
const offline = 'Could not reach Olvetra — check your internet connection.';
const notSaved = 'Not saved yet — will try again.';
const amber = hudColors.amber;
const red = hudColors.red;

/**
 * Describes the newest change, not the latest request: a save that succeeds while newer typing
 * waits still leaves `saving`.
 */
type SaveStatus = 'saving' | 'saved' | 'error';

/**
 * One draft being edited: loads it, sends every change after a pause, resets
 * it and fetches its PDF. Requests to the draft run one after another, so a
 * slow save never lands after a newer one or after a reset.
 */
class DraftEditing extends ChangeNotifier {
  /**
   * Null until the load succeeds. The fields then write into this very object, so code that swaps
   * it must go through `_take` to have them rebuilt.
   */
  draft: ReportDraft | null = null;
  /**
   * Set by a failed load and not cleared afterwards; the screen then shows this message in place
   * of the editor. Failed saves use `status` instead.
   */
  error: string | null = null;
  status: SaveStatus = 'saved';
  /** Raised whenever blocks are replaced or shift; part of every field's key. */
  generation = 0;
  /**
   * Disables both PDF buttons from the click until the file is handed over or the attempt fails.
   */
  pdfBusy = false;
  /**
   * Requests can outlive the screen. This flag stops their results from notifying listeners or
   * opening a PDF after the editor is gone.
   */
  private mounted = false;
  private loadStarted = false;
  /**
   * Non-null only while a change waits for its pause. The clean-up relies on this to tell whether
   * something is still unsent.
   */
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every change; the server holds `savedVersion`. */
  private version = 0;
  /**
   * Starts equal to `version`, so an untouched draft counts as saved.
   */
  private savedVersion = 0;
  /**
   * The tail of the request chain. It is stored with its failure swallowed, so one failed request
   * doesn't block those queued behind it.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly token: string,
    private readonly fileName: string,
  ) {
    super();
  }

  private get path(): string {
    return draftsPath + this.token;
  }

  /** Called on mount; the clean-up sends a pending change. The load starts once, however often it mounts. */
  mount(): () => void {
    this.mounted = true;
    // React's strict mode mounts, cleans up and mounts again in development. Without this check
    // the second mount would load the draft twice.
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this._load();
    }
    return () => {
      this.mounted = false;
      // A waiting timer means the last keystrokes haven't been sent. They are posted at once
      // instead of being dropped; `mounted` is already false, so that save finishes without
      // redrawing.
      if (this.saveTimer !== null) {
        clearTimeout(this.saveTimer);
        this.saveTimer = null;
        void this._save();
      }
    };
  }

  private notify(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Runs outside the queue. That is enough here, because no field, and so no save, exists before a
   * draft has been taken.
   */
  private async _load(): Promise<void> {
    try {
      const d = readDraft((await VelkApi.instance.get(this.path)).draft);
      // A null draft is thrown so that it ends in the same catch as a failed request, and the
      // spinner gives way to a message.
      if (d === null) throw new Error('the answer holds no draft');
      if (this.mounted) this._take(d);
    } catch (e) {
      // An API error brings its own message; any other failure gets the general text.
      this.error = e instanceof VelkApiError ? e.message : offline;
      this.notify();
    }
  }

  private _take(d: ReportDraft): void {
    this.draft = d;
    // Fields read the model only when they are created. Raising the generation changes their keys,
    // so React builds them again from the new draft.
    this.generation += 1;
    this.notify();
  }

  /** After every edit of the model: the status turns to saving and the save waits for a pause. */
  changed({ structural = false }: { structural?: boolean } = {}): void {
    // Blocks and lines are addressed by index. After a shift, an unchanged key would leave the old
    // text in a field that now writes to another block.
    if (structural) this.generation += 1;
    this.version += 1;
    this.status = 'saving';
    // Each change restarts the wait. With keystrokes at 0, 300 and 600 ms, a single save starts at
    // 1500 ms.
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      // Cleared before saving, so that neither the clean-up nor `finalPdf` takes a fired timer for
      // a waiting one.
      this.saveTimer = null;
      void this._save();
    }, saveDelayMs);
    this.notify();
  }

  /**
   * Starts `work` when everything queued earlier has settled. The caller gets the real result,
   * including a rejection, while the chain keeps a version that can't reject.
   */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Sends the whole draft as it stands when its turn comes; answers whether the server took it. */
  private _save(): Promise<boolean> {
    return this.enqueue(async () => {
      // Read when the turn comes, not when the save was requested. A save that waited behind a
      // slow one therefore sends the newest text, or the fresh draft if a reset ran in between.
      const d = this.draft;
      if (d === null) return false;
      // Noted before the request, because typing goes on during it. If version 3 is sent and a
      // keystroke makes it 4, success records 3, and as 3 is below 4 the status stays `saving`.
      const sent = this.version;
      let ok = true;
      try {
        await VelkApi.instance.post(this.path, saveBody(d));
        // The maximum keeps the saved version from ever moving backwards.
        this.savedVersion = Math.max(this.savedVersion, sent);
      } catch {
        // A failure becomes the answer `false` instead of an exception. `finalPdf` checks that
        // answer, while the timer and the clean-up can ignore it without an unhandled rejection.
        ok = false;
      }
      // "Saved" only once the newest change is on the server; a newer one is still on its way.
      this.status = !ok ? 'error' : this.savedVersion >= this.version ? 'saved' : 'saving';
      this.notify();
      return ok;
    });
  }

  block(i: number, action: BlockAction): void {
    if (this.draft === null) return;
    // Changes the block array in place. The following blocks may get new indexes, which is why the
    // change is reported as structural.
    applyBlockAction(this.draft.blocks, i, action);
    this.changed({ structural: true });
  }

  async reset(): Promise<void> {
    // The dialog's parts are loaded on demand, so it needs its own Suspense boundary; nothing is
    // drawn until they arrive. `push` resolves with the value handed to `pop`.
    const sure = await push<boolean>((pop) => (
      <Suspense fallback={null}>
        <ResetDialog onAnswer={pop} />
      </Suspense>
    ));
    // Closing the dialog without choosing gives undefined, which counts as a no just like Back.
    // Only an explicit `true` discards the edits.
    if (sure !== true) return;
    // Queued so that a save already under way finishes first; otherwise it could reach the server
    // after the reset and bring the old edits back.
    await this.enqueue(async () => {
      try {
        const d = readDraft((await VelkApi.instance.post(`${this.path}/reset`, {})).draft);
        // The editor changes only when the answer holds a draft and the screen is still open.
        if (d !== null && this.mounted) this._take(d);
      } catch {
        // A failed reset leaves the editor as it was.
      }
    });
  }

  async finalPdf(): Promise<void> {
    // The save below covers the waiting change, so its timer is cancelled to avoid sending the
    // same content twice.
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.pdfBusy = true;
    this.notify();
    try {
      // The PDF request sends no text of its own, so an unsaved draft would give a PDF without the
      // latest edits. A failed save therefore ends the attempt here.
      if (!(await this._save())) {
        showSnack(t(notSaved));
        return;
      }
      showSnack(t('Preparing the PDF…'), 2000);
      try {
        // Goes through the queue as well, so a save triggered by typing in the meantime doesn't
        // overlap with it.
        const bytes = await this.enqueue(() => VelkApi.instance.bytes(`${this.path}/pdf`));
        // Checks the content before delivery, so that some other answer isn't handed over under a
        // PDF file name.
        if (!looksLikePdf(bytes)) throw new Error('the answer is not a PDF');
        // Delivery is awaited inside the inner `try`, so a failure there shows the same message as
        // a failed download. It is skipped if the editor has closed.
        if (this.mounted) await deliverPdf(bytes, this.fileName, this.draft?.title ?? '');
      } catch {
        showSnack(t('Could not make the PDF. Please try again.'));
      }
    } finally {
      // In `finally`, so the buttons come back on the early return after a failed save too.
      this.pdfBusy = false;
      this.notify();
    }
  }
}

// The reset dialog is seldom opened: its controls load with it.
const Dialog = lazy(() => import('@mui/material/Dialog'));
const DialogTitle = lazy(() => import('@mui/material/DialogTitle'));
const DialogContent = lazy(() => import('@mui/material/DialogContent'));
const DialogActions = lazy(() => import('@mui/material/DialogActions'));

/**
 * Answers in three ways: undefined when dismissed, false for Back and true for Reset.
 */
function ResetDialog({ onAnswer }: { onAnswer: (sure?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer()} data-testid="acharya-reset-dialog">
      <DialogTitle>{t('Reset to generated')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {t('Bring back the report as it was generated? Your edits to the report will be lost (your note stays).')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="acharya-reset-back" onClick={() => onAnswer(false)}>
          {t('Back')}
        </Button>
        <Button data-testid="acharya-reset-yes" onClick={() => onAnswer(true)}>
          {t('Reset')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A text field that keeps its own typed text: its key (generation and id)
 * decides when it is made afresh from the model.
 */
function DraftField({
  id,
  text,
  onText,
  lines = 1,
  bold = false,
  label,
  width,
}: {
  /**
   * Becomes part of the test id only. The caller passes `key` separately, and that is what ties
   * the field to a generation.
   */
  id: string;
  text: string;
  onText: (s: string) => void;
  /**
   * Anything above 1 makes the field multi-line, with this as its starting height; it grows to 12
   * rows at most.
   */
  lines?: number;
  bold?: boolean;
  label?: string;
  /**
   * Fixes the width in pixels, as table cells need; without it the field fills its container.
   */
  width?: number;
}) {
  const multi = lines > 1;
  return (
    <TextField
      size="small"
      fullWidth={width === undefined}
      label={label}
      defaultValue={text}
      multiline={multi}
      minRows={multi ? lines : undefined}
      maxRows={multi ? 12 : undefined}
      onChange={(e) => onText(e.target.value)}
      sx={{ width, flexShrink: 0, '& .MuiInputBase-input': { fontWeight: bold ? 700 : undefined } }}
      slotProps={{ htmlInput: { ...spellInputProps(), 'data-testid': `acharya-field-${id}` } }}
    />
  );
}

function BlockMenu({ i, onAction }: { i: number; onAction: (a: BlockAction) => void }) {
  // The button that was clicked, which also places the menu; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Action, label and an optional colour. The action also serves as key and test id, so it must
  // not repeat within the list.
  const entries: [BlockAction, string, string?][] = [
    ['up', t('Move up')],
    ['down', t('Move down')],
    ['paragraph', `＋ ${t('Paragraph')}`],
    ['heading', `＋ ${t('Heading')}`],
    ['remove', t('Remove'), red],
  ];
  return (
    <>
      <HudTooltip title={t('More')}>
        <IconButton size="small" aria-label={t('More')} data-testid={`acharya-menu-${i}`} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded fontSize="small" />
        </IconButton>
      </HudTooltip>
      {anchor !== null && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {entries.map(([action, label, color]) => (
            <MenuItem
              key={action}
              data-testid={`acharya-${action}`}
              sx={{ color }}
              onClick={() => {
                // Closes first, because the action raises the generation and the card holding this
                // menu is then replaced.
                setAnchor(null);
                onAction(action);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

function Small({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
      {children}
    </Typography>
  );
}

/** The editor of one block, by its type; `g` keys its fields. */
function BlockEditor({ block, i, g, edit }: { block: unknown; i: number; g: number; edit: DraftEditing }) {
  // `b` is the block inside the draft itself, so the setters below write straight into what the
  // next save sends. `v` is a view of it used for drawing.
  const b = block as Block;
  const v = blockView(block);
  // With generation 2, field `t4` gets the key `2-t4`. After a block is moved it becomes `3-t4`,
  // and the field is built anew from whatever block is now fourth.
  const key = (id: string) => `${g}-${id}`;
  // Plain typing isn't structural. The keys stay as they are, so the field keeps its focus and
  // cursor while the change is scheduled.
  const typed = (apply: () => void) => {
    apply();
    edit.changed();
  };
  switch (v.kind) {
    case 'h2':
    case 'hsec':
    case 'p':
      return (
        <DraftField
          key={key(`t${i}`)}
          id={`t${i}`}
          text={v.text}
          lines={v.kind === 'p' ? 3 : 1}
          bold={v.kind !== 'p'}
          onText={(s) => typed(() => setItem(b, 1, s))}
        />
      );
    case 'bul': {
      // The line count is part of the row keys. Adding a line, say from 3 to 4, rebuilds this
      // list's rows without raising the generation, so fields in other blocks are left alone.
      const n = v.lines.length;
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {v.lines.map((line, j) => (
            <Box key={key(`i${i}-${j}-${n}`)} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <Typography sx={{ whiteSpace: 'pre' }}>{'•  '}</Typography>
              <DraftField id={`i${i}-${j}-${n}`} text={line} onText={(s) => typed(() => setLine(b, j, s))} />
              <HudTooltip title={t('Remove')}>
                <IconButton
                  size="small"
                  aria-label={t('Remove')}
                  data-testid={`acharya-line-remove-${i}-${j}`}
                  onClick={() => {
                    // Later lines move up by one index, so the fields have to be rebuilt from the
                    // model.
                    removeLine(b, j);
                    edit.changed({ structural: true });
                  }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </HudTooltip>
            </Box>
          ))}
          <Button
            size="small"
            startIcon={<AddRounded />}
            sx={{ alignSelf: 'flex-start' }}
            data-testid={`acharya-line-add-${i}`}
            onClick={() => typed(() => addLine(b))}
          >
            {t('Add a line')}
          </Button>
        </Box>
      );
    }
    // Row 0 is the header and is drawn bold. Cells keep a fixed width and the box scrolls
    // sideways, so wide tables don't squeeze their fields.
    case 'tbl':
      return (
        <Box sx={{ overflowX: 'auto', display: 'flex', flexDirection: 'column', gap: '6px', pb: '4px' }}>
          {v.rows.map((row, r) => (
            <Box key={r} sx={{ display: 'flex', gap: '6px' }}>
              {row.map((cell, c) => (
                <DraftField
                  key={key(`c${i}-${r}-${c}`)}
                  id={`c${i}-${r}-${c}`}
                  text={cell}
                  lines={2}
                  bold={r === 0}
                  width={150}
                  onText={(s) => typed(() => setCell(b, r, c, s))}
                />
              ))}
            </Box>
          ))}
        </Box>
      );
    // Title and subtitle are items 1 and 2 of the block. The remaining cover lines are edited as
    // one text and written back through `setCoverLines`.
    case 'cover':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <DraftField key={key(`c1-${i}`)} id={`c1-${i}`} text={v.title} bold onText={(s) => typed(() => setItem(b, 1, s))} />
          <DraftField key={key(`c2-${i}`)} id={`c2-${i}`} text={v.subtitle} onText={(s) => typed(() => setItem(b, 2, s))} />
          <DraftField key={key(`c3-${i}`)} id={`c3-${i}`} text={v.lines} lines={3} onText={(s) => typed(() => setCoverLines(b, s))} />
        </Box>
      );
    // This kind and the two after it have no fields; their cards still offer the menu, so they can
    // be moved or removed.
    case 'tri':
      return <Small>{v.text}</Small>;
    case 'page':
      return <Small>{t('— new page —')}</Small>;
    case 'space':
      return <Small>{t('— space —')}</Small>;
  }
}

function BlockCard({ d, i, edit }: { d: ReportDraft; i: number; edit: DraftEditing }) {
  // Worked out on every render, so the amber border and the "edited" mark follow each change.
  const edited = !sameAsGenerated(d, i);
  // Some kinds may have an empty label, which is then left blank instead of being passed to `t`.
  const label = blockLabels[blockView(d.blocks[i]).kind];
  return (
    <Card
      variant="outlined"
      data-testid={`acharya-block-${i}`}
      data-edited={edited}
      sx={{ p: '8px 10px 10px', borderColor: edited ? amber : 'transparent' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '4px' }}>
        <Typography variant="labelSmall" sx={{ flex: 1, color: edited ? amber : 'text.secondary' }}>
          {label === '' ? '' : t(label)}
          {edited ? ` · ${t('edited')}` : ''}
        </Typography>
        <BlockMenu i={i} onAction={(a) => edit.block(i, a)} />
      </Box>
      <BlockEditor block={d.blocks[i]} i={i} g={edit.generation} edit={edit} />
    </Card>
  );
}

function StatusLine({ status }: { status: SaveStatus }) {
  const [text, color] =
    status === 'saving' ? [t('Saving…'), 'text.secondary'] : status === 'error' ? [t(notSaved), red] : [t('All changes saved'), 'text.secondary'];
  return (
    <Typography variant="labelSmall" sx={{ color }} data-testid="acharya-status">
      {text}
    </Typography>
  );
}

/** The editor of one report draft, placed under the report it came from. */
export function AcharyaEditScreen({ token, fileName }: AcharyaEditProps) {
  // The initialiser runs once per mounted screen, so the editing state survives redraws. A
  // different token on the same mounted screen would not start a new draft.
  const [edit] = useState(() => new DraftEditing(token, fileName));
  useListenable(edit);
  // Returns the clean-up from `mount`, so leaving the screen sends a waiting change.
  useEffect(() => edit.mount(), [edit]);

  // Tested before the draft, because after a failed load the draft is null too and the spinner
  // would turn forever.
  if (edit.error !== null) {
    return (
      <Box sx={{ p: 2 }} data-testid="acharya-error">
        <Typography variant="bodyMedium">{t(edit.error)}</Typography>
      </Box>
    );
  }
  const d = edit.draft;
  if (d === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  const g = edit.generation;
  // Does for the fields of the draft itself what `typed` does for block fields: write to the
  // model, then schedule the save.
  const model = (set: (s: string) => void) => (s: string) => {
    set(s);
    edit.changed();
  };
  const pdf = () => void edit.finalPdf();
  return (
    <Box
      data-testid="acharya-editor"
      sx={{ border: `1.5px solid ${amber}`, borderRadius: '14px', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <EditNoteRounded sx={{ color: amber }} />
        <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 700 }}>
          {t("Acharya's Edits")}
        </Typography>
        <HudTooltip title={t('Final PDF')}>
          <IconButton aria-label={t('Final PDF')} disabled={edit.pdfBusy} data-testid="acharya-pdf-icon" onClick={pdf}>
            <PictureAsPdfRounded />
          </IconButton>
        </HudTooltip>
      </Box>
      <Box sx={{ bgcolor: withOpacity(amber, 0.1), borderRadius: '8px', p: '8px 10px' }}>
        <Typography variant="bodySmall">
          {'\u270D\uFE0F '}
          {t(
            'Review the generated report and change anything you want — every heading, line and table cell. The final PDF and print use your edited version.',
          )}
        </Typography>
      </Box>
      <StatusLine status={edit.status} />
      <DraftField key={`${g}-title`} id="title" label={t('Title')} text={d.title} bold onText={model((s) => (d.title = s))} />
      <DraftField key={`${g}-subtitle`} id="subtitle" label={t('Subtitle')} text={d.subtitle} onText={model((s) => (d.subtitle = s))} />
      {d.blocks.map((_b, i) => (
        <BlockCard key={`${g}-${i}`} d={d} i={i} edit={edit} />
      ))}
      <Typography variant="titleSmall" sx={{ fontWeight: 700, mt: '6px' }}>
        {`🙏 ${t("Acharya's note")}`}
      </Typography>
      <DraftField
        key={`${g}-note`}
        id="note"
        label={t('Your own advice for this person (optional) — printed at the end.')}
        text={d.note}
        lines={4}
        onText={model((s) => (d.note = s))}
      />
      <DraftField
        key={`${g}-acharya`}
        id="acharya"
        label={t('Reviewed by (your name, printed with the date)')}
        text={d.acharya}
        onText={model((s) => (d.acharya = s))}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '10px' }}>
        <Button variant="outlined" startIcon={<RestoreRounded />} data-testid="acharya-reset" onClick={() => void edit.reset()}>
          {t('Reset to generated')}
        </Button>
        <Button variant="contained" startIcon={<PictureAsPdfRounded />} disabled={edit.pdfBusy} data-testid="acharya-pdf" onClick={pdf}>
          {t('Final PDF')}
        </Button>
      </Box>
    </Box>
  );
}
