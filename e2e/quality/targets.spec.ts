/*
 * Measures the controls on the app's screens, from the promo to the sign-out sheet and on the gate
 * pages, and fails on any reachable one smaller than 44 by 44; a second group checks the layout
 * under enlarged text. The size checks share one helper, which waits for a known element and for
 * the page to settle before it measures. Steps that depend on time run the page's fake clock on,
 * so they do not wait in real time. The walk is a single chain, each screen being reached from the
 * one before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { codeField, phoneField, tabPage } from '../support/locators';
import { runUntilVisible } from '../support/sandbox';
import { settled } from '../support/settled';

const MIN = 44;

/** Every control the user can reach now whose box is smaller than 44 by 44 CSS pixels. */
async function smallTargets(page: Page): Promise<string[]> {
  // The limit is handed over as an argument because code run inside the page cannot see this
  // module's constants.
  return page.evaluate((min) => {
    // An element that fits several of these selectors, such as a button with the tab role, is
    // still returned once.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])',
    );
    // Hidden controls drop out in steps: inert or aria-hidden subtrees, then elements without a
    // box, then those with hidden visibility, which keep their box. Of the rest, one short side is
    // enough to be reported: 120 by 40 is listed for its height. The half pixel forgives
    // fractional layout, so 43.5 passes and 43.4 does not.
    return Array.from(controls)
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .filter(
        (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
      )
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ el, box }) => {
        // Only a missing aria-label falls back to the text, which is cut to 40 characters; a field
        // with neither is reported with an empty name.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        return `${el.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`;
      });
  }, MIN);
}

/**
 * Waits for `shown`, then for the page to settle, then measures, since a box read during a
 * transition could have a passing size. Comparing with an empty list makes a failure print the
 * offending controls, under the name of the screen.
 */
async function expectTargets(page: Page, screen: string, shown: Locator) {
  await expect(shown).toBeVisible();
  await settled(page);
  expect(await smallTargets(page), screen).toEqual([]);
}

test.use({ fakeClock: 'running' });

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform}, every control of the sign-in and the lists is at least 44 by 44`, async ({
    page,
    sandbox,
    subscriber: msisdn,
    signIn,
  }) => {
    // One test goes through fourteen screens and states, so its timeout is tripled.
    test.slow();
    // Through the promo, which a returning user's opening would skip.
    await page.goto(`/?platform=${platform}`);
    const next = page.getByRole('button', { name: 'Далее' });
    await runUntilVisible(page, next);
    await expectTargets(page, 'promo', next);
    await next.click();

    await runUntilVisible(page, phoneField(page));
    await expectTargets(page, 'sign-in', phoneField(page));
    await signIn.askForCode();
    await expectTargets(page, 'code', codeField(page));

    const code = await sandbox.lastCode(msisdn);
    // Picks a code that is certain to be wrong: 000000, unless that is the real one, in which case
    // 111111. The refusal brings up the alert measured next.
    await codeField(page).fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Войти' }).click();
    const alert = page.getByRole('alertdialog');
    await runUntilVisible(page, alert, 100);
    await expectTargets(page, 'alert', alert);
    await alert.getByRole('button', { name: 'Ок' }).click();

    // Sixty-one seconds of page time pass at once, which ends the countdown and brings the resend
    // button.
    await page.clock.runFor(61_000);
    const resend = page.getByRole('button', { name: 'Отправить код еще раз' });
    await expectTargets(page, 'code, countdown ended', resend);

    await signIn.enterCode();
    const blackHint = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
    await runUntilVisible(page, blackHint, 100);
    await expectTargets(page, 'black list hint, page 1', blackHint);
    // Both pages of the hint have a button of this name, and a click on a locator with two matches
    // throws, so `first` and `last` choose the page.
    await blackHint.getByRole('button', { name: 'Понятно' }).first().click();
    await page.clock.runFor(1000);
    await expectTargets(page, 'black list hint, page 2', blackHint.getByText('Просматривайте'));
    await blackHint.getByRole('button', { name: 'Понятно' }).last().click();
    await page.getByRole('tab', { name: 'Белый список' }).click();
    const whiteHint = page.getByRole('dialog', { name: 'Управляйте Белым списком' });
    await expectTargets(page, 'white list hint', whiteHint);
    await whiteHint.getByRole('button', { name: 'Понятно' }).click();
    await expectTargets(page, 'white list', tabPage(page, 'Белый список').getByText('FitOkta'));

    await page.getByRole('tab', { name: 'Черный список' }).click();
    const black = tabPage(page, 'Черный список');
    await expectTargets(page, 'black list', black.getByText('Pizzetto'));
    await black.getByRole('button', { name: 'В Белый список: Pizzetto' }).click();
    const sheet = page.getByRole('dialog', { name: /Разблокировать номер Pizzetto/ });
    await runUntilVisible(page, sheet, 100);
    await expectTargets(page, 'move sheet', sheet);
    // Cancelling leaves Pizzetto in the black list, where the next step opens its messages.
    await sheet.getByRole('button', { name: 'Отмена' }).click();

    await runUntilVisible(page, black.getByRole('button', { name: 'SMS от Pizzetto' }), 100);
    await black.getByRole('button', { name: 'SMS от Pizzetto' }).click();
    const messages = page.getByRole('main', { name: 'Pizzetto' });
    await runUntilVisible(page, messages.getByRole('button', { name: 'Назад' }), 100);
    await expectTargets(page, 'messages', messages);
    await messages.getByRole('button', { name: 'Назад' }).click();

    await runUntilVisible(page, page.getByRole('button', { name: 'Информация' }), 100);
    await page.getByRole('button', { name: 'Информация' }).click();
    const logout = page.getByRole('button', { name: 'Выйти из приложения' });
    await runUntilVisible(page, logout, 100);
    await expectTargets(page, 'information', logout);
    await logout.click();
    const confirm = page.getByRole('dialog', { name: /Выйти из приложения/ });
    await runUntilVisible(page, confirm, 100);
    await expectTargets(page, 'sign-out sheet', confirm);
  });
}

for (const gate of ['unsubscribed', 'blocked', 'update required'] as const) {
  test.describe(() => {
    // "update required" is not a state of the subscriber: that case takes an ordinary subscribed
    // one and gets its gate from the sandbox switch below.
    test.use({ subscriberState: gate === 'update required' ? 'subscribed' : gate });

    test(`every control of the gate page for ${gate} is at least 44 by 44`, async ({
      page,
      sandbox,
      subscriber: msisdn,
      signIn,
    }) => {
      // Switched on before the app opens, and off again in `finally`, so that a failed check does
      // not leave the subscriber turned away.
      if (gate === 'update required') await sandbox.updateRequired(true, msisdn);
      try {
        await signIn.open();
        if (gate === 'update required') {
          // Turned away at the number: no code is sent.
          await phoneField(page).pressSequentially(msisdn.slice(1));
          await page.getByRole('button', { name: 'Отправить' }).click();
        } else {
          await signIn.askForCode();
          await signIn.enterCode();
        }
        // Only the unsubscribed gate offers "Продолжить"; the blocked and update pages both carry
        // "Обновить".
        const button = page.getByRole('button', {
          name: gate === 'unsubscribed' ? 'Продолжить' : 'Обновить',
        });
        await runUntilVisible(page, button, 100);
        await expectTargets(page, gate, button);
      } finally {
        if (gate === 'update required') await sandbox.updateRequired(false, msisdn);
      }
    });
  });
}

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at every navigation, so the size also
    // survives a reload. It waits for the document to be parsed before setting the style on its
    // root element.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  });

  test.describe(() => {
    test.use({ subscriberState: 'blocked' });

    for (const viewport of [
      { width: 390, height: 844 },
      { width: 320, height: 568 },
      { width: 844, height: 390 },
    ]) {
      test(`at ${viewport.width}×${viewport.height}, the blocked page's text stays clear of its pinned button and "Обновить" is reachable`, async ({
        page,
        signIn,
      }) => {
        // The size is set before signing in, so the gate page is laid out at it from the start.
        await page.setViewportSize(viewport);
        await signIn.complete();

        const refresh = page.getByRole('button', { name: 'Обновить' });
        const exit = page.getByRole('button', { name: 'Выйти' });
        await runUntilVisible(page, exit, 100);
        await settled(page);
        // Both boxes are read in one call inside the page, so the figures belong to the same
        // layout.
        const overlap = await page.evaluate(() => {
          const band = document.querySelector('.zs-gate__band')!.getBoundingClientRect();
          const scroll = document.querySelector('.zs-gate__scroll')!.getBoundingClientRect();
          return { scrollBottom: scroll.bottom, bandTop: band.top, bandBottom: band.bottom };
        });
        // The scrolling text ends where the pinned band begins, and the band is on screen.
        expect(overlap.scrollBottom).toBeLessThanOrEqual(overlap.bandTop + 0.5);
        expect(overlap.bandBottom).toBeLessThanOrEqual(viewport.height + 0.5);

        await refresh.scrollIntoViewIfNeeded();
        // The box is relative to the viewport, so after scrolling it can be compared with the band
        // directly: with the band's top at 600, the button's bottom may reach 600.5.
        const box = (await refresh.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(overlap.bandTop + 0.5);
        expect(box.y).toBeGreaterThanOrEqual(0);
        // Nothing lies over it where a finger would tap it.
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        // `elementFromPoint` gives the topmost element, and `closest` climbs from a label to its
        // button. Anything lying over the centre would yield another text or undefined.
        expect(hit).toBe('Обновить');
        await expect(exit).toBeInViewport({ ratio: 1 });
      });
    }
  });

  // The `lists` fixture is requested for its set-up alone, hence the unused name. All the sizes
  // are tried on one page without a reload, so the tabs must adapt from each layout to the next,
  // wider or narrower.
  test('the list tabs share the width and wrap alike', async ({ page, lists: _ }) => {
    for (const [size, width] of [
      ['200%', 390],
      ['200%', 320],
      ['200%', 412],
      ['170%', 320],
      ['150%', 300],
      ['300%', 390],
      ['100%', 390],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      // Replaces the 200 % that the init script put on the root element.
      await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
      const measure = () =>
        page.getByRole('tab').evaluateAll((nodes) =>
          nodes.map((tab) => {
            const box = tab.getBoundingClientRect();
            // The lines a label takes: the distinct tops of the boxes of its text.
            const tops = new Set<number>();
            // Walking the text nodes leaves the padding and boxes of the tab's elements out of the
            // count. A range over a text node gives a rectangle for each line it takes, and
            // rounding joins pieces of one line: tops of 10.2, 10.4 and 34.1 become 10 and 34, two
            // lines.
            const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const range = document.createRange();
              range.selectNodeContents(node);
              for (const rect of range.getClientRects())
                if (rect.width > 0) tops.add(Math.round(rect.top));
            }
            return {
              width: Math.round(box.width),
              height: Math.round(box.height),
              lines: tops.size,
              fits: tab.scrollWidth <= tab.clientWidth + 1,
            };
          }),
        );
      // The tabs choose to wrap once their bar has been laid out anew, a frame or more later: the
      // figures that count are the ones they settle to.
      await expect
        .poll(
          async () => {
            const tabs = await measure();
            // `figures` is not among the expected fields, so it takes no part in the match.
            return {
              tabs: tabs.length,
              widthsEqual: Math.abs(tabs[0]!.width - tabs[1]!.width) <= 1,
              heightsEqual: tabs[0]!.height === tabs[1]!.height,
              linesEqual: tabs[0]!.lines === tabs[1]!.lines,
              labelsFit: tabs.every((t) => t.fits),
              figures: tabs,
            };
          },
          { message: `${size} text at ${width} px` },
        )
        .toMatchObject({
          tabs: 2,
          widthsEqual: true,
          heightsEqual: true,
          linesEqual: true,
          labelsFit: true,
        });
    }
  });

  test('the list tabs follow the text size even when it changes as they unwrap', async ({
    page,
    lists: _,
  }) => {
    // Wrapped in two lines at 150 %, then widened so that the labels fit on one line: the text
    // doubles the moment the tabs unwrap, so the bar, one line of 300 %, is as tall as before.
    await page.setViewportSize({ width: 300, height: 844 });
    await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    const bar = page.getByRole('tablist');
    await expect(bar).toHaveAttribute('data-wrap', 'true');
    // Not awaited yet: the observer has to be watching before the viewport widens, or the change
    // to "false" could be missed.
    const doubled = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const tabs = document.querySelector('[role="tablist"]')!;
          new MutationObserver((_, observer) => {
            if (tabs.getAttribute('data-wrap') !== 'false') return;
            // Disconnected first, so that the wrapping brought on by the larger text does not call
            // this again. The callback runs right after the attribute changes, before the browser
            // paints the unwrapped bar.
            observer.disconnect();
            document.documentElement.style.fontSize = '300%';
            resolve();
          }).observe(tabs, { attributes: true, attributeFilter: ['data-wrap'] });
        }),
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await doubled;
    // The attribute goes from "true" to "false" and back. The width stays at 390 after the
    // unwrapping, so the return can come only from the larger text.
    await expect(bar).toHaveAttribute('data-wrap', 'true');
    await expect
      .poll(() =>
        page
          .getByRole('tab')
          .evaluateAll((tabs) => tabs.every((t) => t.scrollWidth <= t.clientWidth + 1)),
      )
      .toBe(true);
  });
});
