/*
 * Runs the app's own content refresh against the content routes in process, without a network
 * server. Each step changes what the manifest announces through the control route, refreshes, and
 * checks how many files were taken over. The steps of the test build on one another, because a
 * control change keeps the fields it does not name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appBuild } from '../../src/link/velk_config';
import { refreshVelkContent, resetContentRefreshForTests, velkContent } from '../../src/link/velk_content';
import { fakePlatform, installPlatform, type FakePlatform } from '../../src/platform';
import { viaStandin } from '../in_process.test_kit';
import { Standin } from '../server';

let p: FakePlatform;
let app: Standin;

/**
 * Takes a function rather than the object, because `app` is replaced before each test.
 */
const toStandin = viaStandin(() => app);

async function control(change: Record<string, unknown>): Promise<void> {
  await toStandin({ method: 'POST', url: 'http://standin/__standin/content', headers: {}, body: JSON.stringify(change) });
}

async function refresh(): Promise<number> {
  resetContentRefreshForTests();
  return refreshVelkContent();
}

beforeEach(() => {
  p = installPlatform(fakePlatform());
  p.http.handler = toStandin;
  // The packaged text differs from the served ones, so the content read back tells where it came
  // from.
  p.assets.data.set('assets/data/guides.json', '{"packaged":true}');
  app = new Standin();
});

describe('the content stand-in', () => {
  it('publishes the packaged versions, and newer files only for the builds a test allows', async () => {
    expect(await refresh()).toBe(0);

    // The file is newer, but its `min_build` is one above this app's build, so it is not taken.
    await control({ name: 'guides.json', v: appBuild + 1, min_build: appBuild + 1, text: '{"served":1}' });
    expect(await refresh()).toBe(0);

    // Null lifts the build limit, but the announced 3 bytes do not match the 12 bytes of the
    // served text, so the file is still refused.
    await control({ name: 'guides.json', min_build: null, bytes: 3 });
    expect(await refresh()).toBe(0);

    await control({ name: 'guides.json', bytes: null });
    expect(await refresh()).toBe(1);
    expect(await velkContent('guides.json', 'assets/data/guides.json')).toBe('{"served":1}');

    app.reset();
    await control({ name: 'guides.json', v: appBuild + 2, path: '../private.json', text: '{"served":2}' });
    expect(await refresh()).toBe(0);
    // The manifest is the sole logged request, so the file with the path leading outside was not
    // even asked for.
    expect(app.log.map((r) => r.path)).toEqual(['/static/app-content/dovozu/manifest.json']);
  });
});
