/*
 * Reads the Android manifest, Java sources and Gradle files as plain text or XML and compares them
 * with the built-in catalogue and the TypeScript side. The manifest is parsed once when the module
 * loads, and the small query helpers below work on that one document. The other sources are
 * matched by exact strings or a pattern, so reformatting a checked line can fail a test without
 * any change in behaviour. Paths are relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtInVelkRows } from '../link/velk_builtin';

// The Android side is not compiled here; these checks keep its declarations in step with the app.
const android = 'android/app/src/main';
/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * which is why the first test looks for one.
 */
const manifest = new DOMParser().parseFromString(readFileSync(`${android}/AndroidManifest.xml`, 'utf8'), 'application/xml');
const java = (name: string) => readFileSync(`${android}/java/app/olvetra/dovozu/${name}.java`, 'utf8');
/**
 * Matches the attribute by its written prefix, so the manifest must bind its namespace to
 * "android".
 */
const attr = (e: Element, name: string) => e.getAttribute(`android:${name}`);
const all = (selector: string, root: ParentNode = manifest) => [...root.querySelectorAll(selector)];
const names = (selector: string, root?: ParentNode) => all(selector, root).map((e) => attr(e, 'name'));
const dovozu = builtInVelkRows.find((r) => r.id === 'dovozu')!;
const permission = 'app.olvetra.permission.VELK_PROFILE';

describe('the Android manifest', () => {
  it('is well-formed and belongs to the catalogue row of this app', () => {
    expect(manifest.querySelector('parsererror')).toBeNull();
    expect(readFileSync('android/app/build.gradle', 'utf8')).toContain(`applicationId "${dovozu.package}"`);
  });

  it('opens the main activity for links of this app scheme', () => {
    const activity = all('activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    const filters = all('intent-filter', activity).filter((f) => names('action', f).includes('android.intent.action.VIEW'));
    expect(filters).toHaveLength(1);
    // DEFAULT lets an implicit intent reach the activity, and BROWSABLE lets a link in a web page
    // do so.
    expect(names('category', filters[0]).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(all('data', filters[0]).map((d) => [attr(d, 'scheme'), attr(d, 'host')])).toEqual([[dovozu.scheme, 'open']]);
  });

  it('can see every other app of the built-in catalogue', () => {
    const others = builtInVelkRows.filter((r) => r.id !== 'dovozu').map((r) => r.package);
    // Compared as whole sorted lists: a catalogue app missing from the queries fails, and so does
    // a leftover package.
    expect(names('queries > package').sort()).toEqual([...others].sort());
  });

  it('shares the profile only with apps signed with our certificate', () => {
    const declared = all('manifest > permission').filter((e) => attr(e, 'name') === permission);
    // Comparing the whole list also demands exactly one declaration of the permission.
    expect(declared.map((e) => attr(e, 'protectionLevel'))).toEqual(['signature']);
    expect(names('manifest > uses-permission')).toContain(permission);
    const [receiver] = all('receiver');
    // Exported lets other apps' broadcasts in; the permission here is what the sender must hold,
    // while the one passed to sendBroadcast below is what the receiver must hold.
    expect([attr(receiver, 'name'), attr(receiver, 'exported'), attr(receiver, 'permission')]).toEqual(['.VelkProfileReceiver', 'true', permission]);
    expect(names('action', receiver)).toEqual(['app.olvetra.action.VELK_PROFILE']);
    expect(java('VelkLinkPlugin')).toContain(`"${permission}"`);
    expect(java('VelkLinkPlugin')).toContain('sendBroadcast(intent, PERMISSION_PROFILE)');
  });

  it('registers the link plugin under the name the app calls', () => {
    // Capacitor builds its bridge inside super.onCreate from the plugins registered so far, so a
    // later registration would not reach it.
    expect(java('MainActivity')).toMatch(/registerPlugin\(VelkLinkPlugin\.class\);\s*super\.onCreate/);
    expect(java('VelkLinkPlugin')).toContain('@CapacitorPlugin(name = "VelkLink")');
    expect(readFileSync('src/platform/velk_link.ts', 'utf8')).toContain("registerPlugin<VelkLinkPlugin>('VelkLink')");
  });

  it('may hand packages to the installer, and builds the download plugin in', () => {
    expect(names('manifest > uses-permission')).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    expect(readFileSync('android/capacitor.settings.gradle', 'utf8')).toContain("new File('../node_modules/@capacitor/file-transfer/android')");
    expect(readFileSync('android/app/capacitor.build.gradle', 'utf8')).toContain("implementation project(':capacitor-file-transfer')");
  });
});
