// The benchmark: builds the app, serves it with the sandbox holding two large subscribers, drives
// Chromium at a phone's size with the CPU slowed down 4× and prints one table, each figure beside
// a baseline measured in the same run (a static page doing the least the same job needs). The
// table also goes to bench/RESULTS.md with the date and the machine.
//
// Methods follow bench/startup.ts (the splash's paint from Element Timing: Chrome leaves
// full-screen images out of LCP) and bench/lists.ts (from the reply's end to the frame after the
// first row appears; touch flings through the DevTools protocol).
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { BUDGETS, measureBundle } from '../scripts/budgets.mjs';
import { chromiumPathOrExit } from '../scripts/chromium.mjs';
import { HUGE_MSISDN, measureHugeMessage, writeHugeMessageBaseline } from './huge_message';
import { settled } from '../e2e/support/settled';
import { returningUser, storeBeforeStart } from '../e2e/support/stored';
import { listedProbe } from './listed_probe';
import { secondStartPaint } from './second_start';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const SENDERS = 10_000;
const MESSAGES = 5_000;
const ROUND_TRIPS = 10;
const APP_MSISDN = '79165550101';
const BASELINE_MSISDN = '79165550102';
const FIRST_SENDER = 'Отправитель 00001';
// Moved in the tap figures; the first sender, who holds every SMS, stays for the history.
const MOVED_SENDER = 'Отправитель 00002';
// Typed into the search field and then erased: all 10,000 names match at first, then fewer with
// each key down to one, and erasing brings them all back.
const SEARCH_KEYS = ['0', '0', '0', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const blackRow = '[role="tabpanel"][aria-label="Черный список"] [role="listitem"]';
const blackPanel = '[role="tabpanel"][aria-label="Черный список"]';

interface Row {
  readonly figure: string;
  readonly app: string;
  readonly baseline: string;
  readonly budget: string;
  readonly ok: boolean | undefined;
}
const rows: Row[] = [];
const row = (r: Row) => {
  rows.push(r);
  console.log(`  ${r.figure}: ${r.app} (baseline ${r.baseline}; budget ${r.budget})`);
};

const median = (values: readonly number[]) =>
  values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// --- The build and the baselines ----------------------------------------------------------------

// A build of its own: dist/ is rebuilt by other commands, which would pull pages away mid-run.
const DIST = mkdtempSync(join(tmpdir(), 'zaslon-bench-'));
console.log('building the app (sandbox mode)…');
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'error', '--outDir', DIST, '--emptyOutDir'],
  { stdio: 'inherit' },
);
// Baseline pages beside the build; the service's policy allows no inline script, so each page's
// script is a file of its own.
mkdirSync(join(DIST, 'bench'), { recursive: true });
writeFileSync(
  join(DIST, 'bench/splash.html'),
  `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>splash</title>
<link rel="preload" as="image" href="../assets/images/splash_back.png" fetchpriority="high">
<style>html,body{margin:0;height:100%}img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}</style></head>
<body><img src="../assets/images/splash_back.png" alt="" fetchpriority="high" elementtiming="splash"></body></html>`,
);
writeFileSync(
  join(DIST, 'bench/rows.html'),
  `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title>
<style>html,body{margin:0;height:100%;font:16px sans-serif}ul{margin:0;padding:0;list-style:none;height:100%;overflow-y:auto}li{display:flex;padding:16px;border-top:1px solid #ddd}li span{flex:1}</style></head>
<body><ul id="list" role="list"></ul><input id="q" type="search" aria-label="Поиск" style="position:fixed;left:0;bottom:0;width:100%;box-sizing:border-box"><script src="rows.js"></script></body></html>`,
);
writeFileSync(
  join(DIST, 'bench/rows.js'),
  `(async () => {
  const token = location.hash.slice(1);
  const reply = await fetch('/api/v1/short_numbers', { headers: { 'X-SESSION-ID': token } });
  const body = await reply.json();
  const list = document.getElementById('list');
  list.innerHTML = body.result
    .filter((s) => s.status === 'blocked')
    .map((s) => '<li role="listitem"><span>' + s.short_number + '</span><button type="button">В Белый список</button></li>')
    .join('');
  list.addEventListener('click', (e) => { if (e.target.tagName === 'BUTTON') e.target.textContent = 'Готово'; });
  const field = document.getElementById('q');
  const rows = Array.from(list.children);
  field.addEventListener('input', () => {
    const q = field.value.trim().toLowerCase();
    for (const row of rows) row.hidden = q !== '' && !row.firstChild.textContent.toLowerCase().includes(q);
  });
  requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
})();`,
);

writeHugeMessageBaseline(DIST);

// --- The service ----------------------------------------------------------------------------------

const sandbox = await startSandbox({
  host: '127.0.0.1',
  port: 0,
  db: ':memory:',
  control: true,
  staticDir: DIST,
  log: () => undefined,
});
const origin = sandbox.url;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: HTTP ${reply.status}`);
  return ((await reply.json()) as { result: unknown }).result;
}

async function apiToken(msisdn: string): Promise<string> {
  await fetch(`${origin}/api/v1/auth/code?msisdn=${msisdn}`);
  const { code } = (await control('GET', `/sandbox/sms/${msisdn}`)) as { code: string };
  const reply = await fetch(`${origin}/api/v1/auth/login?msisdn=${msisdn}&code=${code}`);
  return ((await reply.json()) as { result: { access_token: string } }).result.access_token;
}

for (const msisdn of [APP_MSISDN, BASELINE_MSISDN])
  await control('POST', `/sandbox/subscribers/${msisdn}/seed`, {
    senders: SENDERS,
    messages: MESSAGES,
    state: 'subscribed',
  });

await control('POST', `/sandbox/subscribers/${HUGE_MSISDN}/seed`, {
  senders: 3,
  state: 'subscribed',
});

const executablePath = chromiumPathOrExit();
const browser: Browser = await chromium.launch(executablePath ? { executablePath } : {});

async function phoneContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  // tsx names functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  return context;
}

async function phone(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

// --- In-page probes (strings: they run in the page, not through tsx) ----------------------------

const PAINT_WATCH = `
  window.__paints = {};
  const watch = (type, key) => new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name = key(entry);
      if (name) window.__paints[name] = entry.renderTime || entry.startTime;
    }
  }).observe({ type, buffered: true });
  watch('element', (entry) => entry.identifier);
  watch('largest-contentful-paint', () => 'lcp');
`;

const EVENT_WATCH = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

const ROW_PROBE = (selector: string) => `
  window.__painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

async function replyToPaint(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const painted = await (window as unknown as { __painted: Promise<number> | number }).__painted;
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    const reply = replies[replies.length - 1];
    if (!reply) throw new Error(`no reply of ${p}`);
    return painted - reply.responseEnd;
  }, path);
}

/** The slowest interaction since the last call, by Event Timing; 16 ms is the API's floor. */
async function interaction(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __events: number[] }).__events.length = 0;
  });
  await act();
  // Entries arrive after the next paint; an interaction under 16 ms leaves none.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
  const seen = await page.evaluate(() => (window as unknown as { __events: number[] }).__events);
  return Math.max(16, ...seen);
}

/**
 * Each of the search keys typed into `field`: key to next paint, and, where `results` names the
 * element that tells the result, key to the paint after it changed (keys that leave the result as
 * it was are left out of that figure). The field is empty after.
 */
async function keystrokes(
  page: Page,
  field: Locator,
  results?: string,
): Promise<{ paint: number[]; listed: number[] }> {
  await field.focus();
  const paint: number[] = [];
  const listed: number[] = [];
  for (const key of SEARCH_KEYS) {
    if (results) await page.evaluate(listedProbe, results);
    paint.push(await interaction(page, () => page.keyboard.press(key)));
    if (!results) continue;
    const time = await page.evaluate(
      () => (window as unknown as { __listed: Promise<number | null> }).__listed,
    );
    if (time !== null) listed.push(time);
  }
  return { paint, listed };
}

async function frameIntervals(page: Page, cdp: CDPSession, scroller: string): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __loop: boolean };
    w.__frames = [];
    w.__loop = true;
    let last = performance.now();
    const frame = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__loop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const box = await page.locator(scroller).first().boundingBox();
  for (let i = 0; i < 8; i++)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round((box?.x ?? 0) + (box?.width ?? 390) / 2),
      y: Math.round((box?.y ?? 0) + (box?.height ?? 600) * 0.8),
      yDistance: i % 4 === 3 ? 1500 : -1500,
      speed: 3000,
      gestureSourceType: 'touch',
    });
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __loop: boolean };
    w.__loop = false;
    return w.__frames.slice(1);
  });
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/**
 * What the page keeps alive, from a heap snapshot: the bytes of its objects, strings and DOM, and
 * how many DOM nodes hang on though detached. Compiled code is left out: V8 keeps optimising as
 * the same screens come and go, and that code is the engine's, not something the app holds on to.
 */
async function liveHeap(
  cdp: CDPSession,
): Promise<{ bytes: number; detached: number; detachedNames: string[] }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map(
    (field) => fields.indexOf(field),
  ) as [number, number, number, number];
  let bytes = 0;
  let detached = 0;
  const detachedNames: string[] = [];
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]!] === 'code') continue;
    bytes += snap.nodes[i + size]!;
    const isDetached =
      detachedness >= 0
        ? snap.nodes[i + detachedness] === 2
        : snap.strings[snap.nodes[i + name]!]!.startsWith('Detached ');
    if (isDetached && detached++ < 5) detachedNames.push(snap.strings[snap.nodes[i + name]!]!);
  }
  return { bytes, detached, detachedNames };
}

// --- Measurements ----------------------------------------------------------------------------------

async function splash() {
  const paint = async (url: string) => {
    const values: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phone();
      await page.addInitScript(PAINT_WATCH);
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction(
        () =>
          (window as unknown as { __paints: { splash?: number } }).__paints.splash !== undefined,
      );
      values.push(
        await page.evaluate(
          () => (window as unknown as { __paints: { splash: number } }).__paints.splash,
        ),
      );
      await context.close();
    }
    return median(values);
  };
  const app = await paint(`${origin}/`);
  const base = await paint(`${origin}/bench/splash.html`);
  row({
    figure: 'splash painted (Element Timing), median of 5',
    app: `${ms(app)}, ×${(app / base).toFixed(2)}`,
    baseline: ms(base),
    budget: '×1.3, < 1000 ms',
    ok: app / base <= 1.3 && app < 1000,
  });
}

async function secondStart() {
  const paint = async (url: string, worker: boolean) => {
    const values: number[] = [];
    for (let run = 0; run < RUNS; run++)
      values.push(
        await secondStartPaint(url, {
          cpuSlowdown: CPU_SLOWDOWN,
          newContext: phoneContext,
          worker,
        }),
      );
    return median(values);
  };
  const app = await paint(`${origin}/`, true);
  const base = await paint(`${origin}/bench/splash.html`, false);
  row({
    figure: "second start from the worker's cache: splash painted, median of 5",
    app: `${ms(app)}, ×${(app / base).toFixed(2)}`,
    baseline: `${ms(base)} (static page, second visit)`,
    budget: '×1.3',
    ok: app / base <= 1.3,
  });
}

// Lighthouse 13 declares Node 22 and up, so it stays out of the project's dependencies (an install
// then prints no engine warnings); the bench fetches the version its figures were taken with from
// the registry the first time it runs, and npm keeps it for the next.
const LIGHTHOUSE = 'lighthouse@13.8.0';

const npm = (args: string[]): [string, string[]] =>
  process.env.npm_execpath
    ? [process.execPath, [process.env.npm_execpath, ...args]]
    : ['npm', args];

async function lighthouse() {
  const chrome = executablePath;
  const dir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const run = async (url: string, i: number) => {
    const out = join(dir, `${i}.json`);
    await promisify(execFile)(
      ...npm([
        'exec',
        '--yes',
        `--package=${LIGHTHOUSE}`,
        '--',
        'lighthouse',
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ]),
      { env: { ...process.env, ...(chrome ? { CHROME_PATH: chrome } : {}) }, timeout: 300_000 },
    );
    const r = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    return {
      score: r.categories.performance.score * 100,
      tbt: r.audits['total-blocking-time']!.numericValue,
      cls: r.audits['cumulative-layout-shift']!.numericValue,
    };
  };
  try {
    type Figures = Awaited<ReturnType<typeof run>>;
    const app: Figures[] = [];
    const base: Figures[] = [];
    for (let i = 0; i < RUNS; i++) app.push(await run(`${origin}/`, i));
    for (let i = 0; i < RUNS; i++) base.push(await run(`${origin}/bench/splash.html`, RUNS + i));
    const m = (list: typeof app, key: 'score' | 'tbt' | 'cls') => median(list.map((r) => r[key]));
    row({
      figure: 'Lighthouse mobile performance, median of 5',
      app: m(app, 'score').toFixed(0),
      baseline: m(base, 'score').toFixed(0),
      budget: '≥ 98',
      ok: m(app, 'score') >= 98,
    });
    row({
      figure: 'Lighthouse total blocking time',
      app: ms(m(app, 'tbt')),
      baseline: ms(m(base, 'tbt')),
      budget: '≤ 50 ms',
      ok: m(app, 'tbt') <= 50,
    });
    row({
      figure: 'Lighthouse cumulative layout shift',
      app: m(app, 'cls').toFixed(3),
      baseline: m(base, 'cls').toFixed(3),
      budget: '≤ 0.02',
      ok: m(app, 'cls') <= 0.02,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function bundle() {
  const figures = measureBundle(DIST);
  row({
    figure: 'initial JavaScript, gzip',
    app: kb(figures.initialJsGzip),
    baseline: 'bare React 19 ≈ 68 KB',
    budget: `≤ ${kb(BUDGETS.initialJsGzip)}`,
    ok: figures.initialJsGzip <= BUDGETS.initialJsGzip,
  });
  row({
    figure: 'initial CSS, gzip',
    app: kb(figures.initialCssGzip),
    baseline: '–',
    budget: `≤ ${kb(BUDGETS.initialCssGzip)}`,
    ok: figures.initialCssGzip <= BUDGETS.initialCssGzip,
  });
  const lazy = Object.entries(figures.lazy)
    .map(([screen, { lazy: isLazy }]) => `${screen} ${isLazy ? 'lazy' : 'NOT lazy'}`)
    .join(', ');
  row({
    figure: 'screens loaded lazily',
    app: lazy,
    baseline: '–',
    budget: 'messages and information lazy',
    ok: Object.values(figures.lazy).every((s) => s.lazy),
  });
}

/** Signs the app in through its pages, timing each key of the phone keypad on the way. */
async function signIn(page: Page): Promise<number[]> {
  await storeBeforeStart(page, returningUser(), origin);
  await page.addInitScript(EVENT_WATCH);
  await page.goto(`${origin}/`);
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.waitFor({ timeout: 30_000 });
  await settled(page);
  const keys: number[] = [];
  await field.focus();
  for (const digit of APP_MSISDN.slice(1))
    keys.push(await interaction(page, () => page.keyboard.press(digit)));
  await page.getByRole('button', { name: 'Отправить' }).tap();
  const code = page.getByRole('textbox', { name: 'Код из SMS' });
  await code.waitFor();
  const sms = (await control('GET', `/sandbox/sms/${APP_MSISDN}`)) as { code: string };
  await code.fill(sms.code);
  await page.getByRole('button', { name: 'Войти' }).tap();
  return keys;
}

async function app() {
  const { context, page, cdp } = await phone();
  const keys = await signIn(page);
  await page.locator(blackRow).first().waitFor({ timeout: 60_000 });
  const afterLists = await heap(cdp);

  const paints: number[] = [];
  await page.addInitScript(ROW_PROBE(blackRow));
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.locator(blackRow).first().waitFor({ timeout: 60_000 });
    paints.push(await replyToPaint(page, '/short_numbers'));
  }
  await settled(page);
  const nodes = await page
    .locator(blackPanel)
    .evaluate((el) => el.querySelectorAll('*').length + 1);
  const frames = await frameIntervals(page, cdp, blackPanel);
  await page.locator(blackPanel).evaluate((el) => {
    for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))])
      if (node.scrollHeight > node.clientHeight + 1) node.scrollTop = 0;
  });
  await settled(page);

  const tab = await interaction(page, () => page.getByRole('tab', { name: 'Белый список' }).tap());
  await settled(page);
  await page.getByRole('tab', { name: 'Черный список' }).tap();
  await settled(page);
  const move = await interaction(page, () =>
    page
      .locator(blackPanel)
      .getByRole('button', { name: `В Белый список: ${MOVED_SENDER}` })
      .tap(),
  );
  const sheet = page.getByRole('dialog', {
    name: new RegExp(`Разблокировать номер ${MOVED_SENDER}`),
  });
  await sheet.waitFor();
  await settled(page);
  const confirm = await interaction(page, () => sheet.getByRole('button', { name: 'Ок' }).tap());
  await sheet.waitFor({ state: 'detached' });
  await settled(page);
  const search = await keystrokes(
    page,
    page.getByRole('searchbox', { name: 'Имя отправителя' }),
    'main[aria-label="Рекламные рассылки"] [role="status"]',
  );

  // Lists, then a sender's 5,000 SMS, then back: one trip to warm up (the lists reload on the way
  // back, and React keeps the list it showed before beside the new one), then ten; what the page
  // keeps alive after the first and the last of the ten.
  const trips: Awaited<ReturnType<typeof liveHeap>>[] = [];
  let withMessages = 0;
  const sender = page.locator(blackPanel).getByRole('button', { name: `SMS от ${FIRST_SENDER}` });
  for (let trip = 0; trip <= ROUND_TRIPS; trip++) {
    await sender.tap();
    const messages = page.getByRole('main', { name: FIRST_SENDER });
    await messages.getByRole('listitem').nth(1).waitFor({ timeout: 60_000 });
    await settled(page);
    if (trip === 0) withMessages = await heap(cdp);
    await messages.getByRole('button', { name: 'Назад' }).tap();
    await messages.waitFor({ state: 'detached' });
    await page.locator(blackRow).first().waitFor();
    await settled(page);
    if (trip === 1 || trip === ROUND_TRIPS) {
      const kept = await liveHeap(cdp);
      for (const node of kept.detachedNames) console.log(`  detached after trip ${trip}: ${node}`);
      trips.push(kept);
    }
  }
  await context.close();
  return {
    keys,
    paints,
    nodes,
    frames,
    tab,
    move,
    confirm,
    search,
    afterLists,
    withMessages,
    trips,
  };
}

async function baseline() {
  const token = await apiToken(BASELINE_MSISDN);
  const { context, page, cdp } = await phone();
  await page.addInitScript(EVENT_WATCH);
  const paints: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${origin}/bench/rows.html#${token}`);
    await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted);
    paints.push(await replyToPaint(page, '/short_numbers'));
  }
  const nodes = await page.locator('#list').evaluate((el) => el.querySelectorAll('*').length + 1);
  const frames = await frameIntervals(page, cdp, '#list');
  await page.locator('#list').evaluate((el) => (el.scrollTop = 0));
  const tap = await interaction(page, () => page.locator('#list button').first().tap());
  const search = await keystrokes(page, page.locator('#q'));
  const idle = await heap(cdp);
  await context.close();
  return { paints, nodes, frames, tap, search, idle };
}

// --- The run ---------------------------------------------------------------------------------------

try {
  console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, 390×844 at 3×`);
  await splash();
  await secondStart();
  await lighthouse();
  bundle();
  const a = await app();
  const b = await baseline();
  const appPaint = median(a.paints);
  const basePaint = median(b.paints);
  row({
    figure: `${SENDERS.toLocaleString('en')} senders: reply to painted list, median of 5`,
    app: `${ms(appPaint)}, ×${(appPaint / basePaint).toFixed(2)}`,
    baseline: `${ms(basePaint)} (static rows)`,
    budget: '≤ 300 ms',
    ok: appPaint <= 300,
  });
  row({
    figure: 'DOM nodes in the list',
    app: String(a.nodes),
    baseline: `${b.nodes} (every row)`,
    budget: '≤ 150',
    ok: a.nodes <= 150,
  });
  row({
    figure: 'scroll frame interval, p95, touch flings',
    app: ms(percentile(a.frames, 95)),
    baseline: ms(percentile(b.frames, 95)),
    budget: '≤ 33 ms',
    ok: percentile(a.frames, 95) <= 33,
  });
  const taps: [string, number][] = [
    ['move button (opens the sheet)', a.move],
    ['tab switch', a.tab],
    ["sheet's confirm", a.confirm],
    ['phone keypad, slowest key', Math.max(...a.keys)],
  ];
  for (const [name, value] of taps)
    row({
      figure: `tap to next paint: ${name}`,
      app: value <= 16 ? '≤ 16 ms' : ms(value),
      baseline: b.tap <= 16 ? '≤ 16 ms' : ms(b.tap),
      budget: '≤ 100 ms',
      ok: value <= 100,
    });
  const slowestKey = Math.max(...a.search.paint);
  const baseKey = Math.max(...b.search.paint);
  row({
    figure: `a search keystroke over ${SENDERS.toLocaleString('en')} senders: key to next paint, slowest of ${SEARCH_KEYS.length} (the lists redrawn after)`,
    app: `${slowestKey <= 16 ? '≤ 16 ms' : ms(slowestKey)} (lists ${ms(Math.max(...a.search.listed))})`,
    baseline: `${baseKey <= 16 ? '≤ 16 ms' : ms(baseKey)} (static rows hidden in the key's task)`,
    budget: '≤ 50 ms',
    ok: slowestKey <= 50,
  });
  const huge = await measureHugeMessage({
    origin,
    phone,
    lastCode: async (msisdn) =>
      ((await control('GET', `/sandbox/sms/${msisdn}`)) as { code: string }).code,
    runs: RUNS,
  });
  row({
    figure: 'messages page, one SMS of 1,000,000 characters: reply to painted, median of 5',
    app: ms(median(huge.app)),
    baseline: `${ms(median(huge.baseline))} (static page, the same 3,000 characters)`,
    budget: '≤ 300 ms',
    ok: median(huge.app) <= 300,
  });
  const first = a.trips[0]?.bytes ?? NaN;
  const last = a.trips[a.trips.length - 1]?.bytes ?? NaN;
  // Counted as growth only: the browser's own tools may hold a node of their own throughout.
  const detachedFirst = a.trips[0]?.detached ?? NaN;
  const detachedLast = a.trips[a.trips.length - 1]?.detached ?? NaN;
  row({
    figure: `JS heap: lists of ${SENDERS.toLocaleString('en')}, then ${MESSAGES.toLocaleString('en')} SMS open`,
    app: `${mb(a.afterLists)}, ${mb(a.withMessages)}`,
    baseline: `${mb(b.idle)} (static rows)`,
    budget: '–',
    ok: undefined,
  });
  row({
    figure: `heap kept after leaving (objects and DOM), trip 1 → trip ${ROUND_TRIPS}`,
    app: `${mb(first)} → ${mb(last)}; detached DOM nodes ${detachedFirst} → ${detachedLast}`,
    baseline: `${mb(first)} (trip 1)`,
    budget: 'no growth (≤ 5 %; detached DOM none more)',
    ok: last <= first * 1.05 && detachedLast <= detachedFirst,
  });
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(DIST, { recursive: true, force: true });
}

const verdict = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? 'ok' : 'OVER');
const table = [
  '| figure | app | baseline | budget | |',
  '|---|---|---|---|---|',
  ...rows.map((r) => `| ${r.figure} | ${r.app} | ${r.baseline} | ${r.budget} | ${verdict(r.ok)} |`),
].join('\n');
const failed = rows.some((r) => r.ok === false);
const cpu = cpus();
const machine = `${cpu[0]?.model ?? 'unknown CPU'} × ${cpu.length}, ${mb(totalmem())} RAM, ${platform()} ${release()}, Node ${process.version}`;
const stamp = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
console.log(`\n${table}\n`);
writeFileSync(
  'bench/RESULTS.md',
  `# Benchmark results\n\n\`npm run bench\` on ${stamp}\n\nMachine: ${machine}. Chromium through the DevTools protocol, 390×844 at 3×, CPU slowed down ${CPU_SLOWDOWN}×.\n\n${table}\n`,
);
console.log('written to bench/RESULTS.md');
if (failed) process.exitCode = 1;
