// `npm run bench`: builds the app into a directory of its own, serves it with the sandbox beside
// the static baselines, drives Chromium at a phone's size with the CPU slowed down 4× and prints
// one table, every figure against a baseline measured in the same run, in turn with the app.
// `npm run bench -- --help` tells how to run some parts only.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromiumPathOrExit } from '../scripts/chromium.mjs';
import { writeBaselines } from './baselines';
import { helpText, MIN_SAMPLES, parseOptions, USAGE, type SuiteName } from './options';
import { CPU_SLOWDOWN, openBench, VIEWPORT, type Bench } from './phone';
import { check, judged, line, table, writeReadme, type Row } from './report';
import { bundle } from './suites/bundle';
import { heap } from './suites/heap';
import { history } from './suites/history';
import { lighthouse } from './suites/lighthouse';
import { lists } from './suites/lists';
import { startup } from './suites/startup';
import { taps } from './suites/taps';

/**
 * Suites hand their rows over as they go instead of returning them, so rows measured before a
 * suite fails are kept.
 */
type Emit = (rows: Row[]) => void;

/**
 * One runner for each part name. Most drive the open bench; bundle is given the build's directory
 * instead.
 */
const RUN: Record<SuiteName, (bench: Bench, emit: Emit, dist: string) => Promise<void>> = {
  startup: (bench, emit) => startup(bench, emit),
  lighthouse: (bench, emit) => lighthouse(bench, emit),
  bundle: (_, emit, dist) => bundle(dist, emit),
  lists: (bench, emit) => lists(bench, emit),
  taps: (bench, emit) => taps(bench, emit),
  history: (bench, emit) => history(bench, emit),
  heap: (bench, emit) => heap(bench, emit),
};

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

/**
 * cpus() can come back empty on some systems, hence the fallback for the model.
 */
function machine(): string {
  const cpu = cpus();
  const ram = (totalmem() / 1024 ** 3).toFixed(0);
  return `${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, ${ram} GB RAM, ${platform()} ${release()}, Node ${process.version}`;
}

/**
 * Resolves to the exit code: 2 for bad arguments, 1 for a part that could not be measured or, with
 * --verdict, a figure over budget, and 0 otherwise.
 */
export async function main(argv: readonly string[]): Promise<number> {
  const parsed = parseOptions(argv);
  if (!parsed.ok) {
    console.error(`${parsed.error}\n${USAGE}`);
    return 2;
  }
  const { options } = parsed;
  // Answered before Chromium is looked for, so the help can be read without a browser installed.
  if (options.help) {
    console.log(helpText());
    return 0;
  }
  // A wrong CHROMIUM_PATH ends the run with its one line before anything is built.
  const executablePath = chromiumPathOrExit();
  // A build of its own: dist/ is rebuilt by other commands, which would pull pages away mid-run.
  const dist = mkdtempSync(join(tmpdir(), 'zaslon-bench-'));
  const rows: Row[] = [];
  const failed: string[] = [];
  // Taken before the build, whose own work would otherwise raise the load reported for the start.
  const started = { at: new Date(), load: load() };
  let chromium: string | undefined;
  try {
    console.log('building the app (sandbox mode)…');
    // The directory lies outside the project, where Vite empties the output only when told to.
    await build({
      mode: 'sandbox',
      logLevel: 'error',
      build: { outDir: dist, emptyOutDir: true },
    });
    // Has to follow the build, since emptyOutDir would clear away pages put there earlier.
    writeBaselines(dist);
    const bench = await openBench(dist, options.samples, executablePath);
    chromium = bench.browser.version();
    console.log(
      `Chromium ${chromium}, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}; ${options.samples} samples each, in turn; load ${started.load}`,
    );
    // Prints each row at once, so a long run shows progress, and keeps the raw row for the table
    // at the end.
    const emit: Emit = (some) => {
      for (const row of some) {
        rows.push(row);
        console.log(line(judged(row)));
      }
    };
    try {
      for (const suite of options.suites) {
        console.log(`\n${suite}`);
        try {
          // The await matters: without it a rejected suite would slip past this catch and the next
          // would start while it still ran.
          await RUN[suite](bench, emit, dist);
        } catch (error) {
          // The other parts still run; this one's figures are missing, and the run says so.
          const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
          failed.push(suite);
          // Puts the failure in the table as a row of its own, with the first line of the error in
          // the app's column.
          emit([
            check({
              figure: `${suite}: not measured`,
              app: message,
              budget: 'measured',
              ok: false,
            }),
          ]);
        }
      }
    } finally {
      // Runs before the outer finally, so the browser and server are closed by the time the
      // directory they serve from is removed.
      await bench.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }

  const judgedRows = rows.map(judged);
  const text = table(judgedRows);
  console.log(`\n${text}\n`);
  // Compared with false on purpose: a row held to no budget has `ok` undefined and must not count
  // as over.
  const over = judgedRows.filter((r) => r.ok === false).map((r) => r.figure);
  // All three conditions guard the stored results: a partial, short or failed run must not replace
  // a full table. Being over budget does not stop the writing.
  if (options.whole && options.samples >= MIN_SAMPLES && failed.length === 0) {
    // Drops the milliseconds: "10:20:30.456Z" at the end becomes "10:20:30Z".
    const stamp = started.at.toISOString().replace(/\.\d+Z$/, 'Z');
    writeFileSync(
      'bench/RESULTS.md',
      [
        '# Benchmark results',
        '',
        `\`npm run bench\` on ${stamp}.`,
        '',
        `Machine: ${machine()}; load average (1, 5, 15 min) ${started.load} at the start, ${load()} at the end. Chromium ${chromium ?? ''} through the DevTools protocol, ${VIEWPORT.width}×${VIEWPORT.height} at 3×, CPU slowed down ${CPU_SLOWDOWN}× (Lighthouse slows its own).`,
        '',
        `A figure followed by a range in brackets is the median of its samples, the range their lowest and highest: ${options.samples} of the app and ${options.samples} of the baseline, taken in turn, unless its name gives a number of keys, taps or moves. A figure without one was measured once (sizes, heap). Verdicts are read from the medians against scripts/budgets.mjs. An interaction's duration comes rounded to the nearest 8 ms, so its median is that of the samples grouped in those steps: read inside the step that holds the middle sample, by how many lie below and within it. "<" stands for a time under what the measure sees (50 ms for a task, 16 ms for an interaction, 50 ms for Lighthouse's blocking time).`,
        '',
        text,
        '',
      ].join('\n'),
    );
    // withFigures adds "Last run: " before this text and a full stop after it, so neither belongs
    // here. It throws when README lacks that line, by which time RESULTS.md is already written.
    writeReadme(
      'README.md',
      `${stamp}, ${options.samples} samples each, on a machine with load ${started.load}`,
      text,
    );
    console.log('written to bench/RESULTS.md and README.md');
  } else if (failed.length > 0) {
    console.log(`not written: ${failed.join(', ')} could not be measured`);
  } else {
    console.log(
      `not written: only a whole run with at least ${MIN_SAMPLES} samples replaces bench/RESULTS.md`,
    );
  }
  if (over.length > 0) console.log(`over budget:\n${over.map((f) => `  ${f}`).join('\n')}`);
  // Checked first, so a part that could not be measured fails the run with or without --verdict.
  if (failed.length > 0) return 1;
  // Two figures over budget give 1 with --verdict and 0 without it, though both runs list them
  // above.
  return options.verdict && over.length > 0 ? 1 : 0;
}

// Starts the bench only when this module is the script Node was given, so importing main runs
// nothing. Setting exitCode rather than calling process.exit lets pending output be written first.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
