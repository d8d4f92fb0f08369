// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { siteProblem, velkSiteOf } from './velk_site';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the server origin of a build', () => {
  // Loopback hosts are matched whole, so 127.0.0.1.example.com does not pass for 127.0.0.1.
  // Without a scheme, olvetra.app does not parse as a URL at all.
  it.each([
    ['https://olvetra.app', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8787', true],
    ['http://olvetra.app', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://olvetra.app', false],
    ['olvetra.app', false],
  ])('%s is allowed in a production build: %s', (site, allowed) => {
    expect(siteProblem(site) === null).toBe(allowed);
  });

  it('is the stand-in when unset, and never ends in a slash', () => {
    // An empty setting counts as unset, and every trailing slash goes, so paths can be appended
    // with one slash.
    expect([velkSiteOf(undefined), velkSiteOf(''), velkSiteOf('https://olvetra.app//')]).toEqual([
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787',
      'https://olvetra.app',
    ]);
  });

  it('stops a production build given an http origin', async () => {
    // Runs a real Vite build; write: false keeps its output off the disk.
    vi.stubEnv('VITE_VELK_SITE', 'http://olvetra.app');
    await expect(build({ logLevel: 'silent', build: { write: false } })).rejects.toThrow(/https origin/);
  });
});
