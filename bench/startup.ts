// Start-up benchmark: the JavaScript loaded before the home shell shows
// (gzipped), and the time to the shell with a 4x CPU slow-down against an empty
// React page built in the same run; then the plan editor's drag frame over a
// 60-room plan. Prints figures; never fails on them.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startStandin } from '../standin/server';
import { signInForBench } from './sign_in';

const runs = 7;

async function emptyReactPage(dir: string): Promise<void> {
  await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="./main.tsx"></script>');
  await writeFile(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div data-testid=\"app-title\">ready</div>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { react: resolve('node_modules/react'), 'react-dom': resolve('node_modules/react-dom') } },
    build: { outDir: join(dir, 'dist') },
  });
}

async function serve(outDir: string, root?: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: root ? false : undefined,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
}

const urlOf = (s: PreviewServer) => s.resolvedUrls!.local[0];

// Playwright polls for an element with growing pauses (up to 500 ms), so the
// moment its wait returns says more about the polling than about the page. The
// page itself reports when the title is first painted (Element Timing): the
// title is marked the moment it is inserted, before any frame can paint it.
const notePaint = `
new MutationObserver((_, observer) => {
  const title = document.querySelector('[data-testid="app-title"]');
  if (!title) return;
  observer.disconnect();
  title.setAttribute('elementtiming', 'shell');
}).observe(document, { childList: true, subtree: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.identifier === 'shell') window.__shellPaintMs = e.renderTime;
}).observe({ type: 'element', buffered: true });
`;

/** Milliseconds from navigation start to the first paint of the shell's title. */
async function timeToShell(browser: Browser, url: string, init = ''): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript({ content: init + notePaint });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await page.waitForFunction(() => (window as { __shellPaintMs?: number }).__shellPaintMs ?? false, null, { timeout: 60_000 });
  const ms = (await painted.jsonValue()) as number;
  await ctx.close();
  return ms;
}

async function initialJs(browser: Browser, url: string, init: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript({ content: init });
  const page = await ctx.newPage();
  const scripts = new Map<string, Buffer>();
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') scripts.set(res.url(), await res.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url);
  await page.getByTestId('app-title').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(200);
  await ctx.close();
  let total = 0;
  for (const body of scripts.values()) total += gzipSync(body).length;
  return total;
}

/**
 * Median milliseconds of one drag frame of the plan editor over a 60-room plan
 * at a CPU slow-down `rate`: drawn to pixels, and the drawing's commands alone.
 */
async function dragFrame(browser: Browser, url: string, rate: number): Promise<{ pixels: number; commands: number; bare: number }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForFunction(() => 'paintBench' in window);
  const [pixels, commands, bare] = await page.evaluate(() => {
    const run = (window as unknown as { paintBench: (frames: number, flush: boolean, overlays?: boolean) => number[] }).paintBench;
    run(30, true); // warm up
    return [run(200, true), run(200, false), run(200, true, false)];
  });
  await ctx.close();
  return { pixels: median(pixels), commands: median(commands), bare: median(bare) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const standin = await startStandin(0);
  process.env.VITE_VELK_SITE = standin.url;
  const outDir = 'dist-bench';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const tmp = await mkdtemp(join(tmpdir(), 'dovozu-bench-'));
  await emptyReactPage(tmp);
  const app = await serve(outDir);
  const empty = await serve(join(tmp, 'dist'), tmp);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const paintDir = 'dist-bench-paint';
  let paint: PreviewServer | null = null;
  try {
    const init = await signInForBench(standin.url);
    const kb = (await initialJs(browser, urlOf(app), init)) / 1024;
    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      emptyTimes.push(await timeToShell(browser, urlOf(empty)));
      appTimes.push(await timeToShell(browser, urlOf(app), init));
    }
    const a = median(appTimes);
    const e = median(emptyTimes);
    console.log(`initial JavaScript before the shell, gzipped: ${kb.toFixed(1)} KB (budget 250 KB)`);
    console.log(`first paint of the shell, 4x CPU slow-down, median of ${runs}: ${a.toFixed(0)} ms; empty React page ${e.toFixed(0)} ms`);
    console.log(`ratio: ${(a / e).toFixed(2)} (budget 1.5)`);

    // The editor's drag frame, measured apart from and after the start-up figures.
    await build({ logLevel: 'warn', build: { outDir: paintDir, emptyOutDir: true, rolldownOptions: { input: 'bench/paint.html' } } });
    paint = await serve(paintDir);
    const paintUrl = `${urlOf(paint)}bench/paint.html`;
    const frame = ({ pixels, commands, bare }: { pixels: number; commands: number; bare: number }) =>
      `${pixels.toFixed(1)} ms (${commands.toFixed(1)} ms of it the drawing's commands; ${bare.toFixed(1)} ms without the overlays, as the editor shows it)`;
    const plain = await dragFrame(browser, paintUrl, 1);
    const slow = await dragFrame(browser, paintUrl, 4);
    console.log(
      `plan editor, one frame of a room dragged over a 60-room plan with its result overlays, phone-sized canvas at 2.625x, median of 200: ${frame(plain)}; 4x CPU slow-down ${frame(slow)} (budget 4 ms)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((r) => app.httpServer.close(() => r()));
    await new Promise<void>((r) => empty.httpServer.close(() => r()));
    if (paint) await new Promise<void>((r) => paint!.httpServer.close(() => r()));
    await standin.close();
    await rm(tmp, { recursive: true, force: true });
    await rm(outDir, { recursive: true, force: true });
    await rm(paintDir, { recursive: true, force: true });
  }
}

await main();
