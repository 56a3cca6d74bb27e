import { expect, type Locator, type Page } from '@playwright/test';
import { codeField, lists, phoneField } from './locators';
import { runUntilVisible } from './clock';
import type { Sandbox } from './sandbox';
import { returningUser, storeBeforeStart } from './stored';

/** How a journey's page runs: with the page's own clock faked (and run on by the journey), or not. */
export interface PageClock {
  readonly fakeClock: boolean;
}

/**
 * Waits until `target` shows: on a faked clock by running it on in short steps (so that the
 * page's clock never races far ahead of a reply still on its way), else by waiting.
 */
export async function untilVisible(page: Page, target: Locator, { fakeClock }: PageClock) {
  if (fakeClock) await runUntilVisible(page, target, 100);
  else await expect(target).toBeVisible();
}

/** The platform style the app takes from `?platform=` and keeps for the session. */
export type Platform = 'android' | 'ios';

/**
 * Opens the app as a returning user who has seen the promo, and waits for the sign-in page. A
 * `platform` is asked for by a load of its own first: the rest runs on what the session kept.
 */
export async function openAsReturningUser(
  page: Page,
  {
    fakeClock,
    tutorialPassed,
    platform,
  }: PageClock & { readonly tutorialPassed: boolean; readonly platform?: Platform | undefined },
) {
  if (platform) await page.goto(`/?platform=${platform}`);
  await storeBeforeStart(page, returningUser(tutorialPassed));
  await page.goto('/');
  // The splash holds for a few seconds of the page's clock.
  if (fakeClock) await runUntilVisible(page, phoneField(page));
  else await expect(phoneField(page)).toBeVisible({ timeout: 15_000 });
}

/** On the sign-in page: types the number's ten digits after the country code, asks for a code. */
export async function askForCode(page: Page, msisdn: string, clock: PageClock) {
  await phoneField(page).pressSequentially(msisdn.slice(1));
  await sendNumber(page, clock);
}

/** On the sign-in page with the number typed: asks for a code and waits for the code page. */
export async function sendNumber(page: Page, clock: PageClock) {
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await untilVisible(page, codeField(page), clock);
}

/** On the code page: types the code the service sent and signs in. */
export async function enterCode(page: Page, sandbox: Sandbox, msisdn: string) {
  await codeField(page).fill(await sandbox.lastCode(msisdn));
  await page.getByRole('button', { name: 'Войти' }).tap();
}

/** After signing in: waits for the sender lists. */
export async function reachLists(page: Page, { fakeClock }: PageClock): Promise<Locator> {
  if (fakeClock) await runUntilVisible(page, lists(page), 100);
  else await expect(lists(page)).toBeAttached();
  return lists(page);
}
