// Lighthouse's mobile performance audit of the app's first page and of the static splash page,
// in turn; Lighthouse slows the page down by itself.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { type Bench } from '../phone';
import { inTurn } from '../samples';
import { measured, type Row } from '../report';

/**
 * The score is out of 100, blocking is in milliseconds and shift has no unit. The keys double as
 * the argument by which a figure is picked out of the runs.
 */
interface Audit {
  readonly score: number;
  readonly blocking: number;
  readonly shift: number;
}

/**
 * An ES module has no require of its own, so one is made from this module's URL. It only resolves
 * the path: the CLI is run as a child process, not loaded here.
 */
const CLI = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

/**
 * Lighthouse writes its report to the file `out`, which is read once the child has ended. A
 * non-zero exit or a run over five minutes rejects, and that ends the suite.
 */
async function audit(url: string, out: string): Promise<Audit> {
  // With no path found, CHROME_PATH is left as the environment has it.
  const chrome = chromiumPath();
  // Lighthouse 13 wants Node 22 or later: the Node running the bench, which the project pins.
  await promisify(execFile)(
    process.execPath,
    [
      CLI,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, ...(chrome ? { CHROME_PATH: chrome } : {}) }, timeout: 300_000 },
  );
  // The cast names only the fields read below and checks nothing at run time.
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  // Lighthouse gives the category score from 0 to 1, so 0.5 becomes 50 here. The other two are
  // taken as they come.
  return {
    score: report.categories.performance.score * 100,
    blocking: report.audits['total-blocking-time']!.numericValue,
    shift: report.audits['cumulative-layout-shift']!.numericValue,
  };
}

export async function lighthouse(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  // A fresh directory for each call, with the side and the round in each file name, so no report
  // overwrites another.
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  try {
    const runs = await inTurn(
      bench.samples,
      (i) => audit(`${bench.origin}/`, join(dir, `app-${i}.json`)),
      (i) => audit(`${bench.origin}/bench/splash.html`, join(dir, `static-${i}.json`)),
    );
    // Turns the list of audits into one list per figure, for the app and for the baseline, in the
    // order of the rounds.
    const of = (key: keyof Audit) => ({
      app: runs.app.map((r) => r[key]),
      values: runs.baseline.map((r) => r[key]),
    });
    const score = of('score');
    const blocking = of('blocking');
    const shift = of('shift');
    const name = 'static splash page';
    emit([
      measured({
        figure: 'Lighthouse mobile performance score',
        unit: 'score',
        app: score.app,
        baseline: { name, values: score.values },
        budget: BENCH_BUDGETS.lighthouseScore,
      }),
      measured({
        figure: 'Lighthouse total blocking time',
        unit: 'ms',
        app: blocking.app,
        baseline: { name, values: blocking.values },
        budget: BENCH_BUDGETS.lighthouseBlocking,
      }),
      measured({
        figure: 'Lighthouse cumulative layout shift',
        unit: 'shift',
        app: shift.app,
        baseline: { name, values: shift.values },
        budget: BENCH_BUDGETS.lighthouseShift,
      }),
    ]);
  } finally {
    // Runs after a failed audit too, so the reports do not pile up in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
