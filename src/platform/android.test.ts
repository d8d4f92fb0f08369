/*
 * Parses the Android project's manifest and XML resources straight from the source tree and checks
 * their backup and file-sharing settings. The paths are relative, so the tests must run from the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const res = 'android/app/src/main';
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(`${res}/${path}`, 'utf8'), 'application/xml');
const androidNs = 'http://schemas.android.com/apk/res/android';

describe('the Android app', () => {
  const app = xml('AndroidManifest.xml').querySelector('application')!;
  // An attribute that is absent gives null, so leaving `allowBackup` out fails the test just as
  // "true" does.
  const attr = (name: string) => app.getAttributeNS(androidNs, name);

  it('keeps its data out of device backups and transfers', () => {
    expect([attr('allowBackup'), attr('fullBackupContent')]).toEqual(['false', 'false']);
    const rules = xml(`res/xml/${attr('dataExtractionRules')!.replace('@xml/', '')}.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Sorting makes the order of the excludes in the file irrelevant, while a missing, extra or
      // repeated domain still fails.
      const excluded = [...rules.querySelectorAll(`${kind} > exclude`)].map((e) => e.getAttribute('domain'));
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.querySelectorAll(`${kind} > include`)).toHaveLength(0);
    }
  });

  it('shares files only from the cache folder the share sheet writes its PDFs to', () => {
    const paths = [...xml('res/xml/file_paths.xml').documentElement.children].map((e) => [e.tagName, e.getAttribute('path')]);
    expect(paths).toEqual([['cache-path', 'share/']]);
  });
});
