// npm start: install when needed, then run the stand-in server and the app side by side.
// Either one stopping stops the other, so no server is left running behind a failed start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';

if (!existsSync('node_modules')) {
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const site = `http://127.0.0.1:${standinPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const login = process.env.STANDIN_DEMO_LOGIN ?? 'demo@olvetra.app';
const password = process.env.STANDIN_DEMO_PASSWORD ?? 'dovozu-demo';
const env = { ...process.env, VITE_VELK_SITE: site, STANDIN_DEMO_LOGIN: login, STANDIN_DEMO_PASSWORD: password };

/** Each server runs in a node process of its own (no npx in between), so a signal reaches it. */
const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  for (const c of running) c.kill('SIGTERM');
  const killer = setTimeout(() => running.forEach((c) => c.kill('SIGKILL')), 5000);
  void Promise.all(running.map((c) => new Promise((resolve) => c.once('exit', resolve)))).then(() => {
    clearTimeout(killer);
    process.exit(code);
  });
}

function run(name, args, stdio) {
  const child = spawn(process.execPath, args, { stdio, env });
  children.push(child);
  child.on('error', (e) => {
    console.error(`The ${name} could not start: ${e.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The ${name} stopped (${signal ?? code}); shutting down.`);
    stop(code || 1);
  });
  return child;
}

/** Resolves once something answers on the port. */
function listening(port) {
  return new Promise((resolve) => {
    const tryOnce = () => {
      if (stopping) return;
      const s = connect(Number(port), '127.0.0.1');
      s.once('connect', () => {
        s.destroy();
        resolve();
      });
      s.once('error', () => setTimeout(tryOnce, 200));
    };
    tryOnce();
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stand-in server', ['--import', 'tsx', 'standin/main.ts', '--port', standinPort, '--app-origin', appOrigin], 'inherit');
await listening(standinPort);
const vite = run('app server', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], [
  'ignore',
  'pipe',
  'inherit',
]);
// Vite says when it is ready; the port alone could be another program's.
await new Promise((resolve) => vite.stdout.on('data', (chunk) => /ready in/i.test(String(chunk)) && resolve()));
console.log(`\nDovozu is running at ${appOrigin}/`);
console.log(`Stand-in server: ${site}`);
console.log(`Demo sign-in: ${login} / ${password}\n`);
