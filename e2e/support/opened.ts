import type { Page } from '@playwright/test';

/**
 * Records what the page hands to `window.open` instead of opening it; the function returned reads
 * the addresses so far.
 */
export async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return () =>
    page.evaluate(() => {
      if (!window.__opened) throw new Error('the page does not record window.open');
      return window.__opened;
    });
}
