import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Runs the page's faked clock on in steps until `target` shows (storage work and replies run in
 * between, on the real clock). Each poll moves the page's clock by `step`, about every 50 ms of
 * real time, so keep `step` small while a reply is awaited: a slow reply must not meet a time-out
 * that only the faked clock reached.
 */
export async function runUntilVisible(page: Page, target: Locator, step = 500) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(step);
        return target.isVisible();
      },
      { timeout: 15_000, intervals: [50] },
    )
    .toBe(true);
}

/**
 * Fakes the page's clock from its first script on and stops it: it moves only when the journey
 * runs it on, so that nothing on the page happens sooner or later because the machine is busy.
 */
export async function holdClock(page: Page) {
  const start = Date.now();
  await page.clock.install({ time: start });
  // The installed clock runs until paused, and it cannot be paused in its past: the pause lands
  // well ahead of wherever it has got to, however long the call takes.
  await page.clock.pauseAt(start + 60_000);
}
