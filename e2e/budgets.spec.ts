import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Locator } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { seed, signInToLists } from './support/lists';
import { freshMsisdn, Sandbox } from './support/sandbox';
import { tabPage } from './support/locators';

const NODE_BUDGET = 150;

const nodesIn = (container: Locator) =>
  container.evaluate((el) => el.querySelectorAll('*').length + 1);

/**
 * The list at rest holds no more than the budget. While a jump scroll settles the virtualiser
 * keeps the rows it is leaving for a moment; the figure that matters is the one it settles to.
 */
async function expectWithinBudget(container: Locator) {
  await expect.poll(() => nodesIn(container), { timeout: 2000 }).toBeLessThanOrEqual(NODE_BUDGET);
}

/** Scrolls the list's own scroller to a fraction of its height and waits for the rows there. */
async function scrollTo(container: Locator, fraction: number, row: RegExp) {
  await container.evaluate((el, f) => {
    const scroller =
      [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 1 &&
          getComputedStyle(node).overflowY !== 'visible',
      ) ?? el;
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
  }, fraction);
  await expect(container.getByText(row).first()).toBeVisible();
}

test('a list of 10,000 senders and a history of 5,000 SMS keep their DOM small', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const sandbox = new Sandbox(request);
  const msisdn = freshMsisdn();
  await seed(request, msisdn, { senders: 10_000, messages: 5_000 });
  await signInToLists(page, sandbox, msisdn, { tutorialPassed: true });

  // Every third sender is on the white list: 6,667 black, 3,333 white.
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('Отправитель 00001')).toBeVisible();
  await expectWithinBudget(black);
  await scrollTo(black, 0.5, /^Отправитель 0(4|5)\d{3}$/);
  await expectWithinBudget(black);
  await scrollTo(black, 1, /^Отправитель 09\d{3}$/);
  await expectWithinBudget(black);

  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const white = tabPage(page, 'Белый список');
  await expect(white.getByText('Отправитель 00003')).toBeVisible();
  await expectWithinBudget(white);

  await page.getByRole('tab', { name: 'Черный список' }).tap();
  await scrollTo(black, 0, /^Отправитель 00001$/);
  await black.getByRole('button', { name: 'SMS от Отправитель 00001' }).tap();
  const messages = page.getByRole('main', { name: 'Отправитель 00001' });
  await expect(messages.getByText('Последние заблокированные SMS')).toBeVisible();
  const history = messages.getByRole('list');
  await expect(history.getByRole('listitem').nth(3)).toBeVisible();
  await expectWithinBudget(history);
});

// One Lighthouse run of the first start, held to looser figures than the benchmark's median of
// five (performance 98, TBT 50 ms, CLS 0.02), so that a busy machine does not fail the build;
// still tight enough to catch the app served uncompressed (94).
const LIGHTHOUSE_MARGIN = {
  performance: 0.96,
  totalBlockingTimeMs: 200,
  cumulativeLayoutShift: 0.1,
};

test('Lighthouse on a phone: the first start within its figures, with a margin', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  const chrome = chromiumPath();
  test.skip(!chrome, 'needs Chromium');
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  try {
    const report = join(dir, 'report.json');
    await promisify(execFile)(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        `${baseURL}/`,
        '--quiet',
        '--only-categories=performance',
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
    const figures = {
      performance: result.categories.performance.score,
      totalBlockingTimeMs: result.audits['total-blocking-time']!.numericValue,
      cumulativeLayoutShift: result.audits['cumulative-layout-shift']!.numericValue,
    };
    expect(figures.performance).toBeGreaterThanOrEqual(LIGHTHOUSE_MARGIN.performance);
    expect(figures.totalBlockingTimeMs).toBeLessThanOrEqual(LIGHTHOUSE_MARGIN.totalBlockingTimeMs);
    expect(figures.cumulativeLayoutShift).toBeLessThanOrEqual(
      LIGHTHOUSE_MARGIN.cumulativeLayoutShift,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
