import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const ROOT = 'test-results/failed';
/** Runs whose failures are kept; older ones are removed as new ones come. */
const KEPT_RUNS = 10;

/**
 * Copies what a failed journey leaves (its trace, error context and screenshots) out of the
 * output folder, which the next run empties, into `test-results/failed/<start of the run>/`, and
 * names the folder at the end of the run.
 */
export default class KeptFailures implements Reporter {
  private readonly run = join(ROOT, new Date().toISOString().replace(/[:.]/g, '-'));
  private readonly kept: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === test.expectedStatus || result.status === 'skipped') return;
    const files = result.attachments.flatMap((attachment) =>
      attachment.path === undefined ? [] : [attachment.path],
    );
    if (files.length === 0) return;
    const folder = join(this.run, basename(dirname(files[0]!)));
    try {
      mkdirSync(folder, { recursive: true });
      for (const file of files) copyFileSync(file, join(folder, basename(file)));
      this.kept.push(folder);
    } catch (error) {
      console.log(`The trace of "${test.title}" could not be kept: ${String(error)}`);
    }
  }

  onEnd(): void {
    const first = this.kept[0];
    if (first === undefined) return;
    const runs = readdirSync(ROOT).sort();
    for (const old of runs.slice(0, Math.max(0, runs.length - KEPT_RUNS)))
      rmSync(join(ROOT, old), { recursive: true, force: true });
    const journeys = this.kept.length === 1 ? 'journey is' : `${this.kept.length} journeys are`;
    console.log(
      `\nThe failed ${journeys} kept in ${this.run}/, which the next run leaves alone: npx playwright show-trace ${join(first, 'trace.zip')}`,
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
