import type { Page } from '@playwright/test';

/** What a returning user's device holds: the promo seen and, unless told otherwise, the hints. */
export function returningUser(tutorialPassed = true): Record<string, string> {
  return { 'zaslon.promoPassed': 'true', 'zaslon.tutorialPassed': String(tutorialPassed) };
}

/**
 * Writes the app's stored entries from a page of its origin that runs none of its scripts, so that
 * nothing the app does while it starts can write over them: the promo, opening on a slow machine
 * after the entries were set, asks for the hints again. The caller then opens the app.
 */
export async function storeBeforeStart(
  page: Page,
  entries: Record<string, string>,
  origin = '',
): Promise<void> {
  // The worker leaves the control API to the network, so this is never the app's page.
  await page.goto(`${origin}/sandbox/status`);
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
}
