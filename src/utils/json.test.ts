/*
 * Checks that the JSON readers turn values they cannot use into null or an empty text instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { deepJson } from '../test/deep_json';
import { finiteNumber, jsonText, parseJsonObject, plainText } from './json';

describe('JSON readers', () => {
  // The last two columns are the results of jsonText and plainText; they part on null, which has
  // the JSON text "null" but shows as nothing.
  it.each([
    ['a text', 'Ravi', 'Ravi', 'Ravi'],
    ['a number', 3, '3', '3'],
    ['null', null, 'null', ''],
    ['absent', undefined, null, ''],
    ['a value nested 6,000 deep', JSON.parse(deepJson) as unknown, null, ''],
  ])('turns %s into text', (_name, value, text, shown) => {
    expect(jsonText(value)).toBe(text);
    expect(plainText(value)).toBe(shown);
  });

  it('takes only finite numbers: 1e400 decodes as Infinity and is refused', () => {
    const decoded = JSON.parse('[40.5, 1e400, -1e400, "40", null]') as unknown[];
    expect(decoded.map(finiteNumber)).toEqual([40.5, null, null, null, null]);
  });

  it('reads a text as a JSON object or nothing', () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    // The first three parse but are no objects; the last two make JSON.parse throw.
    for (const bad of ['[1]', '"x"', 'null', '{', '']) expect(parseJsonObject(bad)).toBeNull();
  });
});
