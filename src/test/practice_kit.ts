// What the site-practice screens' tests share: the packaged content and
// catalogue on a fresh fake phone.
import { readFileSync } from 'node:fs';
import { PracticeData } from '../engine/practice';
import { resetI18nForTests } from '../i18n/i18n';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import { navigator } from '../widgets/navigator';
import { snacks } from '../widgets/snack';

const practiceJson = readFileSync('assets/data/practice.json', 'utf8');
const catalogue = readFileSync('assets/i18n.json', 'utf8');

/** A fresh phone in English with the packaged practice content and translations; no page, sheet or snack open. */
export function practicePlatform(): FakePlatform {
  const p = installPlatform(fakePlatform());
  p.assets.data.set('assets/data/practice.json', practiceJson);
  p.assets.data.set('assets/i18n.json', catalogue);
  resetI18nForTests();
  PracticeData.resetForTests();
  navigator.clear();
  snacks.queue = [];
  return p;
}

export const practiceData = (): PracticeData => PracticeData.fromText(practiceJson);

export const snackTexts = (): string[] => snacks.queue.map((s) => s.text);
