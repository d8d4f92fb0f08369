import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startStandin, type RunningStandin } from '../standin/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
  }
}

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

let standin: RunningStandin | undefined;
let server: PreviewServer | undefined;
let outDir = '';

/** Builds the app against a fresh stand-in and serves the build, once for all browser tests. */
export async function setup(project: TestProject): Promise<void> {
  standin = await startStandin(0);
  // A folder of its own, so two runs at once never build over each other.
  outDir = `dist-e2e-${process.pid}`;
  process.env.VITE_VELK_SITE = standin.url;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('appUrl', url);
  project.provide('standinUrl', standin.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  await standin?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
}
