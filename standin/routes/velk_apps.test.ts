import { beforeEach, describe, expect, it } from 'vitest';
import { Standin } from '../server';

let app: Standin;

beforeEach(() => {
  app = new Standin();
});

async function get(path: string, query = '') {
  const a = await app.handle({ method: 'GET', path, query: new URLSearchParams(query), headers: {}, body: Buffer.alloc(0), bearer: null });
  if (a === 'stall') throw new Error('stalled');
  return { status: a.status, text: String(a.body ?? '') };
}

describe('the app catalogue and web pages', () => {
  it('serves the built-in catalogue until a test replaces it, and again after a reset', async () => {
    const built = JSON.parse((await get('/static/velk-apps.json')).text) as { apps: { id: string }[] };
    expect(built.apps).toHaveLength(21);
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
    expect((await get('/static/pellamo')).status).toBe(404);
  });
});
