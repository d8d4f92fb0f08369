/*
 * Turns two typed texts into a length and breadth in the store and shows the Aayadi result for
 * them. A keystroke updates the field's own text and, through fieldNumber, the stored numbers; the
 * result is computed from the store on render and handed to the verdict and measures cards. Text
 * and numbers are kept apart so that a half-typed "40." stays in its field while the store holds
 * 40. When the store's reset count moves, the texts are taken from the store again.
 */
import { useState } from 'react';
import { Box, Card, CardContent, Divider, TextField, Typography } from '@mui/material';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { aayadi, type AayadiResult } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { PellamoLink } from '../link/pellamo_link';
import { spellInputProps, type KeyboardType } from '../link/velk_spell';
import { useDovozuStore } from '../store/context';
import { hudColors, qualityColor, withOpacity } from '../theme/theme';
import { decimalText, parseDecimal } from '../utils/num';
import { DovozuReportButtons } from '../widgets/report_buttons';
import { HintCard, ToolColumn } from '../widgets/tool_result';
import { KV, QualityChip, SectionCard } from '../widgets/views';

const decimalKeyboard: KeyboardType = { kind: 'number', decimal: true };

/** A field's number: a plain decimal, else 0. */
export function fieldNumber(text: string): number {
  // Unreadable text becomes 0, which the screen treats as no size given, so neither a result nor
  // NaN is shown for it.
  return parseDecimal(text) ?? 0;
}

function Mark({ ok }: { ok: boolean }) {
  return ok ? (
    <CheckCircleRounded sx={{ fontSize: 16, color: hudColors.green, flexShrink: 0 }} />
  ) : (
    <CancelRounded sx={{ fontSize: 16, color: hudColors.red, flexShrink: 0 }} />
  );
}

/**
 * The colour follows the band while the icon follows the two checks. For 25 by 40 the band is
 * Average and Aaya fails, so the info icon appears although the yoni is good.
 */
function VerdictCard({ r }: { r: AayadiResult }) {
  const color = qualityColor(r.band);
  const good = r.aaya_ok && r.yoni_ok;
  return (
    <Card data-testid="aayadi-verdict" sx={{ bgcolor: withOpacity(color, 0.08) }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        {good ? (
          <VerifiedRounded sx={{ fontSize: 34, color, flexShrink: 0 }} />
        ) : (
          <InfoRounded sx={{ fontSize: 34, color, flexShrink: 0 }} />
        )}
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px' }}>
          <QualityChip quality={r.band} />
          <Typography variant="bodyMedium">{t(r.verdict)}</Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Expects a result that could be judged: BigInt throws on a number that is not whole, so r.area
 * must be an integer.
 */
function Measures({ r }: { r: AayadiResult }) {
  const line = { display: 'flex', alignItems: 'center', gap: 1, py: '4px' } as const;
  return (
    <SectionCard title={t('Shadvarga')} icon={CalculateRounded}>
      <Box data-testid="aayadi-measures">
        {/* Past 2^53 a number's own text rounds its digits; the whole area is exact. */}
        <KV label={t('Area (sq ft)')} value={BigInt(r.area).toString()} bold />
        <Box sx={{ display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <KV label={t('Aaya (income)')} value={String(r.aaya)} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <KV label={t('Vyaya (expense)')} value={String(r.vyaya)} />
          </Box>
        </Box>
        <Box data-testid="aaya-line" sx={line}>
          <Mark ok={r.aaya_ok} />
          <Typography variant="bodySmall">
            {r.aaya_ok ? t('Aaya exceeds Vyaya — good.') : t('Aaya must exceed Vyaya — adjust the size.')}
          </Typography>
        </Box>
        <Divider sx={{ my: '6px' }} />
        <Box data-testid="yoni-line" sx={line}>
          <Mark ok={r.yoni_ok} />
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>{`${t('Yoni')}: ${t(r.yoni)} — ${t(r.yoni_desc)}`}</Typography>
        </Box>
        <KV label={t('Nakshatra')} value={`${r.nakshatra} / 27`} />
        <KV label={t('Vara (weekday)')} value={`${r.vara} / 7`} />
        <KV label={t('Tithi')} value={`${r.tithi} / 15`} />
      </Box>
    </SectionCard>
  );
}

/**
 * Works on text, not on a number, and reports the raw input; parsing here would drop the point of
 * "40." before the next digit arrives.
 */
function LengthField({ label, text, testId, onText }: { label: string; text: string; testId: string; onText: (s: string) => void }) {
  return (
    <TextField
      label={label}
      value={text}
      onChange={(e) => onText(e.target.value)}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{ htmlInput: { ...spellInputProps(decimalKeyboard), 'data-testid': testId } }}
    />
  );
}

/** A building's length and breadth, checked by the Aayadi rules as they are typed. */
export function AayadiScreen() {
  useLang();
  const store = useDovozuStore();
  // The fields are filled when the tab opens and after a reset; other store changes move only the result.
  const [l, setL] = useState(() => decimalText(store.aayadiLength));
  // decimalText writes plain digits without an exponent, so the text reads back to the same number
  // when the other field is edited.
  const [b, setB] = useState(() => decimalText(store.aayadiBreadth));
  // The reset count these texts belong to, compared with the store's count on each render.
  const [resets, setResets] = useState(store.resets);
  // Setting state during render makes React run the component again before it shows anything, so
  // the old texts do not appear after a reset. Recording the new count is what ends the
  // repetition.
  if (resets !== store.resets) {
    setResets(store.resets);
    setL(decimalText(store.aayadiLength));
    setB(decimalText(store.aayadiBreadth));
  }
  // Stores both sides together. The texts come as arguments because l and b still hold the
  // previous render's values inside a change handler, so the caller passes the new text for its
  // own side.
  const apply = (lt: string, bt: string) => store.setAayadi(fieldNumber(lt), fieldNumber(bt));

  const { aayadiLength: length, aayadiBreadth: breadth } = store;
  // False as soon as one side is 0, which covers cleared and unreadable fields.
  const sized = length > 0 && breadth > 0;
  // Null has two meanings, told apart by sized: no size yet gives the hint, while a size whose
  // area cannot be judged, such as 1e10 by 1e10, gives the too-large card. The report buttons need
  // a result.
  const r = sized ? aayadi(length, breadth) : null;
  return (
    <TabBody>
      <ToolColumn>
        <SectionCard title={t('Building dimensions (feet)')} icon={StraightenRounded}>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <LengthField
              label={t('Length (ft)')}
              text={l}
              testId="aayadi-length"
              onText={(s) => {
                setL(s);
                apply(s, b);
              }}
            />
            <LengthField
              label={t('Breadth (ft)')}
              text={b}
              testId="aayadi-breadth"
              onText={(s) => {
                setB(s);
                apply(l, s);
              }}
            />
          </Box>
        </SectionCard>
        {!sized && <HintCard text={t('Enter length and breadth to check the dimensions.')} />}
        {sized && r === null && <HintCard testId="aayadi-too-large" text={t('These dimensions are too large to check.')} />}
        {r !== null && (
          <>
            <VerdictCard r={r} />
            <Measures r={r} />
          </>
        )}
        <PellamoLink />
      </ToolColumn>
      {r !== null && (
        <DovozuReportButtons
          kind="aayadi"
          fileName="dovozu-aayadi.pdf"
          inputs={() => ({ length: store.aayadiLength, breadth: store.aayadiBreadth })}
        />
      )}
    </TabBody>
  );
}
