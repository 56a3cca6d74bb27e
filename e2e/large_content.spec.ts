/*
 * Feeds the app extreme text: messages of up to a million characters, a sender's name of 4,000,
 * and names with invisible or direction-changing characters. The first two tests answer the app's
 * requests themselves through page.route, set up before signing in so that the first load already
 * gets the answers. The third stores its senders in the service instead, because it moves one and
 * reads the result back. Drawn text is checked by its size and place as well as its content.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addSender, senders } from './support/lists';
import { lists, tabPage } from './support/locators';

const json = (body: unknown) => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

/** Answers the lists with `names` on the black list, as the service might send them. */
async function serveSenders(page: Page, names: readonly string[]) {
  // Each name comes back as blocked, so the whole set belongs to the black list.
  await page.route('**/api/v1/short_numbers', (route) =>
    route.fulfill(
      json({
        status: 'OK',
        result: names.map((name) => ({ short_number: name, status: 'blocked' })),
      }),
    ),
  );
}

test('SMS of a million characters show whole, to the last word, and the page keeps working', async ({
  page,
  signIn,
}) => {
  // Three shapes of long text: one word with no place to break; 25,000 pieces of 8 characters,
  // 200,000 in all, followed by a line break and a closing phrase; and 999,980 letters with a
  // findable ending.
  const word = 'Я'.repeat(1_000_000);
  const words = `${Array.from({ length: 200_000 / 8 }, (_, i) => `слово${i % 10}_ `).join('')}\nпоследнее слово второго`;
  const tail = `${'Я'.repeat(999_980)} конец-третьего`;
  // The three bodies are told apart by position from here on, so the page must draw them in this
  // order, newest first.
  await page.route('**/api/v1/message_history**', (route) =>
    route.fulfill(
      json({
        status: 'OK',
        result: [
          { timestamp: 1767225600, body: word },
          { timestamp: 1767225500, body: words },
          { timestamp: 1767225400, body: tail },
        ],
      }),
    ),
  );
  await signIn.toLists();
  await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от Pizzetto' }).tap();

  const history = page.getByRole('list', { name: 'Последние заблокированные SMS' });
  const bodies = history.locator('.zs-message__body');
  await expect(bodies.first()).toBeVisible({ timeout: 15_000 });
  // Every body whole, nothing cut, wrapped within the screen's width.
  const drawn = await bodies.evaluateAll((nodes) =>
    nodes.map((node) => ({
      text: node.textContent ?? '',
      width: node.getBoundingClientRect().width,
    })),
  );
  expect(drawn.map((body) => body.text.length)).toEqual([word.length, words.length, tail.length]);
  // The comparison is reduced to a boolean, since comparing the strings directly would put up to a
  // million characters into a failure message.
  expect(drawn[1]!.text === words && drawn[2]!.text === tail).toBe(true);
  for (const body of drawn) expect(body.width).toBeLessThanOrEqual(390);
  // Positive when anything sticks out sideways and the page could be scrolled across.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);

  // Find-in-page reaches the last words, and brings them on screen, painted.
  const found = await page.evaluate(() => {
    // window.find is not standard and is missing from TypeScript's DOM types, hence the cast. It
    // runs before any scrolling to the end, so text skipped while off screen must still be
    // searchable.
    const find = (window as unknown as { find: (text: string) => boolean }).find;
    return find('конец-третьего');
  });
  expect(found).toBe(true);
  const end = history.getByText(/конец-третьего$/);
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();

  // A screen reader is given all of it, the pieces not yet scrolled to included.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  // Only the root is needed, as the starting point for the query below. That query returns nodes
  // in document order, so index 0 is word, 1 is words and 2 is tail.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '.zs-message__body',
  });
  // The accessibility tree may split one body into many text nodes; joined in order they must give
  // back the original. Length and a boolean are returned instead of the text, which keeps a failed
  // poll readable.
  const spoken = async (body: number) => {
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      nodeId: nodeIds[body]!,
      role: 'StaticText',
    });
    const text = nodes.map((node) => String(node.name?.value ?? '')).join('');
    return { length: text.length, whole: text === [word, words, tail][body] };
  };
  // Each attempt queries the tree anew, which gives the browser time to finish building it for so
  // much text.
  await expect
    .poll(() => spoken(1), { timeout: 30_000 })
    .toEqual({ length: words.length, whole: true });
  await expect
    .poll(() => spoken(0), { timeout: 30_000 })
    .toEqual({ length: word.length, whole: true });

  // The page answers: back to the lists, and in again.
  await page.getByRole('main', { name: 'Pizzetto' }).getByRole('button', { name: 'Назад' }).tap();
  await expect(lists(page)).toBeVisible();
  await tabPage(page, 'Черный список').getByRole('button', { name: 'SMS от Pizzetto' }).tap();
  await expect(bodies.first()).toBeVisible({ timeout: 15_000 });
});

test('a name of 4,000 characters takes two lines in its row and shows whole on its page', async ({
  page,
  signIn,
}) => {
  // Five letters and 400 times ten make 4,005, cut to exactly 4,000.
  const long = `Очень${'ДлинноеИмя'.repeat(400)}`.slice(0, 4000);
  // The short name is the yardstick for the height of an ordinary row.
  await serveSenders(page, [long, 'Pizzetto']);
  await page.route('**/api/v1/message_history**', (route) =>
    route.fulfill(json({ status: 'OK', result: [{ timestamp: 1767225600, body: 'Скидка' }] })),
  );
  await signIn.toLists();
  const black = tabPage(page, 'Черный список');
  const row = black.getByRole('listitem').filter({ hasText: 'ОченьДлинное' });
  const short = black.getByRole('listitem').filter({ hasText: 'Pizzetto' });
  await expect(short).toBeVisible();
  // The fallbacks lean towards failure: a long row with no box counts as infinitely tall, a short
  // one as zero.
  const rowHeight = (await row.boundingBox())?.height ?? Infinity;
  const shortHeight = (await short.boundingBox())?.height ?? 0;
  // Two lines of text at most: the row is no taller than a short one by more than a line.
  expect(rowHeight).toBeLessThanOrEqual(shortHeight + 30);
  // A screen reader hears the whole name.
  await expect(row.getByRole('button', { name: `SMS от ${long}`, exact: true })).toBeVisible();

  await row.getByRole('button', { name: `SMS от ${long}`, exact: true }).tap();
  const messages = page.getByRole('main', { name: long, exact: true });
  await expect(messages.getByText('Скидка')).toBeVisible();
  const title = messages.getByRole('heading', { level: 1 });
  // The heading stays within 80 pixels however long the name is; the full text is found in a
  // region of its own below.
  expect((await title.boundingBox())?.height ?? Infinity).toBeLessThanOrEqual(80);
  const whole = messages.getByRole('region', { name: 'Имя отправителя' });
  await expect(whole).toHaveText(long);
});

test('names that hide characters or turn text around are shown for what they are', async ({
  page,
  request,
  subscriber: msisdn,
  signIn,
}) => {
  // U+200B is a zero-width space, so this name looks just like Pizzetto. U+202E forces
  // right-to-left display, under which the second name would read piZZetto.
  const lookalike = 'Pi\u200Bzzetto';
  const reversing = '\u202EotteZZip';
  await addSender(request, msisdn, lookalike, 'unblocked');
  await addSender(request, msisdn, reversing, 'unblocked');
  await signIn.toLists();
  await page.getByRole('tab', { name: 'Белый список' }).tap();
  const white = tabPage(page, 'Белый список');
  await expect(white.getByText('Pi⟨U+200B⟩zzetto')).toBeVisible();
  await expect(white.getByText('⟨U+202E⟩otteZZip')).toBeVisible();

  // The question around the reversing name still reads from left to right.
  await white.getByRole('button', { name: 'В Черный список: ⟨U+202E⟩otteZZip' }).tap();
  const sheet = page.getByRole('dialog', { name: /Заблокировать номер ⟨U\+202E⟩otteZZip/ });
  await expect(sheet).toBeVisible();
  // Measures two neighbouring letters through one-character ranges. If the override leaked out of
  // the name, the first letter of this word would be drawn to the right of the second.
  const readsLeftToRight = await sheet.locator('p').evaluate((p) => {
    const text = p.firstChild!;
    const box = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect();
    };
    const start = text.textContent!.indexOf('добавив');
    return box(start).left < box(start + 1).left;
  });
  expect(readsLeftToRight).toBe(true);
  await sheet.getByRole('button', { name: 'Отмена' }).tap();

  // The lookalike is moved under its own name, hidden character and all.
  await white.getByRole('button', { name: 'В Черный список: Pi⟨U+200B⟩zzetto' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Заблокировать' }).tap();
  // Matches the raw name, not the ⟨U+200B⟩ form on screen: the request must carry the original
  // character.
  await expect
    .poll(async () => (await senders(request, msisdn)).find((s) => s.short_number === lookalike))
    .toMatchObject({ status: 'blocked' });
  // Strict equality separates the plain Pizzetto from its lookalike, and its entry must still be
  // blocked as before.
  expect((await senders(request, msisdn)).find((s) => s.short_number === 'Pizzetto')).toMatchObject(
    { status: 'blocked' },
  );
});
