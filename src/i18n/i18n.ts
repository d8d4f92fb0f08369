import { createContext, useContext } from 'react';
import { velkContent } from '../link/velk_content';
import { platform } from '../platform';
import { isJsonObject, jsonText } from '../utils/json';
import { ValueNotifier } from '../utils/notifier';

/** The 17 languages in menu order: code → own name. */
export const languages: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['hi', 'हिंदी'],
  ['mr', 'मराठी'],
  ['bn', 'বাংলা'],
  ['te', 'తెలుగు'],
  ['ta', 'தமிழ்'],
  ['gu', 'ગુજરાતી'],
  ['kn', 'ಕನ್ನಡ'],
  ['ml', 'മലയാളം'],
  ['pa', 'ਪੰਜਾਬੀ'],
  ['or', 'ଓଡ଼ିଆ'],
  ['as', 'অসমীয়া'],
  ['ne', 'नेपाली'],
  ['sa', 'संस्कृतम्'],
  ['mai', 'मैथिली'],
  ['kok', 'कोंकणी'],
  ['doi', 'डोगरी'],
]);

/** Short labels for the app bar's language button. */
export const shortLabels: ReadonlyMap<string, string> = new Map([
  ['en', 'EN'],
  ['hi', 'हिं'],
  ['mr', 'मरा'],
  ['bn', 'বাং'],
  ['te', 'తెలు'],
  ['ta', 'தமி'],
  ['gu', 'ગુજ'],
  ['kn', 'ಕನ್'],
  ['ml', 'മല'],
  ['pa', 'ਪੰ'],
  ['or', 'ଓଡ଼ି'],
  ['as', 'অস'],
  ['ne', 'ने'],
  ['sa', 'सं'],
  ['mai', 'मै'],
  ['kok', 'कों'],
  ['doi', 'डो'],
]);

const langKey = 'app_lang';

/** The current language code; always one of the 17. */
export const appLang = new ValueNotifier<string>('en');

let catalog = new Map<string, Map<string, string>>();
/** Counts the user's picks, so a pick that waited for the catalogue never overrides a later one. */
let picks = 0;
/** The one reading of the catalogue file in this run, started when a language other than English first needs it. */
let catalogLoad: Promise<void> | null = null;

/** The catalogue's values may be any JSON value, each taken by its text form; one without is left out. */
function catalogOf(text: string): Map<string, Map<string, string>> {
  const root: unknown = JSON.parse(text);
  if (!isJsonObject(root)) throw new Error('catalogue is not an object');
  const out = new Map<string, Map<string, string>>();
  for (const [code, entries] of Object.entries(root)) {
    if (!isJsonObject(entries)) throw new Error(`catalogue entry ${code} is not an object`);
    const lang = new Map<string, string>();
    for (const [k, v] of Object.entries(entries)) {
      const text = jsonText(v);
      if (text !== null) lang.set(k, text);
    }
    out.set(code, lang);
  }
  return out;
}

/** The English sentence in the app language; unchanged for English or when missing. */
export function t(sentence: string): string {
  if (appLang.value === 'en' || sentence === '') return sentence;
  return catalog.get(appLang.value)?.get(sentence) ?? sentence;
}

/** `t` with "{name}" placeholders replaced after translation. */
export function tf(sentence: string, values: Record<string, string | number>): string {
  let out = t(sentence);
  for (const [k, v] of Object.entries(values)) out = out.split(`{${k}}`).join(String(v));
  return out;
}

/**
 * Reads and builds the catalogue, once per run. English never consults it, so
 * an English start leaves its 16 languages unread until the first switch.
 */
function loadCatalog(): Promise<void> {
  catalogLoad ??= velkContent('i18n.json', 'assets/i18n.json').then(
    (text) => {
      try {
        catalog = catalogOf(text);
      } catch {
        catalog = new Map();
      }
    },
    () => {
      catalog = new Map();
    },
  );
  return catalogLoad;
}

/** Loads the saved language, and the catalogue when that language needs it; never fails. */
export async function initI18n(): Promise<void> {
  let saved: string | null = null;
  try {
    saved = await platform().prefs.getString(langKey);
  } catch {
    // English stays.
  }
  if (saved === null || !languages.has(saved)) return;
  if (saved !== 'en') await loadCatalog();
  appLang.value = saved;
}

/** Switches the language and saves it; unknown codes become "en". */
export async function setLang(code: string): Promise<void> {
  const c = languages.has(code) ? code : 'en';
  const pick = ++picks;
  // Saved while the catalogue loads, so a quick restart still opens in the chosen language.
  const saving = platform()
    .prefs.setString(langKey, c)
    .catch(() => {
      // Holds for this run only.
    });
  if (c !== 'en') await loadCatalog();
  if (pick === picks) appLang.value = c;
  await saving;
}

/** Test hook: forget the catalogue and language. */
export function resetI18nForTests(): void {
  catalog = new Map();
  catalogLoad = null;
  appLang.value = 'en';
}

/** The language code of the running app, read by views that translate. */
export const LangContext = createContext('en');

/** Re-renders the caller on a language change; returns the current code. */
export function useLang(): string {
  return useContext(LangContext);
}
