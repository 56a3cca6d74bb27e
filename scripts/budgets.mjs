// Size budgets of the built app: the JavaScript and CSS a first start loads, gzip-compressed, and
// the screens that must stay out of it. `node scripts/budgets.mjs [dist]` prints the figures and
// exits non-zero when one is over its budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGETS = Object.freeze({
  initialJsGzip: 120 * 1024,
  initialCssGzip: 20 * 1024,
});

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
  const initialCssGzip = css.reduce((sum, file) => sum + gzipSize(file), 0);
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
