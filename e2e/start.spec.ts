/*
 * Covers what the app shows on starting, what it remembers between loads and how it answers the
 * browser's back button. The page's clock stands still throughout, so splash and promo timers
 * advance only when a test or a sign-in step runs it on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { runUntilVisible } from './support/sandbox';

const splash = (page: Page) => page.locator('img.landing__picture');

test.use({ fakeClock: true });

test('a fresh start shows the splash, then the promo, then after "Далее" the sign-in page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // Two faked seconds must not be enough to end the splash.
  await page.clock.runFor(2000);
  await expect(splash(page)).toBeVisible();

  const next = page.getByRole('button', { name: 'Далее' });
  await runUntilVisible(page, next);
  await expect(splash(page)).toHaveCount(0);

  await next.click();
  await runUntilVisible(page, page.getByRole('button', { name: 'Отправить' }));
});

test('a restart with stored preferences skips the promo', async ({ page }) => {
  await page.goto('/');
  // Storage belongs to the page's origin, so the page is loaded first and the reload then starts
  // with these flags.
  await page.evaluate(() => {
    localStorage.setItem('zaslon.promoPassed', 'true');
    localStorage.setItem('zaslon.tutorialPassed', 'false');
  });
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await runUntilVisible(page, page.getByRole('button', { name: 'Отправить' }));
  await expect(page.getByRole('button', { name: 'Далее' })).toHaveCount(0);
});

test('the browser back button on the first page leaves the history alone', async ({ page }) => {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await page.goBack();
  await expect(splash(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('?platform=ios picks the iOS style for the rest of the session', async ({ page }) => {
  const layer = page.locator('.zn-layer[data-route="LandingScreenRoute"]');
  await page.goto('/?platform=ios');
  await expect(layer).toHaveAttribute('data-platform', 'ios');
  // Without the parameter the earlier choice must hold; an explicit one below replaces it.
  await page.goto('/');
  await expect(layer).toHaveAttribute('data-platform', 'ios');
  await page.goto('/?platform=android');
  await expect(layer).toHaveAttribute('data-platform', 'android');
});

test('the browser back button on a deeper page acts as the system back', async ({
  page,
  signIn,
}) => {
  await signIn.open();
  await signIn.askForCode();
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
  const code = page.getByRole('textbox', { name: 'Код из SMS' });
  // Going back does not shorten `history.length`, so an equal count afterwards shows that no extra
  // entries piled up.
  const entries = await page.evaluate(() => history.length);

  await page.goBack();
  await runUntilVisible(page, phone, 100);
  await expect(code).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.goBack();
  // Nothing is expected to change here, so a faked second gives a wrong transition time to show.
  await page.clock.runFor(1000);
  await expect(phone).toBeVisible();
});
