// Every budget the project holds its speed and size to. The size budgets of the built app (the
// JavaScript and CSS a first start loads, gzip-compressed, and the screens that must stay out of
// it) are checked by `npm test`: `node scripts/budgets.mjs [dist]` prints the figures and exits
// non-zero when one is over its budget. The bench's budgets (`npm run bench`) follow them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGETS = Object.freeze({
  initialJsGzip: 120 * 1024,
  initialCssGzip: 20 * 1024,
});

/**
 * The bench's budgets, one per kind of row. Where the row has a baseline measured in the same
 * run, `ratio` holds the app's median to at most that many times the baseline's median
 * (`atLeast`, for a figure where more is better, to at least that many times it); `max` holds the
 * app's median itself. `floor` is what the measure cannot see below: a median under it counts
 * as the floor, so two figures the measure cannot tell apart make ×1. `step` is the grain a
 * measure rounds its times to: their medians are then read as the median of grouped data
 * (`steppedMedian`). Times are in milliseconds, sizes in bytes.
 */
export const BENCH_BUDGETS = Object.freeze({
  /** The splash painted after navigation, against a static page showing the same image. */
  splash: { ratio: 1.3, max: 1000 },
  /** The splash painted on a second start with the network off, against a static page's worker. */
  secondStart: { ratio: 1.3 },
  lighthouseScore: { atLeast: 0.98 },
  // Blocking time under 50 ms, less than one task's overhang past the long-task line, leaves
  // Lighthouse's mobile score where it is.
  lighthouseBlocking: { ratio: 2, floor: 50 },
  lighthouseShift: { max: 0.02 },
  /** The first load's JavaScript against a build of bare React 19 drawing one element. */
  initialJs: { ratio: 2, max: BUDGETS.initialJsGzip },
  initialCss: { max: BUDGETS.initialCssGzip },
  /**
   * Reply to painted lists or history of a large account (100,000 senders, 50,000 SMS), against
   * a static page parsing the same reply and drawing a screen. Smaller accounts are shown beside
   * it, unjudged: there the figure is mostly the fixed cost of drawing a real screen rather than
   * a bare one, and their longest task is what is held to a budget.
   */
  painted: { ratio: 1.5 },
  // The Long Tasks observer sees no task under 50 ms.
  /** The longest main-thread task from a reply to its screen, while scrolling, searching. */
  longestTask: { max: 200, floor: 50 },
  /**
   * The heap the lists or the history of a large account hold, against the size of the reply
   * they came in. Smaller accounts are shown unjudged: there the page's own code and screens
   * outweigh the data.
   */
  heapOverReply: { ratio: 2 },
  domNodes: { max: 150 },
  // Twice a clean 60 Hz frame: the 33 ms the scroll was held to before it had a baseline.
  scrollFrame: { ratio: 2 },
  scrollTask: { max: 50, floor: 50 },
  /**
   * Tap or key to the next paint (Event Timing), against a plain button or a plain input; a search
   * key, which redraws the lists in its frame, against a static filter over the same reply. Event
   * Timing rounds a duration to the nearest 8 ms and a plain tap takes three or four of those
   * steps, so the medians of the rounded times alone could move the ratio by a third.
   */
  interaction: { ratio: 1.5, floor: 16, step: 8 },
  /** A search key to the lists redrawn, against a static filter over the same reply. */
  searchRedrawn: { ratio: 1.5 },
  afterConfirmTask: { max: 100, floor: 50 },
  /** What the page keeps after the last of ten trips to a history, against after the first. */
  heapKept: { ratio: 1.05 },
  /** Detached DOM nodes after the last trip, against after the first. */
  detachedNodes: { ratio: 1, floor: 1 },
  /** Reading 10,000 senders from the reply's bytes (`npm run bench:reader`), in Node. */
  reader: { max: 50 },
});

/** The median of `values`; NaN when there are none, or one of them is not a number. */
export function median(values) {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median of times a measure gives rounded to the nearest `step`: each sample stands for the
 * step's width around it, and the median is read inside the step that holds the middle sample,
 * by how many samples lie below that step and within it (the median of grouped data). The
 * samples of a time that sits between two steps fall on both, and the median lands between
 * them, where the median of the rounded samples alone would take one step or the other whole.
 * NaN when there are no samples, or one of them is not a number.
 */
export function steppedMedian(values, step) {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) return NaN;
  const steps = values.map((v) => Math.round(v / step) * step).sort((a, b) => a - b);
  const half = steps.length / 2;
  const middle = steps[Math.ceil(half) - 1];
  const below = steps.filter((v) => v < middle).length;
  const within = steps.filter((v) => v === middle).length;
  return middle - step / 2 + ((half - below) / within) * step;
}

/**
 * The verdict on one row, read from the medians: the app's, the baseline's (when there is one)
 * and their ratio. A figure not taken (no samples, or one not a number) fails, since it proves
 * nothing; so does a ratio budget without a baseline.
 */
export function judge(budget, app, baseline) {
  const floor = budget.floor ?? 0;
  // A rounded time under the floor is the floor's step: the measure saw nothing below it.
  const middle = (values) =>
    budget.step === undefined
      ? median(values)
      : steppedMedian(
          values.map((v) => Math.max(v, floor)),
          budget.step,
        );
  const appMedian = middle(app);
  const baselineMedian = baseline === undefined ? undefined : middle(baseline);
  const ratio =
    baselineMedian === undefined
      ? undefined
      : Math.max(appMedian, floor) / Math.max(baselineMedian, floor);
  const checks = [Number.isFinite(appMedian)];
  if (budget.max !== undefined) checks.push(appMedian <= budget.max);
  if (budget.ratio !== undefined || budget.atLeast !== undefined) {
    const known = ratio !== undefined && Number.isFinite(ratio);
    checks.push(known && (budget.ratio === undefined || ratio <= budget.ratio));
    checks.push(known && (budget.atLeast === undefined || ratio >= budget.atLeast));
  }
  return { app: appMedian, baseline: baselineMedian, ratio, ok: checks.every(Boolean) };
}

/** The budget in words, with `unit` formatting its absolute figures. */
export function describeBudget(budget, unit = String) {
  const parts = [];
  if (budget.ratio !== undefined) parts.push(`≤ ×${budget.ratio}`);
  if (budget.atLeast !== undefined) parts.push(`≥ ×${budget.atLeast}`);
  if (budget.max !== undefined) parts.push(`≤ ${unit(budget.max)}`);
  return parts.join(', ');
}

/** Texts only the lazily loaded screens hold: if one is in the first load, its screen is too. */
export const LAZY_SCREENS = Object.freeze({
  messages: 'Последние заблокированные SMS',
  information: 'Выйти из приложения',
});

const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
const ATTRIBUTE = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i');

function tags(html, tag) {
  return html.match(new RegExp(`<${tag}\\b[^>]*>`, 'gi')) ?? [];
}

function attribute(element, name) {
  return ATTRIBUTE(name).exec(element)?.[1];
}

function local(dist, href) {
  return normalize(join(dist, href.replace(/^\.?\//, '')));
}

/** The first load: the entry scripts with everything they import statically, and the styles. */
export function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [
    ...tags(html, 'script')
      .filter((t) => /type\s*=\s*["']module["']/i.test(t))
      .map((t) => attribute(t, 'src')),
    ...tags(html, 'link')
      .filter((t) => /rel\s*=\s*["']modulepreload["']/i.test(t))
      .map((t) => attribute(t, 'href')),
  ].filter(Boolean);
  const styles = tags(html, 'link')
    .filter((t) => /rel\s*=\s*["']stylesheet["']/i.test(t))
    .map((t) => attribute(t, 'href'))
    .filter(Boolean)
    .map((href) => local(dist, href));

  const js = new Set();
  const pending = scripts.map((src) => local(dist, src));
  while (pending.length > 0) {
    const file = pending.pop();
    if (js.has(file)) continue;
    js.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT))
      pending.push(normalize(join(dirname(file), match[1])));
  }
  return { js: [...js], css: styles };
}

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The figures of one build. */
export function measureBundle(dist = 'dist') {
  const { js, css } = initialFiles(dist);
  const initialJsGzip = js.reduce((sum, file) => sum + gzipSize(file), 0);
  // The entry's styles are written into the page itself; they count as first-load CSS all the same.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]);
  const inlineGzip = inline.length === 0 ? 0 : gzipSync(inline.join('\n'), { level: 9 }).length;
  const initialCssGzip = css.reduce((sum, file) => sum + gzipSize(file), 0) + inlineGzip;
  const allJs = jsFiles(join(dist, 'assets'));
  const lazy = Object.fromEntries(
    Object.entries(LAZY_SCREENS).map(([screen, text]) => {
      const holders = allJs.filter((file) => readFileSync(file, 'utf8').includes(text));
      const inFirstLoad = holders.filter((file) => js.includes(file));
      return [
        screen,
        { found: holders.length > 0, lazy: holders.length > 0 && inFirstLoad.length === 0 },
      ];
    }),
  );
  return {
    initialJsGzip,
    initialCssGzip,
    files: [...js, ...css].map((file) => relative(dist, file)),
    lazy,
  };
}

function jsFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The failures of a measurement against the budgets, one line each. */
export function overBudget(figures) {
  const out = [];
  if (figures.initialJsGzip > BUDGETS.initialJsGzip)
    out.push(`initial JS ${kb(figures.initialJsGzip)} gzip > ${kb(BUDGETS.initialJsGzip)}`);
  if (figures.initialCssGzip > BUDGETS.initialCssGzip)
    out.push(`initial CSS ${kb(figures.initialCssGzip)} gzip > ${kb(BUDGETS.initialCssGzip)}`);
  for (const [screen, { found, lazy }] of Object.entries(figures.lazy)) {
    if (!found) out.push(`the ${screen} screen's code was not found in the build`);
    else if (!lazy) out.push(`the ${screen} screen is in the first load, not loaded lazily`);
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const dist = process.argv[2] ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`✗ no build in ${dist}: run \`vite build\` first`);
    process.exit(1);
  }
  const figures = measureBundle(dist);
  console.log(
    `initial JS  ${kb(figures.initialJsGzip).padStart(9)} gzip (budget ${kb(BUDGETS.initialJsGzip)})`,
  );
  console.log(
    `initial CSS ${kb(figures.initialCssGzip).padStart(9)} gzip (budget ${kb(BUDGETS.initialCssGzip)})`,
  );
  for (const [screen, { lazy }] of Object.entries(figures.lazy))
    console.log(`${screen} screen ${lazy ? 'loaded lazily' : 'NOT loaded lazily'}`);
  const failures = overBudget(figures);
  for (const failure of failures) console.log(`✗ ${failure}`);
  process.exit(failures.length === 0 ? 0 : 1);
}
