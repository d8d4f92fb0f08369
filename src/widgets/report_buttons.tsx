import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { appLang, t } from '../i18n/i18n';
import type { JsonMap } from '../utils/json';
import { deliverPdf } from '../utils/practice_share';
import { VelkApi, velkFailureText } from '../utils/velk_api';
import { AcharyaInline, postForDraft } from './acharya_inline';
import { showSnack } from './snack';

export const reportPath = '/api/v1/dovozu/report';

export interface DovozuReportButtonsProps {
  /** The report kind the server renders. */
  kind: string;
  /** The tool's current inputs; asked anew for every request. */
  inputs: () => JsonMap;
  /** The PDF's name in the share sheet. */
  fileName: string;
}

/** The report request: kind, inputs and language, and "edit" only when an editable draft is asked for. */
export function reportBody(kind: string, inputs: JsonMap, edit = false): JsonMap {
  return { kind, inputs, lang: appLang.value, ...(edit ? { edit: true } : {}) };
}

/**
 * A tool's "Report (PDF)" button: the server renders the PDF, the share sheet
 * hands it on. Below it the report editor, made afresh whenever the inputs change.
 */
export function DovozuReportButtons({ kind, inputs, fileName }: DovozuReportButtonsProps) {
  // A report can take up to 90 seconds: the button shows it, and a second press sends nothing.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pdf = async () => {
    setBusy(true);
    showSnack(t('Preparing the PDF…'), 2000);
    try {
      const bytes = await VelkApi.instance.pdf(reportPath, { body: reportBody(kind, inputs()) });
      if (!mounted.current) return;
      await deliverPdf(bytes, fileName, t('Dovozu'));
    } catch (e) {
      showSnack(velkFailureText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    // 12 apart, so the two buttons' 48 px touch targets do not overlap.
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px', pt: '10px' }}>
      <Button
        variant="outlined"
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <PictureAsPdfRounded />}
        sx={{ alignSelf: 'flex-start' }}
        data-testid="report-pdf"
        disabled={busy}
        aria-busy={busy}
        onClick={() => void pdf()}
      >
        {t('Report (PDF)')}
      </Button>
      <AcharyaInline
        key={`${kind}-${JSON.stringify(inputs())}`}
        fileName={fileName}
        makeDraft={postForDraft(reportPath, () => reportBody(kind, inputs(), true))}
      />
    </Box>
  );
}
