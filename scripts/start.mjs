// npm start: install when needed, then run the stand-in server and the app side by side.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) {
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const site = `http://127.0.0.1:${standinPort}`;
const login = process.env.STANDIN_DEMO_LOGIN ?? 'demo@olvetra.app';
const password = process.env.STANDIN_DEMO_PASSWORD ?? 'dovozu-demo';
const env = { ...process.env, VITE_VELK_SITE: site, STANDIN_DEMO_LOGIN: login, STANDIN_DEMO_PASSWORD: password };

const children = [
  spawn('npx', ['tsx', 'standin/main.ts', '--port', standinPort], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(() => {
  console.log(`\nDovozu is running at http://127.0.0.1:${appPort}/`);
  console.log(`Stand-in server: ${site}`);
  console.log(`Demo sign-in: ${login} / ${password}\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => {
  if (code) {
    console.error('A server stopped; shutting down.');
    stop();
  }
});
