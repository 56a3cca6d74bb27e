/*
 * Loads the root page and checks its main landmark and the phone-sized viewport.
 */
import { expect, test } from '@playwright/test';

test('the app page renders at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Заслон' })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
