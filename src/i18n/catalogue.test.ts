// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { languages } from './i18n';

const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, unknown>>;
/**
 * Sorting lets a translation move its placeholders: "{n} of {m}" and "{m}: {n}" both give {m},{n}.
 * Repeats are kept, so dropping one of two {n} is still caught.
 */
const placeholders = (s: string) => (s.match(/\{[a-z]+\}/g) ?? []).sort();

describe('packaged translation catalogue', () => {
  it('covers only the app languages other than English', () => {
    for (const code of Object.keys(catalogue)) expect(languages.has(code) && code !== 'en').toBe(true);
  });

  it.each(Object.keys(catalogue))('keeps every placeholder and gives a text for each sentence in %s', (code) => {
    // The type check has to come first, because `trim` and `placeholders` need a string.
    const bad = Object.entries(catalogue[code]).filter(
      ([en, tr]) => typeof tr !== 'string' || tr.trim() === '' || placeholders(en).join() !== placeholders(tr).join(),
    );
    expect(bad).toEqual([]);
  });
});
