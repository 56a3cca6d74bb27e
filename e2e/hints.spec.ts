/*
 * Checks by measurement that each hint's badge sits on the button it explains and that the hint's
 * sample list lines up with the real list beneath. `offsets` reduces the geometry to two distances
 * and a flag, and the tests poll it until it equals `ALIGNED`. This is repeated for both platform
 * styles at normal and doubled text size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { tabPage } from './support/locators';
import { settled } from './support/settled';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * How far the hint's badge is from the centre of the button it stands for, and from where the
 * real list's first row has that button; with whether the badge lies whole within the screen.
 */
async function offsets(page: Page, hint: Locator, button: 'first' | 'last', real: Locator) {
  await settled(page);
  // A hint may have several steps; the one without `inert` is current, and only its badge is
  // measured.
  const badge = await boxOf(hint.locator('section:not([inert]) .zs-hint__badge'));
  const sample = hint.locator('.zs-hint__sample-list button');
  const target = await boxOf(button === 'first' ? sample.first() : sample.last());
  const row = await boxOf(real);
  const viewport = page.viewportSize()!;
  const [b, t] = [centre(badge), centre(target)];
  // The computed radius comes as text such as "24px", which parses to 24; twice that covers a
  // badge 48 wide, so it counts as round.
  const radius = await hint
    .locator('section:not([inert]) .zs-hint__badge')
    .evaluate((el) => parseFloat(getComputedStyle(el).borderTopRightRadius));
  return {
    badgeToButton: Math.round(Math.hypot(b.x - t.x, b.y - t.y)),
    sampleToReal: Math.round(Math.abs(target.y + target.height / 2 - (row.y + row.height / 2))),
    // A circle, with room between it and every edge of the screen.
    whole:
      badge.width === badge.height &&
      radius * 2 >= badge.width &&
      badge.x > 0 &&
      badge.y > 0 &&
      badge.x + badge.width < viewport.width &&
      badge.y + badge.height < viewport.height,
  };
}

/**
 * Distances are rounded, so less than half a pixel passes: 0.4 becomes 0, while 0.5 becomes 1 and
 * fails.
 */
const ALIGNED = { badgeToButton: 0, sampleToReal: 0, whole: true };

for (const platform of ['android', 'ios'] as const) {
  for (const size of ['100%', '200%']) {
    test.describe(`${platform} style, text at ${size}`, () => {
      test.use({ platform });

      test('each hint points at the very button it explains, where the lists have it', async ({
        page,
        listsWithHints: _,
      }) => {
        // Set on the root element, so sizes given in rem grow with it.
        await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
        const black = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
        const firstBlack = tabPage(page, 'Черный список').getByRole('listitem').first();
        // Polled because the layout may still be moving after the change of text size.
        await expect.poll(() => offsets(page, black, 'last', firstBlack)).toEqual(ALIGNED);

        await black.getByRole('button', { name: 'Понятно' }).first().tap();
        await expect(black.getByText('Просматривайте заблокированные SMS')).toBeInViewport();
        // The second step explains the row's first button, the one for SMS, where the first step
        // explained the last.
        await expect.poll(() => offsets(page, black, 'first', firstBlack)).toEqual(ALIGNED);
        // Closes the hint, which must be out of the way before the tab is tapped.
        await black.getByRole('button', { name: 'Понятно' }).last().tap();

        await page.getByRole('tab', { name: 'Белый список' }).tap();
        const white = page.getByRole('dialog', { name: 'Управляйте Белым списком' });
        const firstWhite = tabPage(page, 'Белый список').getByRole('listitem').first();
        await expect.poll(() => offsets(page, white, 'last', firstWhite)).toEqual(ALIGNED);
        // The words below the pointer scroll; the way out stays within reach.
        await white.getByRole('button', { name: 'Понятно' }).scrollIntoViewIfNeeded();
        await expect(white.getByRole('button', { name: 'Понятно' })).toBeInViewport();
      });
    });
  }
}
