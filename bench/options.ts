// The bench's command line.

export const SUITES = {
  startup: 'splash painted on a first start, and on a second one from the worker with no network',
  lighthouse: "Lighthouse's mobile score, blocking time and layout shift",
  bundle: 'first-load JavaScript against bare React 19, CSS, the screens kept lazy',
  lists: 'reply to painted lists of 1,000, 10,000 and 100,000 senders, longest task, heap',
  taps: 'at 10,000 senders: keypad, tab, move, confirm, search keys, scrolling, DOM size',
  history: 'reply to painted history of 100, 5,000 and 50,000 SMS, one SMS of 1,000,000 characters',
  heap: 'heap kept after ten trips from the lists to a history and back',
} as const;

/**
 * Taken from the keys of SUITES, so a part added there widens this type, and RUN in bench/run.ts
 * stops compiling until it has an entry for it.
 */
export type SuiteName = keyof typeof SUITES;
/**
 * Object.keys is typed as string[], hence the cast. The keys keep the order they are written in,
 * which is the order a whole run measures them in and the help lists them in.
 */
export const SUITE_NAMES = Object.keys(SUITES) as SuiteName[];

/** Fewer samples than this make a trial run: its table is printed, not written. */
export const MIN_SAMPLES = 7;

export interface Options {
  readonly suites: readonly SuiteName[];
  /** Every suite, none named: the run whose table is written. */
  readonly whole: boolean;
  readonly samples: number;
  readonly verdict: boolean;
  readonly help: boolean;
}

/**
 * Callers must check `ok` before they can reach `options` or `error`.
 */
export type Parsed =
  { readonly ok: true; readonly options: Options } | { readonly ok: false; readonly error: string };

/**
 * Own keys only: with `in`, an argument such as "constructor" would pass as a part through the
 * prototype.
 */
const isSuite = (name: string): name is SuiteName => Object.hasOwn(SUITES, name);

/**
 * Reads the arguments left to right and stops at the first bad one, so an unknown name is an error
 * even after --help.
 */
export function parseOptions(argv: readonly string[]): Parsed {
  const suites: SuiteName[] = [];
  let samples = MIN_SAMPLES;
  let verdict = false;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') help = true;
    else if (arg === '--verdict') verdict = true;
    else if (arg === '--samples' || arg.startsWith('--samples=')) {
      // "--samples=9" is cut after its "="; for "--samples 9" the index moves on, or the 9 would
      // be read next as a part. With nothing after it the value is undefined, which becomes NaN
      // and is refused below.
      const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i];
      const n = Number(value);
      if (!Number.isInteger(n) || n < 1 || n > 100)
        return {
          ok: false,
          error: `--samples takes a whole number from 1 to 100, not "${value ?? ''}"`,
        };
      samples = n;
    } else if (isSuite(arg)) {
      // A part named twice runs once, at its first place: "taps lists taps" gives taps, lists.
      if (!suites.includes(arg)) suites.push(arg);
    } else return { ok: false, error: `unknown part or option "${arg}"` };
  }
  // Naming each part by hand is not a whole run: the same suites are measured, but the table is
  // only printed.
  const whole = suites.length === 0;
  return {
    ok: true,
    options: { suites: whole ? SUITE_NAMES : suites, whole, samples, verdict, help },
  };
}

export const USAGE = `usage: npm run bench -- [part …] [--samples N] [--verdict] [--help]`;

export function helpText(): string {
  // The longest name sets the column: "lighthouse" has 10 letters, so "taps" is padded with 6
  // spaces.
  const width = Math.max(...SUITE_NAMES.map((name) => name.length));
  return [
    USAGE,
    '',
    'Measures the app in Chromium at 390×844 with the CPU slowed down 4×, each figure against a',
    'baseline taken in the same run, app and baseline samples in turn; the verdict is read from the',
    'medians, against the budgets in scripts/budgets.mjs.',
    '',
    'parts (all of them when none is named):',
    ...SUITE_NAMES.map((name) => `  ${name.padEnd(width)}  ${SUITES[name]}`),
    '',
    `  --samples N  samples of the app and of the baseline each (default ${MIN_SAMPLES})`,
    '  --verdict    exit with 1 when a figure is over its budget; without it, only a measurement',
    '               that could not be taken fails the run',
    '',
    `A whole run with at least ${MIN_SAMPLES} samples writes its table to bench/RESULTS.md and to`,
    "README's Figures; a run of some parts only, or with fewer samples, prints it.",
    '',
    'examples:',
    '  npm run bench -- taps                     taps and keys at 10,000 senders',
    '  npm run bench -- lists history --samples 3  a quick look at the large accounts',
  ].join('\n');
}
