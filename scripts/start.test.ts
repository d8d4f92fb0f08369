// @vitest-environment node
import { spawn } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Port 0 makes the system pick an unused port. The promise resolves only after the close, so the
 * caller can bind the number at once.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so a dead server can be asserted
 * directly.
 */
const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });

let taken: Server | undefined;
afterEach(() => {
  taken?.close();
});

describe('npm start', () => {
  it('stops the stand-in it started when the app server cannot start', async () => {
    const [appPort, standinPort] = [await freePort(), await freePort()];
    // Holding the app port makes Vite, run with --strictPort, exit instead of moving to another
    // port.
    taken = await new Promise<Server>((resolve) => {
      const s = createServer().listen(appPort, '127.0.0.1', () => resolve(s));
    });
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: String(appPort), STANDIN_PORT: String(standinPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are collected because the "stopped" line goes to stderr and the "running" line
    // to stdout.
    let output = '';
    child.stdout.on('data', (d) => (output += String(d)));
    child.stderr.on('data', (d) => (output += String(d)));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).not.toBe(0);
    expect(output).toMatch(/app server stopped/);
    expect(output).not.toMatch(/Dovozu is running/);
    // A stand-in left behind would be answering by now, or soon.
    for (let i = 0; i < 15; i++) {
      // Fifteen probes 200 ms apart watch the port for about three seconds.
      expect(await answers(standinPort)).toBe(false);
      await new Promise((r) => setTimeout(r, 200));
    }
  }, 60_000);
});
