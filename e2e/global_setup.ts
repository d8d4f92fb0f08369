import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startStandin, type RunningStandin } from '../standin/server';

/** One app build served against one stand-in; files in different lanes never share faults. */
export interface Lane {
  appUrl: string;
  standinUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    lanes: Lane[];
  }
}

/** How many files run at once; each needs a browser, so a small machine gets fewer. */
export const laneCount = Math.max(1, Math.min(Number(process.env.E2E_LANES) || 4, Math.floor(availableParallelism() / 2)));

// The build is made once against this origin, then copied per lane with the lane's stand-in put in its place.
const buildOrigin = 'http://127.0.0.1:1';
const buildOriginPattern = /http:\/\/127\.0\.0\.1:1(?![0-9])/g;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function pointAt(dir: string, origin: string): Promise<void> {
  for (const entry of await readdir(dir, { recursive: true })) {
    if (!entry.endsWith('.js')) continue;
    const path = `${dir}/${entry}`;
    const text = await readFile(path, 'utf8');
    const out = text.replace(buildOriginPattern, origin);
    if (out !== text) await writeFile(path, out);
  }
}

const standins: RunningStandin[] = [];
const servers: PreviewServer[] = [];
const dirs: string[] = [];

/** Builds the app once, and serves a copy of it per lane against that lane's fresh stand-in. */
export async function setup(project: TestProject): Promise<void> {
  // Folders of their own, so two runs at once never build over each other.
  const outDir = `dist-e2e-${process.pid}`;
  dirs.push(outDir);
  process.env.VITE_VELK_SITE = buildOrigin;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const lanes: Lane[] = [];
  for (let i = 0; i < laneCount; i++) {
    const appPort = await freePort();
    const standin = await startStandin(0, { appOrigin: `http://127.0.0.1:${appPort}` });
    standins.push(standin);
    const dir = `${outDir}-${i}`;
    dirs.push(dir);
    await cp(outDir, dir, { recursive: true });
    await pointAt(dir, standin.url);
    const server = await preview({ logLevel: 'warn', build: { outDir: dir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
    servers.push(server);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    lanes.push({ appUrl: url, standinUrl: standin.url });
  }
  project.provide('lanes', lanes);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve()))));
  await Promise.all(standins.map((s) => s.close()));
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
}
