import type { Page } from '@playwright/test';

/**
 * Waits until no animation or transition runs, so the page is at rest: no page halfway through its
 * transition, no list still moving. Endless ones (spinners) do not count, since they never end.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
