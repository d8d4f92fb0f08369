import { Suspense, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { t } from '../i18n/i18n';
import { velkAccess } from '../link/velk_access';
import { showVelkPlanSheet } from '../link/velk_access_ui';
import { hudColors } from '../theme/hud_colors';
import { isFiniteNumber, type JsonMap } from '../utils/json';
import { useMounted } from '../utils/use_mounted';
import { VelkApi, VelkApiError } from '../utils/velk_api';
import { acharyaEditor } from './acharya_editor_slot';
import { showSnack } from './snack';

/** A draft token goes into request paths, so only these characters are taken from the server. */
export const draftTokenPattern = /^[A-Za-z0-9_-]{1,256}$/;

/** Asks the server for an editable draft of a report and answers its token. */
export type MakeDraft = (api: VelkApi) => Promise<string>;

/** The token of a draft answer as text; an answer without one is a failure, never the text "null". */
function tokenOf(answer: JsonMap): string {
  const token = answer.token;
  if (typeof token === 'string') return token;
  if (isFiniteNumber(token)) return String(token);
  throw new Error('the answer holds no draft token');
}

/**
 * The usual way to make a draft: post the report's own request, built at the
 * press, with "edit": true.
 */
export function postForDraft(path: string, body: () => JsonMap): MakeDraft {
  return async (api) => tokenOf(await api.post(path, { ...body(), edit: true }));
}

const offline = 'Could not reach Olvetra — check your internet connection.';

/**
 * "Acharya's Edits" under a report: a button that makes a draft of the report
 * and then shows its editor in its place. Callers key it by the report's
 * source, so that a new source brings the button back.
 */
export function AcharyaInline({ makeDraft, fileName }: { makeDraft: MakeDraft; fileName: string }) {
  const Editor = acharyaEditor();
  const [token, setToken] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const open = async () => {
    if (velkAccess.token === null || velkAccess.token === '') {
      showSnack(t("Sign in to use Acharya's Edits — the edited report is kept in your account."));
      void showVelkPlanSheet();
      return;
    }
    setBusy(true);
    try {
      const made = await makeDraft(VelkApi.instance);
      if (!draftTokenPattern.test(made)) throw new Error('unusable draft token');
      if (mounted.current) setToken(made);
    } catch (e) {
      if (mounted.current) showSnack(e instanceof VelkApiError ? t(e.message) : t(offline));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (token !== null && Editor !== null) {
    return (
      <Suspense fallback={<CircularProgress size={24} sx={{ alignSelf: 'center', my: 2 }} />}>
        <Editor key={token} token={token} fileName={fileName} />
      </Suspense>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Button
        variant="outlined"
        disabled={busy}
        data-testid="acharya-open"
        startIcon={busy ? <CircularProgress size={16} /> : <EditNoteRounded sx={{ color: hudColors.amber }} />}
        onClick={() => void open()}
      >
        {t("Acharya's Edits")}
      </Button>
    </Box>
  );
}
