/*
 * Checks that the app's root shows the splash image at 390 by 844.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its splash at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Заслон' })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
