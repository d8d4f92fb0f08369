/*
 * Checks translation lookup, start-up and language switching against a fake platform. The
 * catalogue and current language live in module state that outlasts a test, so `beforeEach`
 * installs a fresh fake in `p` and then resets that state. `start` fills the fake's asset and
 * saved code before calling `initI18n`, which reads the code just once; later changes to `p` act
 * only on what `setLang` does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { appLang, initI18n, resetI18nForTests, setLang, t, tf } from './i18n';

let p: FakePlatform;

async function start(catalogue: string | null, saved?: string): Promise<void> {
  if (catalogue !== null) p.assets.data.set('assets/i18n.json', catalogue);
  if (saved !== undefined) p.prefs.data.set('app_lang', saved);
  await initI18n();
}

beforeEach(() => {
  p = installPlatform(fakePlatform());
  resetI18nForTests();
});

describe('t', () => {
  it('translates what the catalogue has and keeps the rest in English', async () => {
    await start(JSON.stringify({ hi: { Compass: 'कम्पास', Count: 5 } }), 'hi');
    expect(appLang.value).toBe('hi');
    expect(t('Compass')).toBe('कम्पास');
    expect(t('Rooms')).toBe('Rooms');
    expect(t('Count')).toBe('5');
    expect(t('')).toBe('');
  });

  it('shows English for a language the catalogue lacks', async () => {
    await start(JSON.stringify({ mr: { Compass: 'होकायंत्र' } }), 'hi');
    expect(t('Compass')).toBe('Compass');
  });

  it('replaces placeholders where the translation puts them', async () => {
    await start(JSON.stringify({ hi: { '{n} rooms placed': 'रखे गए कमरे: {n}' } }), 'hi');
    // The lookup uses the sentence with {n} still in it and fills in 3 afterwards; filling first
    // would search for "3 rooms placed" and miss.
    expect(tf('{n} rooms placed', { n: 3 })).toBe('रखे गए कमरे: 3');
  });
});

describe('initI18n', () => {
  // Each text makes building the catalogue throw. `loadCatalog` catches that and leaves an empty
  // map, so `initI18n` still goes on to set "hi" and every lookup falls back to the sentence
  // itself.
  it.each([
    ['invalid JSON', '{"hi": '],
    ['a list at the top', '[]'],
    ['a language entry that is not an object', '{"hi": "x"}'],
  ])('runs in English on %s but keeps the saved code', async (_name, text) => {
    await start(text, 'hi');
    expect(appLang.value).toBe('hi');
    expect(t('Compass')).toBe('Compass');
  });

  it('starts in English on an unknown saved code and leaves it stored', async () => {
    await start('{}', 'fr');
    expect(appLang.value).toBe('en');
    expect(p.prefs.data.get('app_lang')).toBe('fr');
  });

  it('never fails when nothing can be read', async () => {
    p.prefs.failing = true;
    await start(null);
    expect(appLang.value).toBe('en');
  });
});

describe('setLang', () => {
  it('switches, saves, and turns unknown codes into English', async () => {
    await start('{}');
    const heard: string[] = [];
    appLang.addListener(() => heard.push(appLang.value));
    await setLang('ta');
    expect(appLang.value).toBe('ta');
    expect(p.prefs.data.get('app_lang')).toBe('ta');
    await setLang('xx');
    expect(appLang.value).toBe('en');
    expect(p.prefs.data.get('app_lang')).toBe('en');
    await setLang('en');
    // Three calls but two entries: the last `setLang('en')` assigns the value already held, and
    // listeners hear only changes.
    expect(heard).toEqual(['ta', 'en']);
  });

  it('lets the last of two quick picks win, also while the catalogue still loads', async () => {
    // With no saved code the start returns before reading the catalogue. That matters here, since
    // the file is read once per run and the spy below must catch that one reading.
    await start(null);
    let loaded: (text: string) => void = () => {};
    vi.spyOn(p.assets, 'loadText').mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    // This call takes its pick number and then waits for the catalogue. The English pick takes the
    // next number and needs no catalogue, so when this one resumes its number is no longer the
    // latest and it leaves `appLang` alone.
    const hindi = setLang('hi');
    const english = setLang('en');
    loaded(JSON.stringify({ hi: { Compass: 'कम्पास' } }));
    await Promise.all([hindi, english]);
    expect([appLang.value, p.prefs.data.get('app_lang'), t('Compass')]).toEqual(['en', 'en', 'Compass']);
    // and the other way round: the loaded catalogue serves the later pick
    await Promise.all([setLang('en'), setLang('hi')]);
    expect([appLang.value, p.prefs.data.get('app_lang'), t('Compass')]).toEqual(['hi', 'hi', 'कम्पास']);
  });

  it('reads the catalogue on the first switch from an English start', async () => {
    await start(JSON.stringify({ hi: { Compass: 'कम्पास' } }));
    expect(t('Compass')).toBe('Compass');
    await setLang('hi');
    expect(t('Compass')).toBe('कम्पास');
  });

  it('stays in English texts after a switch when the catalogue is damaged', async () => {
    await start('{"hi": ');
    await setLang('hi');
    expect([appLang.value, t('Compass')]).toEqual(['hi', 'Compass']);
  });

  it('switches before the save completes', async () => {
    await start('{}');
    vi.spyOn(p.prefs, 'setString').mockReturnValue(new Promise(() => {}));
    // Not awaited, because `setLang` waits for the save at its end and this save never settles.
    void setLang('gu');
    await vi.waitFor(() => expect(appLang.value).toBe('gu'));
  });

  it('keeps the language for the run when saving fails', async () => {
    await start('{}');
    p.prefs.failing = true;
    await setLang('bn');
    expect(appLang.value).toBe('bn');
  });
});
