import type { HTMLAttributes } from 'react';

/** The kind of keyboard a text field asks for. */
export type KeyboardKind =
  | 'text'
  | 'multiline'
  | 'name'
  | 'streetAddress'
  | 'number'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'datetime'
  | 'visiblePassword';

/** A keyboard: its kind and, for numbers, whether a sign or a decimal point may be typed. */
export interface KeyboardType {
  kind: KeyboardKind;
  signed?: boolean;
  decimal?: boolean;
}

/** The spell-check setting of a field that is checked: the platform's checker with its suggestions. */
export interface SpellCheckSetting {
  suggestions: true;
}

const defaultSpell: SpellCheckSetting = { suggestions: true };

const noSpell: ReadonlySet<KeyboardKind> = new Set(['number', 'phone', 'emailAddress', 'url', 'datetime', 'visiblePassword']);

/**
 * Whether a field with this keyboard is spell-checked: on for free text, off
 * for codes, numbers, addresses and passwords; off everywhere without a
 * checker. Web views always carry the browser's checker, so `hasChecker`
 * defaults to true.
 */
export function velkSpell(keyboard?: KeyboardType, hasChecker = true): SpellCheckSetting | null {
  if (!hasChecker) return null;
  if (keyboard === undefined) return defaultSpell;
  return noSpell.has(keyboard.kind) ? null : defaultSpell;
}

/** The input element's attributes that carry the spell-check policy and the keyboard. */
export interface SpellInputProps {
  spellCheck: boolean;
  autoCorrect: 'on' | 'off';
  autoCapitalize: 'sentences' | 'words' | 'none';
  autoComplete: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

const inputModes: Partial<Record<KeyboardKind, SpellInputProps['inputMode']>> = {
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};

function inputModeOf(keyboard: KeyboardType | undefined): SpellInputProps['inputMode'] {
  if (keyboard?.kind === 'number') return keyboard.decimal ? 'decimal' : 'numeric';
  return keyboard ? inputModes[keyboard.kind] : undefined;
}

/**
 * Input attributes for a text field, to spread into the field's input element
 * (`slotProps={{ htmlInput: spellInputProps(...) }}`). A password field is
 * never checked, corrected or capitalised, whatever its keyboard.
 */
export function spellInputProps(
  keyboard?: KeyboardType,
  options: { password?: boolean; autoComplete?: string } = {},
): SpellInputProps {
  const inputMode = inputModeOf(keyboard);
  const mode = inputMode ? { inputMode } : {};
  if (options.password) {
    return { spellCheck: false, autoCorrect: 'off', autoCapitalize: 'none', autoComplete: options.autoComplete ?? 'current-password', ...mode };
  }
  const checked = velkSpell(keyboard) !== null;
  return {
    spellCheck: checked,
    autoCorrect: checked ? 'on' : 'off',
    autoCapitalize: !checked ? 'none' : keyboard?.kind === 'name' ? 'words' : 'sentences',
    autoComplete: options.autoComplete ?? 'off',
    ...mode,
  };
}
