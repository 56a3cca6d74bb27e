import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { chromiumPath } from '../scripts/chromium.mjs';

// One Lighthouse run of the first start, held to looser figures than the benchmark's median of
// five (performance 98, TBT 50 ms, CLS 0.02); still tight enough to catch the app served
// uncompressed (94). The configuration runs this file alone, after every other journey, so that
// no browser of theirs competes for the machine while it measures.
const LIGHTHOUSE_MARGIN = {
  performance: 0.96,
  totalBlockingTimeMs: 200,
  cumulativeLayoutShift: 0.1,
};

// Lighthouse slows the CPU down 4× to make a desktop-class host (benchmark index 1500 and up) a
// mid-range phone. A host that is slower, or busy with other work, gets the smaller slowdown that
// makes it the same phone, measured just before each run.
const SLOWDOWN = 4;
const DESKTOP_INDEX = 1500;
// A moment of load elsewhere on the machine spoils one run; a fault in the app spoils every one.
const ATTEMPTS = 3;

interface Figures {
  readonly benchmarkIndex: number;
  readonly slowdown: number;
  readonly performance: number;
  readonly totalBlockingTimeMs: number;
  readonly cumulativeLayoutShift: number;
}

const withinMargin = (f: Figures) =>
  f.performance >= LIGHTHOUSE_MARGIN.performance &&
  f.totalBlockingTimeMs <= LIGHTHOUSE_MARGIN.totalBlockingTimeMs &&
  f.cumulativeLayoutShift <= LIGHTHOUSE_MARGIN.cumulativeLayoutShift;

async function lighthouse(url: string, chrome: string, slowdown: number, dir: string) {
  const report = join(dir, 'report.json');
  await promisify(execFile)(
    process.execPath,
    [
      'node_modules/lighthouse/cli/index.js',
      url,
      '--quiet',
      '--only-categories=performance',
      `--throttling.cpuSlowdownMultiplier=${slowdown.toFixed(2)}`,
      '--output=json',
      `--output-path=${report}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, timeout: 80_000 },
  );
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    runtimeError?: { message: string };
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  expect(result.runtimeError).toBeUndefined();
  return {
    performance: result.categories.performance.score,
    totalBlockingTimeMs: result.audits['total-blocking-time']!.numericValue,
    cumulativeLayoutShift: result.audits['cumulative-layout-shift']!.numericValue,
  };
}

test('Lighthouse on a phone: the first start within its figures, with a margin', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(ATTEMPTS * 90_000);
  const chrome = chromiumPath();
  test.skip(!chrome, 'needs Chromium');
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const attempts: Figures[] = [];
  try {
    while (attempts.length < ATTEMPTS && !attempts.some(withinMargin)) {
      // Lighthouse's own measure of the host, in the same browser, run the same way.
      const benchmarkIndex = await page.evaluate(pageFunctions.computeBenchmarkIndex);
      const slowdown =
        SLOWDOWN * Math.min(1, Math.max(benchmarkIndex / DESKTOP_INDEX, 1 / SLOWDOWN));
      const figures = await lighthouse(`${baseURL}/`, chrome!, slowdown, dir);
      attempts.push({ benchmarkIndex, slowdown, ...figures });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  test.info().annotations.push({ type: 'lighthouse', description: JSON.stringify(attempts) });
  const judged = attempts.find(withinMargin) ?? attempts.at(-1)!;
  const runs = `runs: ${JSON.stringify(attempts)}`;
  expect(judged.performance, runs).toBeGreaterThanOrEqual(LIGHTHOUSE_MARGIN.performance);
  expect(judged.totalBlockingTimeMs, runs).toBeLessThanOrEqual(
    LIGHTHOUSE_MARGIN.totalBlockingTimeMs,
  );
  expect(judged.cumulativeLayoutShift, runs).toBeLessThanOrEqual(
    LIGHTHOUSE_MARGIN.cumulativeLayoutShift,
  );
});
