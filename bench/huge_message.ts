// The messages page holding one SMS of a million characters, one unbroken word: from the end of
// the history reply to the frame after its first row appears, against a static page that draws
// the same head of the body. The service's replies are answered by the browser itself, since no
// real service keeps an SMS this long.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { returningUser, storeBeforeStart } from '../e2e/support/stored';

export const HUGE_MSISDN = '79165550103';
const BODY = 'Я'.repeat(1_000_000);
// As many characters as the messages page draws of a body.
const SHOWN = 3000;
const BODY_SELECTOR = '.zs-message__body';

const reply = JSON.stringify({ status: 'OK', result: [{ timestamp: 1767225600, body: BODY }] });

/** Writes the baseline page beside the build; the service's policy allows no inline script. */
export function writeHugeMessageBaseline(dist: string): void {
  mkdirSync(join(dist, 'bench'), { recursive: true });
  writeFileSync(
    join(dist, 'bench/message.html'),
    `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>message</title>
<style>html,body{margin:0;font:16px sans-serif}div{padding:16px;white-space:pre-wrap;overflow-wrap:anywhere}</style></head>
<body><div id="body"></div><script src="message.js"></script></body></html>`,
  );
  writeFileSync(
    join(dist, 'bench/message.js'),
    `(async () => {
  const reply = await fetch('/api/v1/message_history?short_number=x');
  const body = (await reply.json()).result[0].body;
  document.getElementById('body').textContent = body.slice(0, ${SHOWN}) + '…';
  requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
})();`,
  );
}

async function answerHistory(context: BrowserContext) {
  await context.route('**/api/v1/message_history**', (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: reply }),
  );
}

/** From the end of the last history reply to the paint noted in the window's `painted` slot. */
function replyToPaint(page: Page, painted: '__bodyPainted' | '__painted'): Promise<number> {
  return page.evaluate(async (slot) => {
    const at = await (window as unknown as Record<string, Promise<number> | number>)[slot]!;
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/message_history')) as PerformanceResourceTiming[];
    const last = replies[replies.length - 1];
    if (!last) throw new Error('no history reply');
    return at - last.responseEnd;
  }, painted);
}

const PROBE = `
  window.__bodyPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(BODY_SELECTOR)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

export interface HugeMessageDeps {
  readonly origin: string;
  /** A fresh phone-sized context with the CPU slowed down. */
  readonly phone: () => Promise<{ context: BrowserContext; page: Page }>;
  readonly lastCode: (msisdn: string) => Promise<string>;
  readonly runs: number;
}

/** Paint times of the app's messages page and of the baseline page, one per run. */
export async function measureHugeMessage(
  deps: HugeMessageDeps,
): Promise<{ app: number[]; baseline: number[] }> {
  const app: number[] = [];
  {
    const { context, page } = await deps.phone();
    await answerHistory(context);
    await storeBeforeStart(page, returningUser(), deps.origin);
    await page.goto(`${deps.origin}/`);
    const field = page.getByRole('textbox', { name: 'Номер телефона' });
    await field.waitFor({ timeout: 30_000 });
    await field.pressSequentially(HUGE_MSISDN.slice(1));
    await page.getByRole('button', { name: 'Отправить' }).tap();
    const code = page.getByRole('textbox', { name: 'Код из SMS' });
    await code.waitFor();
    await code.fill(await deps.lastCode(HUGE_MSISDN));
    await page.getByRole('button', { name: 'Войти' }).tap();
    const open = page
      .locator('[role="tabpanel"][aria-label="Черный список"]')
      .getByRole('button', { name: /^SMS от / })
      .first();
    for (let run = 0; run < deps.runs; run++) {
      await open.waitFor({ timeout: 60_000 });
      // Evaluated as a script ending in a plain value: the promise it sets is awaited later.
      await page.evaluate(`${PROBE}; 0`);
      await open.tap();
      await page.locator(BODY_SELECTOR).first().waitFor({ timeout: 60_000 });
      app.push(await replyToPaint(page, '__bodyPainted'));
      await page.getByRole('button', { name: 'Назад' }).tap();
    }
    await context.close();
  }
  const baseline: number[] = [];
  {
    const { context, page } = await deps.phone();
    await answerHistory(context);
    for (let run = 0; run < deps.runs; run++) {
      await page.goto(`${deps.origin}/bench/message.html`);
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted);
      baseline.push(await replyToPaint(page, '__painted'));
    }
    await context.close();
  }
  return { app, baseline };
}
