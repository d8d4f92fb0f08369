import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, TextField } from '@mui/material';
import { t } from '../i18n/i18n';

/** A "YYYY-MM-DD" text that names a real calendar day. */
export function isDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A "HH:MM" text on the 24-hour clock. */
export function isTime(text: string): boolean {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60;
}

/**
 * The platform's date or time input in a dialog; pops with the chosen value
 * ("YYYY-MM-DD" or "HH:MM"), or nothing on cancel. `testId` names the dialog
 * ("-dialog"), its input ("-input") and its OK button ("-ok").
 */
export function PickerDialog({
  kind,
  label,
  initial,
  min,
  max,
  testId,
  pop,
}: {
  kind: 'date' | 'time';
  /** Already translated. */
  label: string;
  initial: string;
  min?: string;
  max?: string;
  testId: string;
  pop: (value?: string) => void;
}) {
  const [value, setValue] = useState(initial);
  const ok = kind === 'date' ? isDate(value) && value >= (min ?? value) && value <= (max ?? value) : isTime(value);
  return (
    <Dialog open onClose={() => pop()} data-testid={`${testId}-dialog`}>
      <DialogContent>
        <TextField
          type={kind}
          autoFocus
          value={value}
          onChange={(e) => setValue(kind === 'time' ? e.target.value.slice(0, 5) : e.target.value)}
          slotProps={{ htmlInput: { min, max, 'data-testid': `${testId}-input` } }}
          label={label}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{t('Cancel')}</Button>
        <Button disabled={!ok} data-testid={`${testId}-ok`} onClick={() => pop(value)}>
          {t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
