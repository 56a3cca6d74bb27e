import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { settled } from '../support/settled';
import { codeField, lists, phoneField, tabPage } from '../support/locators';

/** What one frame showed of each page layer of the main navigator. */
interface Frame {
  readonly layers: readonly {
    readonly route: string;
    readonly kind: string;
    readonly phase: string;
    readonly visible: boolean;
    readonly opacity: number;
    readonly opaqueBackground: boolean;
    readonly coversScreen: boolean;
  }[];
}

/** Records every frame from now on, until `stopSampling`. */
async function startSampling(page: Page) {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__frames = frames;
    w.__sampling = true;
    const sample = () => {
      const navigator =
        document.querySelector('.zn-navigator .zn-navigator') ??
        document.querySelector('.zn-navigator');
      const box = navigator!.getBoundingClientRect();
      const layers = Array.from(navigator!.children)
        .filter((el): el is HTMLElement => el.classList.contains('zn-layer'))
        .map((el) => {
          const style = getComputedStyle(el);
          const rect = el.getBoundingClientRect();
          const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)?.[1];
          return {
            route: el.dataset.route ?? '',
            kind: el.dataset.kind ?? '',
            phase: el.dataset.phase ?? '',
            visible: style.visibility !== 'hidden' && style.display !== 'none',
            opacity: Number(style.opacity),
            opaqueBackground:
              alpha === undefined ? style.backgroundColor !== 'transparent' : Number(alpha) === 1,
            coversScreen:
              rect.left <= box.left + 1 &&
              rect.top <= box.top + 1 &&
              rect.right >= box.right - 1 &&
              rect.bottom >= box.bottom - 1,
          };
        });
      frames.push({ layers });
      if (w.__sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** Stops recording once no page is coming in or going out, and hands over the frames. */
async function stopSampling(page: Page): Promise<Frame[]> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.zn-layer[data-phase="entering"], .zn-layer[data-phase="exiting"]'),
  );
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__sampling = false;
    return w.__frames;
  });
}

/**
 * Every frame in which a page comes in: the incoming page itself is never see-through, so nothing
 * of the pages below shows through it; where it covers the screen from its first frame (Android),
 * no page below it is painted at all meanwhile. Returns how many such frames there were.
 */
function expectNothingShowsThrough(
  frames: readonly Frame[],
  label: string,
  coversAtOnce: boolean,
): number {
  let transitioning = 0;
  frames.forEach((frame, index) => {
    const entering = frame.layers.findIndex((l) => l.kind === 'page' && l.phase === 'entering');
    if (entering < 0) return;
    transitioning++;
    const incoming = frame.layers[entering]!;
    const at = `${label}, frame ${index}`;
    expect(incoming.opacity, `${at}: the incoming page's opacity`).toBe(1);
    expect(incoming.opaqueBackground, `${at}: the incoming page's background`).toBe(true);
    if (!coversAtOnce) return;
    expect(incoming.coversScreen, `${at}: the incoming page covers the screen`).toBe(true);
    const below = frame.layers.slice(0, entering).filter((l) => l.visible);
    expect(
      below.map((l) => l.route),
      `${at}: pages painted under ${incoming.route}`,
    ).toEqual([]);
  });
  // Once the page is in, whatever lies below it is no longer painted.
  const last = frames[frames.length - 1]!.layers;
  expect(
    last
      .slice(0, -1)
      .filter((l) => l.visible)
      .map((l) => l.route),
    `${label}: at rest`,
  ).toEqual([]);
  return transitioning;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(() => {
    test.use({ platform });

    test(`on ${platform}, a leaving page never shows through the page that comes in`, async ({
      page,
      sandbox,
      subscriber: msisdn,
      signIn,
    }) => {
      const android = platform === 'android';
      await signIn.open({ tutorialPassed: false });

      await phoneField(page).pressSequentially(msisdn.slice(1));
      await startSampling(page);
      await page.getByRole('button', { name: 'Отправить' }).tap();
      await expect(codeField(page)).toBeVisible();
      const toCode = expectNothingShowsThrough(
        await stopSampling(page),
        'sign-in to code',
        android,
      );

      // The code page with the typed code gives way to the lists under their hint.
      await codeField(page).fill(await sandbox.lastCode(msisdn));
      await startSampling(page);
      await page.getByRole('button', { name: 'Войти' }).tap();
      await expect(lists(page)).toBeAttached();
      const hint = page.getByRole('dialog', { name: 'Управляйте Черным списком' });
      await expect(hint).toBeVisible();
      const toLists = expectNothingShowsThrough(await stopSampling(page), 'code to lists', android);
      await expect(codeField(page)).toHaveCount(0);

      expect(toCode + toLists).toBeGreaterThan(0);
    });
  });
}

/** Elements of the page scrolled sideways: none should be, since nothing in the app scrolls so. */
function scrolledAside(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => `${element.className}: ${element.scrollLeft}`),
  );
}

test.describe(() => {
  test.use({ platform: 'ios' });

  test('bringing a control into view while its page is aside leaves every page in place', async ({
    page,
    signIn,
  }) => {
    await signIn.toLists();
    const black = tabPage(page, 'Черный список');
    await expect(black.getByText('ЛунаМаркет')).toBeVisible();
    await settled(page);

    // The white list lies to the right of the black one.
    await page
      .locator('[role="tabpanel"][aria-label="Белый список"] button')
      .first()
      .evaluate((button) => button.scrollIntoView());
    expect(await scrolledAside(page)).toEqual([]);
    expect((await black.boundingBox())?.x).toBe(0);

    // A history slides in from the right: its back button is brought into view at the start.
    await page.evaluate(() => {
      const onStart = (event: AnimationEvent) => {
        if (event.animationName !== 'zn-nav-ios-in') return;
        document.removeEventListener('animationstart', onStart);
        const layer = event.target as HTMLElement;
        const slide = layer.getAnimations()[0]!;
        slide.pause();
        slide.currentTime = 0;
        layer.querySelector('[aria-label="Назад"]')!.scrollIntoView();
        slide.play();
      };
      document.addEventListener('animationstart', onStart);
    });
    await black.getByRole('button', { name: 'SMS от ТурЗаря' }).tap();
    const history = page.getByRole('main', { name: 'ТурЗаря' });
    await expect(history.getByText('Последние заблокированные SMS')).toBeVisible();
    await settled(page);
    expect(await scrolledAside(page)).toEqual([]);
    expect((await history.boundingBox())?.x).toBe(0);

    await history.getByRole('button', { name: 'Назад' }).tap();
    await expect(history).toHaveCount(0);
    await settled(page);
    expect(await scrolledAside(page)).toEqual([]);
    expect((await black.boundingBox())?.x).toBe(0);
  });
});
