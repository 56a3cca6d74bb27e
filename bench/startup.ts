// Start-up on a slow phone: when the splash is painted with the CPU slowed down 4×, on a first
// start and on a second one from the worker's cache, and the gzip size of the JavaScript the first
// page loads. Expects a sandbox build in dist/.
//
// Chrome leaves images that fill the whole viewport out of largest contentful paint, so the
// full-page splash never becomes the LCP element; its paint is read from Element Timing (the
// splash carries elementtiming="splash"), and LCP is reported beside it when there is one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPathOrExit } from '../scripts/chromium.mjs';
import { secondStartPaint } from './second_start';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const PAINT_BUDGET_MS = 1000;
const JS_BUDGET_BYTES = 120 * 1024;

/** Scripts and module preloads named in dist/index.html: what the browser fetches before it paints. */
function initialJavaScript(): { files: string[]; gzipBytes: number } {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join('dist', file)), { level: 9 }).length,
    0,
  );
  return { files, gzipBytes };
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startServer(port: number): Promise<() => void> {
  const server = spawn('node', ['scripts/serve-e2e.mjs', String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`server ended (${code})`)));
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`${port}`)) resolve();
    });
  });
  return () => server.kill('SIGTERM');
}

// A string, not a function: the bench runs through tsx, whose helpers do not exist in the page.
const PAINT_WATCH = `
  window.__paints = {};
  const watch = (type, key) =>
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const name = key(entry);
        if (name) window.__paints[name] = entry.renderTime || entry.startTime;
      }
    }).observe({ type, buffered: true });
  watch('element', (entry) => entry.identifier);
  watch('largest-contentful-paint', () => 'lcp');
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const js = initialJavaScript();
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const origin = `http://127.0.0.1:${port}`;
  const stop = await startServer(port);
  const executablePath = chromiumPathOrExit();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  const splash: number[] = [];
  const landing: number[] = [];
  const lcps: number[] = [];
  const again: number[] = [];
  const phone = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phone();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(PAINT_WATCH);
      await page.goto(origin, { waitUntil: 'load' });
      await page.waitForTimeout(1500);
      const seen = await page.evaluate(
        () => (window as unknown as { __paints: Record<string, number> }).__paints,
      );
      if (seen.splash === undefined) throw new Error('the splash was not painted');
      splash.push(seen.splash);
      if (seen.landing !== undefined) landing.push(seen.landing);
      if (seen.lcp !== undefined) lcps.push(seen.lcp);
      await context.close();
    }
    for (let run = 0; run < RUNS; run++)
      again.push(
        await secondStartPaint(origin, {
          cpuSlowdown: CPU_SLOWDOWN,
          newContext: phone,
          worker: true,
        }),
      );
  } finally {
    await browser.close();
    stop();
  }
  const painted = median(splash);
  const runs = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(
    `splash painted, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}: ${painted.toFixed(0)} ms`,
  );
  console.log(`  runs: ${runs(splash)} ms`);
  console.log(
    `second start from the worker's cache, splash painted: median ${median(again).toFixed(0)} ms (${runs(again)})`,
  );
  if (landing.length > 0)
    console.log(
      `the app's splash page drawn by React: median ${median(landing).toFixed(0)} ms (${runs(landing)})`,
    );
  console.log(
    lcps.length > 0
      ? `largest contentful paint: median ${median(lcps).toFixed(0)} ms (${runs(lcps)})`
      : 'largest contentful paint: none (the splash fills the viewport, which LCP leaves out)',
  );
  console.log(
    `initial JavaScript: ${(js.gzipBytes / 1024).toFixed(1)} KB gzip (${js.files.join(', ')})`,
  );
  const over = [
    painted > PAINT_BUDGET_MS ? `splash painted after ${PAINT_BUDGET_MS} ms` : '',
    js.gzipBytes > JS_BUDGET_BYTES ? `JavaScript over ${JS_BUDGET_BYTES / 1024} KB` : '',
  ].filter(Boolean);
  if (over.length > 0) {
    console.error(`over budget: ${over.join('; ')}`);
    process.exitCode = 1;
  }
}

await main();
