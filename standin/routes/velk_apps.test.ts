import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Standin, startStandin, type RunningStandin } from '../server';

let app: Standin;

beforeEach(() => {
  app = new Standin();
});

async function get(path: string, query = '') {
  // The host given here comes back in the package addresses of the catalogue, which is why the
  // expected ones begin with `stand.in:9`.
  const a = await app.handle({ method: 'GET', path, query: new URLSearchParams(query), headers: { host: 'stand.in:9' }, body: Buffer.alloc(0), bearer: null });
  // `handle` can answer with the word 'stall' in place of a response; throwing here also narrows
  // the type for the lines below.
  if (a === 'stall') throw new Error('stalled');
  return { status: a.status, text: String(a.body ?? '') };
}

describe('the app catalogue and web pages', () => {
  it('serves the built-in catalogue until a test replaces it, and again after a reset', async () => {
    const built = JSON.parse((await get('/static/velk-apps.json')).text) as { apps: { id: string; android?: unknown }[] };
    expect(built.apps).toHaveLength(21);
    // Sample offers of apps a browser never has: installs, no update of this app.
    expect(built.apps.find((a) => a.id === 'pellamo')?.android).toEqual({
      build: 480000,
      apk: { 'arm64-v8a': 'http://stand.in:9/static/apk/pellamo-480000.apk' },
      size: { 'arm64-v8a': 48000 },
    });
    expect(built.apps.find((a) => a.id === 'dovozu')?.android).toBeUndefined();
    // Broken JSON on purpose: the text must come back exactly as posted, which shows it is served
    // without being parsed.
    await app.handle({ method: 'POST', path: '/__standin/velk-apps', query: new URLSearchParams(), headers: {}, body: Buffer.from('{"apps": ['), bearer: null });
    expect((await get('/static/velk-apps.json')).text).toBe('{"apps": [');
    app.reset();
    expect(JSON.parse((await get('/static/velk-apps.json')).text)).toEqual(built);
  });

  it('shows a page for each app of the catalogue, with what it was asked, escaped', async () => {
    const page = await get('/static/pellamo/', 'do=plan&name=<b>');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<h1>📐 Pellamo</h1>');
    expect(page.text).toContain('<li data-key="do">do = plan</li>');
    expect(page.text).toContain('name = &lt;b&gt;');
    expect((await get('/static/nothing/')).status).toBe(404);
    // The page answers only with the closing slash.
    expect((await get('/static/pellamo')).status).toBe(404);
  });
});

describe('package files', () => {
  let running: RunningStandin;
  const control = (path: string, body: unknown) => fetch(`${running.url}/__standin/${path}`, { method: 'POST', body: JSON.stringify(body) });

  beforeEach(async () => {
    running = await startStandin(0);
  });
  afterEach(() => running.close());

  it('serves a published offer, with or without its length, cut off, or with a status', async () => {
    await control('velk-offer', { id: 'dovozu', build: 500000, size: 5000 });
    const apps = ((await (await fetch(`${running.url}/static/velk-apps.json`)).json()) as { apps: { id: string; android?: { apk: Record<string, string> } }[] }).apps;
    // If the offer is absent, the empty string makes the next expectation fail plainly.
    const url = apps.find((a) => a.id === 'dovozu')?.android?.apk['arm64-v8a'] ?? '';
    expect(url).toBe(`${running.url}/static/apk/dovozu-500000.apk`);

    const whole = await fetch(url);
    expect(whole.headers.get('content-length')).toBe('5000');
    expect((await whole.arrayBuffer()).byteLength).toBe(5000);

    // Without a declared length, the client finds the end of the body from the transfer itself,
    // and all 5000 bytes must still arrive.
    await control('velk-package', { file: 'dovozu-500000.apk', length: false, chunk: 1000, gapMs: 5 });
    const chunked = await fetch(url);
    expect(chunked.headers.get('content-length')).toBeNull();
    expect((await chunked.arrayBuffer()).byteLength).toBe(5000);

    await control('velk-package', { file: 'dovozu-500000.apk', length: true, cut: 2000 });
    const cut = await fetch(url);
    expect(cut.headers.get('content-length')).toBe('5000');
    // The header promises 5000 bytes but the body stops at 2000, so reading it has to fail instead
    // of returning a short file.
    await expect(cut.arrayBuffer()).rejects.toThrow();

    await control('velk-package', { file: 'dovozu-500000.apk', status: 503 });
    expect((await fetch(url)).status).toBe(503);
    expect((await fetch(`${running.url}/static/apk/nothing.apk`)).status).toBe(404);
  });

  it('stalls a body after some bytes until the stand-in closes', async () => {
    await control('velk-offer', { id: 'dovozu', build: 500000, size: 5000 });
    await control('velk-package', { file: 'dovozu-500000.apk', stallAfter: 1000 });
    const res = await fetch(`${running.url}/static/apk/dovozu-500000.apk`);
    const reader = res.body!.getReader();
    let got = 0;
    // A read may return any part of the body, so sizes are added up until 1000 is reached; the
    // exact check after it shows that nothing beyond the stall point came along.
    while (got < 1000) got += (await reader.read()).value?.length ?? 0;
    expect(got).toBe(1000);
    const next = reader.read();
    // A read still pending after 200 ms counts as stalled; a further chunk or an ended body would
    // give 'more'.
    const late = await Promise.race([next.then(() => 'more'), new Promise((r) => setTimeout(() => r('stalled'), 200))]);
    expect(late).toBe('stalled');
    // The read is still open when `afterEach` closes the server, so its later rejection is
    // swallowed here.
    void next.catch(() => {});
  });
});
