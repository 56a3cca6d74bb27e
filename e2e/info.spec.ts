/*
 * Drives the information page: signing out, replaying the promo, stepping back through the history
 * and following the link to the self-care site. A hook opens the page from the lists before each
 * test, so the bodies start with it on screen. The two locators are rebuilt from the page on each
 * use and looked up afresh, which lets one expression assert first presence and later absence. The
 * last journey is declared once per platform by a loop.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { settled } from './support/settled';
import { keepScreenshot } from './support/sandbox';
import { recordOpened } from './support/opened';

const info = (page: Page) => page.getByRole('main', { name: 'Информация' });
const logoutSheet = (page: Page) => page.getByRole('dialog', { name: /Выйти из приложения/ });

// Every journey here starts on the information page, opened from the lists.
test.beforeEach(async ({ page, lists: _ }) => {
  // Naming the lists fixture in the hook's parameters is what makes Playwright set it up before
  // this tap; its value goes unused.
  await page.getByRole('button', { name: 'Информация' }).tap();
  await expect(info(page).getByRole('heading', { name: 'Об услуге' })).toBeVisible();
});

test('signing out after a change of mind lands on sign-in with the token gone', async ({
  page,
}) => {
  await settled(page);
  await keepScreenshot(page, 'info');

  await info(page).getByRole('button', { name: 'Выйти из приложения' }).tap();
  // innerText reflects the rendered line break between the words and the quoted name, which
  // textContent would not.
  await expect(logoutSheet(page)).toContainText('Выйти из приложения\n"Заслон"?', {
    useInnerText: true,
  });
  await settled(page);
  await keepScreenshot(page, 'info-sheet-logout');
  await logoutSheet(page).getByRole('button', { name: 'Отмена' }).tap();
  await expect(logoutSheet(page)).toHaveCount(0);
  await expect(info(page)).toBeVisible();

  await info(page).getByRole('button', { name: 'Выйти из приложения' }).tap();
  await logoutSheet(page).getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toBeVisible();
  await expect(info(page)).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Рекламные рассылки' })).toHaveCount(0);
  // The filter looks at key names, not values, and is polled because the sign-in form may appear
  // before the storage is cleared.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => /token|msisdn/.test(k))),
    )
    .toEqual([]);
  // Signing out must not wipe the whole storage: the promo flag survives, so the promo counts as
  // passed at the next sign-in.
  expect(await page.evaluate(() => localStorage.getItem('zaslon.promoPassed'))).toBe('true');
});

test('the help button replays the promo, and the lists after it show their hints', async ({
  page,
}) => {
  await info(page).getByRole('button', { name: 'Помощь' }).tap();
  const next = page.getByRole('button', { name: 'Далее' });
  await expect(next).toBeVisible();
  await expect(info(page)).toHaveCount(0);
  await next.tap();
  await expect(page.getByRole('dialog', { name: 'Управляйте Черным списком' })).toBeVisible();
});

test('the system back leaves the information page but not the lists', async ({ page, lists }) => {
  await page.goBack();
  await expect(info(page)).toHaveCount(0);
  await expect(lists).toBeVisible();
  // The first step back closes the page; this second one finds the lists at the bottom and must
  // leave them showing.
  await page.goBack();
  await expect(lists).toBeVisible();
});

/** 79161234567 as the user reads it: +7 (916) 123-45-67. */
function shown(msisdn: string): string {
  // Expects eleven digits without a plus. The slices take indexes 1–3, 4–6, 7–8 and the rest, so
  // extra digits would land in the last group.
  const d = msisdn;
  return `+${d[0]} (${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9)}`;
}

for (const platform of ['android', 'ios'] as const) {
  // The platform style is kept for the session, across the reloads of the sign-in.
  test.describe(() => {
    // An option set by test.use covers its enclosing group, hence one group per platform. The
    // platform in the title keeps the two titles distinct, as Playwright demands within a file.
    test.use({ platform });

    test(`the information page names the signed-in number and opens the self-care site (${platform})`, async ({
      page,
      subscriber: msisdn,
      lists: _,
    }) => {
      await expect(page.locator('[data-route="InfoScreenRoute"]')).toHaveAttribute(
        'data-platform',
        platform,
      );

      await expect(info(page).getByText('Вы вошли с номером')).toHaveText(
        `Вы вошли с номером ${shown(msisdn)}`,
      );
      await keepScreenshot(page, `info-number-${platform}`);

      const link = info(page).getByRole('link', { name: /^Личный кабинет / });
      const href = await link.getAttribute('href');
      // The address must be a bare https origin with a closing slash. The next check ties it to
      // the link's own text, which is the host alone.
      expect(href).toMatch(/^https:\/\/[^/]+\/$/);
      expect(href).toBe(`https://${await link.textContent()}/`);
      // Recording starts before the first tap. The whole list is compared each time, so a tap that
      // opened the site twice, or a second tap that opened nothing, would fail.
      const opened = await recordOpened(page);
      await link.tap();
      await expect.poll(opened).toEqual([href]);
      await link.tap();
      await expect.poll(opened).toEqual([href, href]);
      // The launcher opened it; the app itself stayed where it was.
      await expect(info(page)).toBeVisible();
      expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    });
  });
}
