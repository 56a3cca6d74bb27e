// The store listings' phone screenshots, made from the sandbox: `npm run screenshots` (never part
// of npm test). Google Play takes 1080×1920; the App Store the 6.9" (1320×2868) and 6.5"
// (1284×2778) iPhone sizes. Each is written opaque, as both stores want them.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, test } from '../../e2e/support/fixtures';
import { lists, tabPage } from '../../e2e/support/locators';
import { settled } from '../../e2e/support/settled';

/**
 * Climbs two folders from this script, so the output paths below do not depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Viewports are in CSS pixels and the tests render at scale 3, so each side is a third of the
 * image size: 360×640 gives 1080×1920, and 440×956 gives 1320×2868. Both iPhone entries write to
 * one folder, so their prefixes must differ or one set would overwrite the other.
 */
const LISTINGS = [
  {
    name: 'Google Play',
    platform: 'android',
    viewport: { width: 360, height: 640 },
    dir: 'fastlane/metadata/android/ru-RU/images/phoneScreenshots',
    prefix: '',
  },
  {
    name: 'App Store 6.9"',
    platform: 'ios',
    viewport: { width: 440, height: 956 },
    dir: 'fastlane/screenshots/ru',
    prefix: 'iPhone 6.9 - ',
  },
  {
    name: 'App Store 6.5"',
    platform: 'ios',
    viewport: { width: 428, height: 926 },
    dir: 'fastlane/screenshots/ru',
    prefix: 'iPhone 6.5 - ',
  },
] as const;

for (const listing of LISTINGS) {
  test.describe(listing.name, () => {
    test.use({ viewport: listing.viewport, deviceScaleFactor: 3, platform: listing.platform });

    test('screenshots', async ({ page, signIn }) => {
      const shoot = async (name: string) => {
        await settled(page);
        const file = join(root, listing.dir, `${listing.prefix}${name}.png`);
        mkdirSync(dirname(file), { recursive: true });
        // Flattening on white merges any alpha channel into the picture.
        await sharp(await page.screenshot())
          .flatten({ background: '#ffffff' })
          .png()
          .toFile(file);
        // The size is read back from the written file, so a wrong scale or viewport fails the test
        // instead of passing unnoticed.
        const { width, height } = await sharp(file).metadata();
        expect([width, height]).toEqual([listing.viewport.width * 3, listing.viewport.height * 3]);
      };
      // One journey in a fixed order: each screen is reached from the one before, and after every
      // move something on the new screen must be visible before the shot.
      await signIn.open();
      await shoot('1-sign-in');
      await signIn.askForCode();
      await signIn.enterCode();
      await expect(tabPage(page, 'Черный список')).toBeVisible();
      await shoot('2-black-list');
      await page.getByRole('tab', { name: 'Белый список' }).tap();
      await expect(tabPage(page, 'Белый список')).toBeVisible();
      await shoot('3-white-list');
      // The sender tapped next is looked up inside the black list's page, so that tab has to be in
      // front again.
      await page.getByRole('tab', { name: 'Черный список' }).tap();
      await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
      await expect(page.getByText('Последние заблокированные SMS')).toBeVisible();
      await shoot('4-messages');
      await back(page);
      await page.getByRole('button', { name: 'Информация' }).tap();
      await expect(page.getByRole('heading', { name: 'Об услуге' })).toBeVisible();
      await shoot('5-info');
    });
  });
}

/**
 * Waits for the lists to show again, so that the caller's next tap meets the right screen.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Назад' }).tap();
  await expect(lists(page)).toBeVisible();
}
