/*
 * Exercises the page of sample elements at #kit: fonts and pictures, pressed buttons, alerts,
 * sheets, pull-to-refresh and the spinner. Each test loads the page itself through openKit and
 * needs no sign-in. Where a plain tap is not enough, a DevTools session on the same page sends raw
 * touches or forces a button's state. Outcomes of dialogs and refreshes are mostly read from the
 * log line and the counter that the page itself shows.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { axeFindings } from './support/audit';
import { holdClock } from './support/clock';

/** A one-finger drag from the middle of `target`, `dy` pixels down, as the touch screen sends it. */
async function touchDrag(cdp: CDPSession, target: Locator, dy: number, steps = 12) {
  // The box is null for a target that is not visible. Its coordinates are relative to the
  // viewport, as the dispatched touches are, so the target must already be scrolled on screen.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  // The finger lands at most 40 pixels below the top edge: a 300-pixel sheet is held at 40, a
  // 50-pixel strip at 25.
  const y = box.y + Math.min(40, box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Equal steps end exactly on the full distance: 260 pixels in 12 steps move about 21.7 at a
  // time, and the twelfth lands on y + 260.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / steps }],
    });
  }
  // The protocol wants an empty list of points here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The navigator view keeps a closing sheet's layer until it has slid out. */
const sheetLayer = (page: Page) => page.locator('.zn-layer[data-kind="sheet"]');

async function openKit(page: Page) {
  await page.goto('/#kit');
  await expect(page.getByRole('main', { name: 'Набор элементов' })).toBeVisible();
  // evaluate waits for the promise the page returns, so nothing is measured or pictured in a
  // fallback font while the real ones load.
  await page.evaluate(() => document.fonts.ready);
}

test('the kit page renders every piece at phone size with bundled fonts and no serious a11y faults', async ({
  page,
}) => {
  await openKit(page);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // check only reports what has been loaded and starts no loading, so it relies on the wait in
  // openKit. The Cyrillic sample makes it look at the faces whose range covers those letters.
  const fonts = await page.evaluate(() =>
    ['Sans', 'Serif', 'Stencil'].map((family) =>
      document.fonts.check(`700 20px '${family}'`, 'ЗАСЛОН'),
    ),
  );
  expect(fonts).toEqual([true, true, true]);
  const images = page.locator('main img');
  // naturalWidth is 0 while a picture is still loading and stays 0 if it is broken, so polling
  // allows for the first and fails on the second.
  await expect
    .poll(() =>
      images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/kit.png', fullPage: true });

  expect(await axeFindings(page)).toEqual([]);
});

test('a pressed dark button shows the veil from the style sheet; disabled and bordered ones keep their look', async ({
  page,
}) => {
  await openKit(page);
  // The browser sets :active by its own gesture timing, which a journey cannot hold still; the
  // inspector's forced state gives the same cascade.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to start until the DOM domain is enabled, so the order matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Carries a button from Playwright to the inspector: a temporary attribute marks it, the
  // inspector finds the mark and gets the node id it needs. The state is released and the mark
  // removed before returning; a mark left behind could make the next lookup pick the earlier
  // button.
  const pressedLook = async (name: string) => {
    const button = page.getByRole('button', { name, exact: true });
    await button.evaluate((b) => b.setAttribute('data-probe', ''));
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-probe]',
    });
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    const look = await button.evaluate((b) => {
      const { boxShadow, backgroundColor } = getComputedStyle(b);
      return { veil: boxShadow, fill: backgroundColor };
    });
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
    await button.evaluate((b) => b.removeAttribute('data-probe'));
    return look;
  };
  // The veil is an inset shadow with no offset or blur, so its spread alone covers the face; the
  // spread's size is left open. The unchanged fill shows that the press does not recolour the
  // background.
  expect(await pressedLook('dark50pt')).toEqual({
    veil: expect.stringMatching(/^rgba\(255, 255, 255, 0\.16\) 0px 0px 0px \d+px inset$/),
    fill: 'rgb(31, 34, 41)',
  });
  // Forcing applies to a disabled button as well, so the missing veil here comes from the style
  // sheet's own rules.
  expect(await pressedLook('dark50pt, недоступна')).toEqual({
    veil: 'none',
    fill: 'rgb(31, 34, 41)',
  });
  // The bordered styles keep their fill as their highlight.
  expect(await pressedLook('white50pt')).toEqual({ veil: 'none', fill: 'rgb(255, 255, 255)' });
  expect(await pressedLook('paleItalic50pt')).toEqual({
    veil: 'none',
    fill: 'rgb(232, 232, 237)',
  });
  // With the forced state released the veil is gone again, which ties it to the press and not to
  // the button's resting style.
  expect(
    await page
      .getByRole('button', { name: 'dark50pt', exact: true })
      .evaluate((b) => getComputedStyle(b).boxShadow),
  ).toBe('none');

  await page.getByRole('button', { name: 'dark50pt', exact: true }).tap();
  await expect(page.getByText('Нажатий: 1')).toBeVisible();
});

test('alerts close by a tap outside on Android and only by "Ок" on iOS', async ({ page }) => {
  await openKit(page);
  const log = page.getByTestId('kit-dialog-log');

  await page.getByRole('button', { name: 'Показать сообщение' }).tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Вероятно, соединение с Интернетом прервано.');
  await expect(dialog.getByRole('button', { name: 'Ок' })).toBeFocused();
  expect(await axeFindings(page, '[role="alertdialog"]')).toEqual([]);
  // A point near the top left corner, clear of the centred message.
  await page.touchscreen.tap(20, 20);
  await expect(dialog).toHaveCount(0);
  await expect(log).toHaveText('Итог: сообщение закрыто');

  await page.getByRole('button', { name: 'iOS' }).tap();
  await page.getByRole('button', { name: 'Показать сообщение' }).tap();
  await expect(dialog).toHaveAttribute('data-platform', 'ios');
  // Both ways out are tried before the one check, so neither the outside tap nor Escape may close
  // the iOS alert.
  await page.touchscreen.tap(20, 20);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ок' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(log).toHaveText('Итог: сообщение закрыто');
});

test('a sheet answers by its buttons and is dismissed by a tap above it or a drag down', async ({
  page,
}) => {
  await openKit(page);
  const cdp = await page.context().newCDPSession(page);
  const log = page.getByTestId('kit-dialog-log');
  const sheet = page.getByRole('dialog');
  // Waits for the settled phase, so that the next tap or drag does not aim at a sheet still
  // sliding in.
  const open = async (button: string) => {
    await page.getByRole('button', { name: button }).tap();
    await expect(sheetLayer(page)).toHaveAttribute('data-phase', 'settled');
  };
  // Checks the answer first, then waits for the layer to go. Without that wait the next open could
  // find the old layer beside the new one.
  const closed = async (text: string) => {
    await expect(log).toHaveText(`Итог: ответ: ${text}`);
    await expect(sheetLayer(page)).toHaveCount(0);
  };

  await open('Заблокировать отправителя');
  await expect(sheet).toHaveAccessibleName('Заблокировать номер MEGAFON, добавив в Черный список?');
  await sheet.getByRole('button', { name: 'Заблокировать' }).tap();
  await closed('да');

  await open('Выйти из аккаунта');
  // Half way across the 390-pixel screen and 40 pixels from its top, above the sheet.
  await page.touchscreen.tap(195, 40);
  await closed('закрыто без ответа');

  await open('Разблокировать отправителя');
  await sheet.getByRole('button', { name: 'Отмена' }).tap();
  await closed('нет');

  await open('Разблокировать отправителя');
  await expect(sheet.getByRole('button', { name: 'Ок' })).toBeVisible();
  await touchDrag(cdp, sheet, 320);
  await closed('закрыто без ответа');
});

test('a pull refreshes the list once; a pull during the refresh starts nothing', async ({
  page,
}) => {
  // The sample's refresh lasts 1.5 s of the page's clock; held, it lasts until the journey runs
  // the clock on, so the second pull lands inside it however slow the machine.
  await holdClock(page);
  // The clock is held before the page loads, so the timers the page sets from its start onwards
  // run on it too.
  await openKit(page);
  const cdp = await page.context().newCDPSession(page);
  const list = page.getByRole('region', { name: 'Список для обновления' });
  const count = page.getByTestId('kit-refresh-count');
  await list.scrollIntoViewIfNeeded();

  // Too short a pull: 30 pixels must spring back without counting, while the 260 below are enough
  // to start a refresh.
  await touchDrag(cdp, list, 30);
  await expect(count).toHaveText('Обновлений: 0');

  await touchDrag(cdp, list, 260);
  await expect(page.getByRole('progressbar', { name: 'Обновление' })).toBeVisible();
  await expect(count).toHaveText('Обновлений: 1');
  await touchDrag(cdp, list, 260);
  await expect(count).toHaveText('Обновлений: 1');
  // Runs the sample's 1500 ms to the end, firing the timer that finishes the refresh.
  await page.clock.runFor(1500);
  await expect(page.getByRole('progressbar', { name: 'Обновление' })).toHaveCount(0);

  // A refresh started from code shows the same indicator, yet the counter stays at 1: unlike a
  // pull, it does not add to it.
  await page.getByRole('button', { name: 'Обновить программно' }).tap();
  await expect(page.getByRole('progressbar', { name: 'Обновление' })).toBeVisible();
  await expect(count).toHaveText('Обновлений: 1');
});

test('the spinner turns and grows by transforms alone, which the compositor runs without the page', async ({
  page,
}) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Обновить программно' }).tap();
  const spinner = page.getByRole('progressbar', { name: 'Обновление' });
  await expect(spinner).toBeVisible();
  // Collects the animations of the spinner and its descendants. A keyframe object mixes
  // bookkeeping fields with the animated properties, so the four known fields are filtered out;
  // frames holding offset, easing and transform come down to ['transform'].
  const animations = await spinner.evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => ({
      state: animation.playState,
      properties: [
        ...new Set(
          (animation.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((frame) =>
              Object.keys(frame).filter(
                (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
              ),
            ),
        ),
      ],
    })),
  );
  // The whole turn, and each half of the arc as it grows and shrinks.
  expect(animations.length).toBeGreaterThanOrEqual(4);
  // One more animated property, such as width, would make the list longer than ['transform'] and
  // fail, since it would need layout on the page's own thread for each frame.
  for (const animation of animations) {
    expect(animation.state).toBe('running');
    expect(animation.properties).toEqual(['transform']);
  }
});
