/*
 * Checks the texts of the family layer: which keys the table behind `rt` must cover, when `rt`
 * turns to the app catalogue instead, and which source `velkAbout` prefers. The first group reads
 * the real catalogue from disk, while the `rt` group loads a tiny one through the fake platform.
 * The language is shared module state, so it is reset after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { appLang, resetI18nForTests, setLang } from '../i18n/i18n';
import { fakePlatform, installPlatform } from '../platform';
import { velkApps, velkSections, VelkApp } from './velk_apps';
import { familyTextKeys, rt, rtLangs, velkAbout } from './velk_link_text';

const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, string>>;

afterEach(() => {
  resetI18nForTests();
});

describe('the family texts table', () => {
  it('holds every section text and every built-in description', () => {
    const needed = [...velkSections.flatMap((s) => [s.title, s.subtitle]), ...velkApps().map((a) => a.about)];
    expect(needed.filter((k) => !familyTextKeys.includes(k))).toEqual([]);
    expect(familyTextKeys).toHaveLength(93);
  });

  it.each(rtLangs)('gives a text of its own for every key in %s', (lang) => {
    appLang.value = lang;
    expect(familyTextKeys.filter((k) => rt(k).trim() === '' || rt(k) === k)).toEqual([]);
  });

  it.each(['sa', 'mai', 'kok', 'doi'])('leaves %s to the packaged catalogue, which holds every key', (lang) => {
    // A missing key reads as "" here, so absent and blank texts both land in the list that a
    // failure prints.
    expect(familyTextKeys.filter((k) => !(catalogue[lang][k] ?? '').trim())).toEqual([]);
  });
});

describe('rt', () => {
  it('takes the table for its languages and the app catalogue otherwise', async () => {
    const p = installPlatform(fakePlatform());
    p.assets.data.set('assets/i18n.json', JSON.stringify({ sa: { 'Help & support': 'साहाय्यम्' }, mr: { Search: 'शोधा' } }));
    // No language has been set yet, so the key comes back unchanged: keys double as the English
    // text.
    expect(rt('Help & support')).toBe('Help & support');
    await setLang('hi');
    expect(rt('Help & support')).toBe('सहायता और सहयोग');
    await setLang('mr');
    expect(rt('Search')).toBe('शोधा');
    await setLang('sa');
    expect(rt('Help & support')).toBe('साहाय्यम्');
  });
});

describe('velkAbout', () => {
  // Copies the first built-in app and replaces only its own descriptions, so the table and English
  // lines expected below are that app's.
  const app = (aboutT: readonly (readonly [string, string])[]) => new VelkApp({ ...velkApps()[0], aboutT: new Map(aboutT) });

  it.each([
    ['the catalogue own text in the language', 'hi', [['hi', 'अपना']], 'अपना'],
    ['the catalogue own text in English too', 'en', [['en', 'Own words']], 'Own words'],
    ['the table when the own text is empty', 'hi', [['hi', '']], 'नोट्स, सूचियाँ और आवाज़ के मेमो, जो आपके फ़ोन पर ही रहते हैं।'],
    ['the English line without either', 'en', [['hi', 'अपना']], 'Notes, lists and voice memos that stay on your phone.'],
  ] as const)('gives %s', (_name, lang, aboutT, text) => {
    appLang.value = lang;
    expect(velkAbout(app(aboutT))).toBe(text);
  });
});
