import { startStandin } from './server';

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(flag('port') ?? process.env.STANDIN_PORT ?? 8787);
const appOrigin = flag('app-origin') ?? process.env.STANDIN_APP_ORIGIN;
const running = await startStandin(port, { appOrigin });
console.log(`stand-in server at ${running.url}`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void running.close().then(() => process.exit(0)));
