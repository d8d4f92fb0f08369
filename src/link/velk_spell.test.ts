/*
 * Checks the two functions that decide how a text field treats typing. velkSpell turns a keyboard
 * into a spell-check setting or null, and spellInputProps builds the input attributes from that
 * answer, the keyboard's input mode and the caller's options. The password option is tested apart
 * because it overrides the answer velkSpell would give.
 */
import { describe, expect, it } from 'vitest';
import { spellInputProps, velkSpell, type KeyboardType } from './velk_spell';

const on = { suggestions: true };

describe('velkSpell', () => {
  // A field without a keyboard counts as free text, so it is checked like the text kinds.
  it.each<[string, KeyboardType | undefined, typeof on | null]>([
    ['no keyboard', undefined, on],
    ['plain text', { kind: 'text' }, on],
    ['multi-line text', { kind: 'multiline' }, on],
    ['a name', { kind: 'name' }, on],
    ['a street address', { kind: 'streetAddress' }, on],
    ['a decimal number', { kind: 'number', decimal: true }, null],
    ['a signed number', { kind: 'number', signed: true, decimal: true }, null],
    ['a phone number', { kind: 'phone' }, null],
    ['an e-mail address', { kind: 'emailAddress' }, null],
    ['a web address', { kind: 'url' }, null],
    ['a date', { kind: 'datetime' }, null],
    ['a visible password', { kind: 'visiblePassword' }, null],
  ])('for %s gives %j', (_what, keyboard, setting) => {
    expect(velkSpell(keyboard)).toEqual(setting);
  });

  it('gives nothing for any field without a spell checker', () => {
    expect(velkSpell(undefined, false)).toBeNull();
    expect(velkSpell({ kind: 'text' }, false)).toBeNull();
  });
});

describe('spellInputProps', () => {
  it('checks and corrects free text, and nothing else', () => {
    // toEqual ignores undefined properties; free text gets no inputMode.
    expect(spellInputProps({ kind: 'text' })).toEqual({ spellCheck: true, autoCorrect: 'on', autoCapitalize: 'sentences', autoComplete: 'off' });
    expect(spellInputProps({ kind: 'name' }, { autoComplete: 'name' })).toMatchObject({ spellCheck: true, autoCapitalize: 'words', autoComplete: 'name' });
    expect(spellInputProps({ kind: 'number', decimal: true })).toEqual({
      spellCheck: false, autoCorrect: 'off', autoCapitalize: 'none', autoComplete: 'off', inputMode: 'decimal',
    });
    // Without the decimal flag the digits-only keypad is asked for.
    expect(spellInputProps({ kind: 'number' }).inputMode).toBe('numeric');
    expect(spellInputProps({ kind: 'emailAddress' })).toMatchObject({ spellCheck: false, inputMode: 'email' });
  });

  it('never sends a password to a spell checker, whatever its keyboard', () => {
    // An absent keyboard and plain text would both be checked without the option, so these two
    // cases prove that password wins.
    for (const keyboard of [undefined, { kind: 'text' } as const, { kind: 'visiblePassword' } as const]) {
      expect(spellInputProps(keyboard, { password: true })).toMatchObject({
        spellCheck: false, autoCorrect: 'off', autoCapitalize: 'none', autoComplete: 'current-password',
      });
    }
  });
});
