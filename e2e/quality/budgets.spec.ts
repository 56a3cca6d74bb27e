import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { tabPage } from '../support/locators';

const NODE_BUDGET = 150;

const nodesIn = (container: Locator) =>
  container.evaluate((el) => el.querySelectorAll('*').length + 1);

/**
 * The list at rest holds no more than the budget. While a jump scroll settles the virtualiser
 * keeps the rows it is leaving for a moment; the figure that matters is the one it settles to.
 */
async function expectWithinBudget(container: Locator) {
  await expect.poll(() => nodesIn(container)).toBeLessThanOrEqual(NODE_BUDGET);
}

/** Scrolls the list's own scroller to a fraction of its height and waits for the rows there. */
async function scrollTo(container: Locator, fraction: number, row: RegExp) {
  await container.evaluate((el, f) => {
    const scroller =
      [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 1 &&
          getComputedStyle(node).overflowY !== 'visible',
      ) ?? el;
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
  }, fraction);
  await expect(container.getByText(row).first()).toBeVisible();
}

test.use({ seeded: { senders: 10_000, messages: 5_000 } });

test('a list of 10,000 senders and a history of 5,000 SMS keep their DOM small', async ({
  page,
  lists: _,
}) => {
  // Every third sender is on the white list: 6,667 black, 3,333 white.
  const black = tabPage(page, 'Черный список');
  await expect(black.getByText('Отправитель 00001')).toBeVisible();
  await expectWithinBudget(black);
  await scrollTo(black, 0.5, /^Отправитель 0(4|5)\d{3}$/);
  await expectWithinBudget(black);
  await scrollTo(black, 1, /^Отправитель 09\d{3}$/);
  await expectWithinBudget(black);

  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const white = tabPage(page, 'Белый список');
  await expect(white.getByText('Отправитель 00003')).toBeVisible();
  await expectWithinBudget(white);

  await page.getByRole('tab', { name: 'Черный список' }).tap();
  await scrollTo(black, 0, /^Отправитель 00001$/);
  await black.getByRole('button', { name: 'SMS от Отправитель 00001' }).tap();
  const messages = page.getByRole('main', { name: 'Отправитель 00001' });
  await expect(messages.getByText('Последние заблокированные SMS')).toBeVisible();
  const history = messages.getByRole('list');
  await expect(history.getByRole('listitem').nth(3)).toBeVisible();
  await expectWithinBudget(history);
});
