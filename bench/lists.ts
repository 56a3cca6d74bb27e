// Long lists on a phone-sized page: how soon a reply of 10,000 senders (and a history of 5,000
// SMS) is a painted list, whether scrolling it by touch keeps every task under 50 ms, and how soon
// a search over the 10,000 answers a keystroke with the CPU slowed down 4×.
// Runs Debian's Chromium against the sandbox serving the sandbox build in dist/.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { chromiumPathOrExit } from '../scripts/chromium.mjs';
import { settled } from '../e2e/support/settled';
import { returningUser, storeBeforeStart } from '../e2e/support/stored';
import { listedProbe } from './listed_probe';

const SENDERS = 10_000;
const MESSAGES = 5_000;
const RUNS = 5;
const PAINT_BUDGET_MS = 100;
const TASK_BUDGET_MS = 50;
const MSISDN = '79165550000';
const FIRST_SENDER = 'Отправитель 00001';
const CPU_SLOWDOWN = 4;
const KEY_BUDGET_MS = 50;
// All names match at first, fewer with each key down to one; erasing brings them all back.
const SEARCH_KEYS = ['0', '0', '0', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
// What tells screen readers the result of a search: its text changes with the lists.
const RESULTS = 'main[aria-label="Рекламные рассылки"] [role="status"]';

interface Figures {
  readonly paints: number[];
  readonly longestTask: number;
  readonly longTasks: number;
  readonly worstFrame: number;
}

let executablePath: string | undefined;
try {
  executablePath = chromiumPathOrExit();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const sandbox = await startSandbox({
  host: '127.0.0.1',
  port: 0,
  db: ':memory:',
  control: true,
  staticDir: 'dist',
  log: () => undefined,
});
const browser = await chromium.launch(executablePath ? { executablePath } : {});

async function control(method: string, path: string, body?: unknown) {
  const reply = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: HTTP ${reply.status}`);
  return (await reply.json()) as { result: unknown };
}

/** Watches, inside the page, for long tasks and for the frame gaps of a rAF loop. */
async function watchMainThread(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number[]; __frameLoop: boolean };
    w.__tasks = [];
    w.__frames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    w.__frameLoop = true;
    let last = performance.now();
    const frame = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__frameLoop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function mainThreadFigures(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number[]; __frameLoop: boolean };
    w.__frameLoop = false;
    return { tasks: w.__tasks, frames: w.__frames.slice(1) };
  });
}

/**
 * Milliseconds from the end of the reply of `operation` to the paint of the first row in
 * `selector`: the row's appearance is caught by a mutation observer, the paint by the frame
 * after it.
 */
async function armPaintProbe(page: Page, selector: string) {
  await page.evaluate((sel) => {
    const w = window as unknown as { __painted?: Promise<number> };
    w.__painted = new Promise<number>((resolve) => {
      const check = () => {
        if (!document.querySelector(sel)) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
}

async function paintAfterReply(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
    const w = window as unknown as { __painted: Promise<number> };
    const painted = await w.__painted;
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    const reply = replies[replies.length - 1];
    if (!reply) throw new Error(`no reply of ${p}`);
    return painted - reply.responseEnd;
  }, path);
}

/** Waits until no animation runs and two frames have gone by. */
async function settledPage(page: Page) {
  await settled(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Flings the list up and down by touch, as a thumb does. */
async function fling(cdp: CDPSession, times: number) {
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: i % 4 === 3 ? 1500 : -1500,
      speed: 4000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
}

async function signIn(page: Page) {
  await storeBeforeStart(page, returningUser(), sandbox.url);
  await page.goto(sandbox.url);
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
  await phone.waitFor({ timeout: 20_000 });
  await phone.pressSequentially(MSISDN.slice(1));
  await page.getByRole('button', { name: 'Отправить' }).tap();
  const code = page.getByRole('textbox', { name: 'Код из SMS' });
  await code.waitFor();
  const sms = (await control('GET', `/sandbox/sms/${MSISDN}`)).result as { code: string };
  await code.fill(sms.code);
  await page.getByRole('button', { name: 'Войти' }).tap();
}

const blackRow = '[role="tabpanel"][aria-label="Черный список"] [role="listitem"]';
const messageRow = `main[aria-label="${FIRST_SENDER}"] [role="listitem"][data-index="1"]`;

async function senderLists(page: Page, cdp: CDPSession): Promise<Figures> {
  const paints: number[] = [];
  await armPaintProbeOnLoad(page, blackRow);
  for (let run = 0; run < RUNS; run++) {
    if (run === 0) await signIn(page);
    else await page.reload();
    await page.locator(blackRow).first().waitFor({ timeout: 30_000 });
    paints.push(await paintAfterReply(page, '/short_numbers'));
  }
  await watchMainThread(page);
  await fling(cdp, 12);
  const { tasks, frames } = await mainThreadFigures(page);
  return {
    paints,
    longestTask: Math.max(0, ...tasks),
    longTasks: tasks.filter((t) => t > TASK_BUDGET_MS).length,
    worstFrame: Math.max(0, ...frames),
  };
}

/** Arms the probe in every new document, before the app's own scripts run. */
async function armPaintProbeOnLoad(page: Page, selector: string) {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __painted?: Promise<number> };
    w.__painted = new Promise<number>((resolve) => {
      const start = () => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
      };
      start();
    });
  }, selector);
}

async function history(page: Page, cdp: CDPSession): Promise<Figures> {
  const paints: number[] = [];
  const lists = page.getByRole('main', { name: 'Рекламные рассылки' });
  for (let run = 0; run < RUNS; run++) {
    await armPaintProbe(page, messageRow);
    await lists.getByRole('button', { name: `SMS от ${FIRST_SENDER}` }).tap();
    await page.locator(messageRow).first().waitFor({ timeout: 30_000 });
    paints.push(await paintAfterReply(page, '/message_history'));
    if (run === RUNS - 1) break;
    // Back on the lists, they reload; the page that leaves stays in the document until its exit
    // is over.
    const reload = page.waitForResponse((reply) => reply.url().includes('/short_numbers'));
    await page
      .getByRole('main', { name: FIRST_SENDER })
      .getByRole('button', { name: 'Назад' })
      .tap();
    await page.locator(`main[aria-label="${FIRST_SENDER}"]`).waitFor({ state: 'detached' });
    await reload;
    await settledPage(page);
  }
  await watchMainThread(page);
  await fling(cdp, 12);
  const { tasks, frames } = await mainThreadFigures(page);
  return {
    paints,
    longestTask: Math.max(0, ...tasks),
    longTasks: tasks.filter((t) => t > TASK_BUDGET_MS).length,
    worstFrame: Math.max(0, ...frames),
  };
}

/**
 * Each search key with the CPU slowed down: from the key press to the paint that follows it
 * (Event Timing, whose floor is 16 ms), and to the paint after the lists' result changed (keys
 * that leave it as it was are left out). The field is empty again after.
 */
async function searchKeys(
  page: Page,
  cdp: CDPSession,
): Promise<{ paint: number[]; listed: number[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[] };
    w.__keys = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.interactionId) w.__keys.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.getByRole('searchbox', { name: 'Имя отправителя' }).focus();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const paint: number[] = [];
  const listed: number[] = [];
  try {
    for (const key of SEARCH_KEYS) {
      await page.evaluate(() => {
        (window as unknown as { __keys: number[] }).__keys.length = 0;
      });
      await page.evaluate(listedProbe, RESULTS);
      await page.keyboard.press(key);
      const time = await page.evaluate(
        () => (window as unknown as { __listed: Promise<number | null> }).__listed,
      );
      if (time !== null) listed.push(time);
      // Event Timing entries arrive after the next paint.
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
          ),
      );
      const seen = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
      paint.push(Math.max(16, ...seen));
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { paint, listed };
}

/** Prints the figures of one list, and returns the ones that missed their budgets, named. */
function report(name: string, f: Figures): string[] {
  const sorted = [...f.paints].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const worst = sorted[sorted.length - 1] ?? NaN;
  console.log(
    `${name}: reply to painted list median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms ` +
      `over ${f.paints.length} runs (budget ${PAINT_BUDGET_MS} ms); while flinging: longest task ` +
      `${f.longestTask.toFixed(0)} ms, ${f.longTasks} over ${TASK_BUDGET_MS} ms, worst frame ` +
      `${f.worstFrame.toFixed(0)} ms`,
  );
  const missed: string[] = [];
  // A paint that was never measured (NaN) misses too: a figure not taken proves nothing.
  if (!(worst <= PAINT_BUDGET_MS))
    missed.push(
      `${name}: reply to painted list took ${worst.toFixed(0)} ms at worst (budget: ${PAINT_BUDGET_MS} ms)`,
    );
  if (f.longTasks > 0)
    missed.push(
      `${name}: ${f.longTasks} tasks over ${TASK_BUDGET_MS} ms while flinging, the longest ${f.longestTask.toFixed(0)} ms (budget: no task over ${TASK_BUDGET_MS} ms)`,
    );
  return missed;
}

let missed: string[];
try {
  await control('POST', `/sandbox/subscribers/${MSISDN}/seed`, {
    senders: SENDERS,
    messages: MESSAGES,
    state: 'subscribed',
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const lists = await senderLists(page, cdp);
  const keys = await searchKeys(page, cdp);
  const messages = await history(page, cdp);
  missed = [...report(`${SENDERS} senders`, lists), ...report(`${MESSAGES} SMS`, messages)];
  const slowest = Math.max(...keys.paint);
  const list = (values: number[]) => values.map((k) => k.toFixed(0)).join(', ');
  console.log(
    `a search keystroke over ${SENDERS} senders at ${CPU_SLOWDOWN}×: key to next paint slowest ` +
      `${slowest.toFixed(0)} ms (${list(keys.paint)}; budget ${KEY_BUDGET_MS} ms); key to the ` +
      `lists redrawn slowest ${Math.max(...keys.listed).toFixed(0)} ms (${list(keys.listed)})`,
  );
  // A slowest key that was never measured (NaN) misses too.
  if (!(slowest <= KEY_BUDGET_MS))
    missed.push(
      `a search keystroke: key to next paint took ${slowest.toFixed(0)} ms at worst (budget: ${KEY_BUDGET_MS} ms)`,
    );
} finally {
  await browser.close();
  await sandbox.close();
}
if (missed.length === 0) {
  console.log('Every figure is within its budget.');
} else {
  for (const line of missed) console.log(`✗ over budget: ${line}`);
  process.exitCode = 1;
}
