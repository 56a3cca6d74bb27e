import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { PREVIOUS_RELEASE_COOKIE } from '../../sandbox/previous_release';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { axeFindings } from '../support/audit';
import { expect, test } from '../support/fixtures';
import { lists } from '../support/locators';
import { keepScreenshot } from '../support/sandbox';
import { countCspViolations, cspViolations } from '../support/secrets';

// The worker installs, takes over and switches versions on the browser's own clock, and the
// splash waits its seconds on the page's: these journeys run in real time.
test.describe.configure({ timeout: 90_000 });

const splash = (page: Page) => page.locator('img.landing__picture');
const notice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Доступна новая версия' });
const refresh = (page: Page) => page.getByRole('button', { name: 'Обновить' });

/** The width and height a PNG file declares in its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the worker has kept the app's files and controls the page. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Every address the page's origin keeps in its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the app is installable: a manifest of its own, its icons and a worker in control', async ({
  page,
  request,
  playwright,
}) => {
  await countCspViolations(page);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const reply = await request.get(manifestUrl.href);
  expect(reply.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = (await reply.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Заслон',
    short_name: 'Заслон',
    lang: 'ru',
    display: 'standalone',
    theme_color: '#FFFFFF',
    background_color: '#FFFFFF',
  });
  expect(new URL(manifest.start_url as string, manifestUrl).pathname).toBe('/');
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  const appleHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [
    ...manifest.icons.map((icon) => ({ url: new URL(icon.src, manifestUrl), sizes: icon.sizes })),
    { url: new URL(appleHref ?? '', page.url()), sizes: '180x180' },
  ];
  for (const icon of icons) {
    const file = await request.get(icon.url.href);
    expect(file.headers()['content-type'], icon.url.pathname).toBe('image/png');
    expect(pngSize(await file.body()).join('x'), icon.url.pathname).toBe(icon.sizes);
  }

  await controlled(page);
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { script: registration.active?.scriptURL, scope: registration.scope };
  });
  expect(worker).toEqual({
    script: new URL('/sw.js', page.url()).href,
    scope: new URL('/', page.url()).href,
  });
  // The policy names the worker's source, and the worker breaks no part of it.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy?.split('; ').filter((d) => d.startsWith('worker-src'))).toEqual([
    "worker-src 'self'",
  ]);
  expect(await cspViolations(page)).toEqual([]);

  // Chrome's own verdict on installing; it gives none in the off-the-record contexts of tests.
  const profile = mkdtempSync(join(tmpdir(), 'zaslon-install-'));
  const executablePath = chromiumPath();
  const browser = await playwright.chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
  });
  try {
    const installable = browser.pages()[0] ?? (await browser.newPage());
    await installable.goto(page.url());
    const cdp = await browser.newCDPSession(installable);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second start with the network off paints the splash and the first page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const next = (p: Page) => p.getByRole('button', { name: 'Далее' });
  await expect(next(page)).toBeVisible({ timeout: 15_000 });
  await controlled(page);
  // Seeing the promo marks it seen; forgotten, the second start shows it again.
  await page.evaluate(() => localStorage.clear());
  await page.close();

  await context.setOffline(true);
  const again = await context.newPage();
  const failed: string[] = [];
  again.on('requestfailed', (request) => failed.push(request.url()));
  const start = await again.goto('/');
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(splash(again)).toBeVisible();
  expect(await splash(again).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1170);

  await expect(next(again)).toBeVisible({ timeout: 15_000 });
  const pictures = await again
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) =>
      images.map((img) => [img.getAttribute('src'), img.complete && img.naturalWidth > 0]),
    );
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter(([, shown]) => !shown)).toEqual([]);
  // The bundled fonts, Cyrillic included, come from the cache too.
  const fonts = await again.evaluate(async () =>
    (await document.fonts.load("700 20px 'Serif'", 'Заслон')).map((face) => face.status),
  );
  expect(fonts).toEqual(['loaded']);

  await next(again).click();
  await expect(again.getByRole('button', { name: 'Отправить' })).toBeVisible({ timeout: 15_000 });
  // The later screens' code, fetched behind the splash, came from the cache as well.
  await again.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  expect(await again.evaluate(() => navigator.onLine)).toBe(false);
});

test('service replies never come from the worker nor stay in its caches', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await controlled(page);
  const replies: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/'))
      replies.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  await signIn.toLists();
  await expect(page.getByRole('listitem').first()).toBeVisible();

  expect(replies.some((reply) => reply.url.includes('/api/v1/short_numbers'))).toBe(true);
  expect(replies.filter((reply) => reply.fromWorker)).toEqual([]);
  const kept = await cachedUrls(page);
  expect(kept.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
});

/**
 * Starts the app as the release before this build: the service hands this context a worker script
 * that differs from the build's by a line naming it, at every fetch, the browser's own update
 * checks included, until the cookie that asks for it goes. Then the build is the new release.
 */
async function startPreviousRelease(
  page: Page,
  context: BrowserContext,
  open: () => Promise<unknown>,
) {
  const url = test.info().project.use.baseURL;
  if (!url) throw new Error('the journeys run against a base URL');
  await context.addCookies([{ ...PREVIOUS_RELEASE_COOKIE, url }]);
  await open();
  await controlled(page);
  expect(await settledRelease(context)).toBe('previous');
  await context.clearCookies({ name: PREVIOUS_RELEASE_COOKIE.name });
}

/** The release the context's worker runs, once no other version is installing or waiting. */
async function settledRelease(context: BrowserContext): Promise<string> {
  let release: string | undefined;
  await expect
    .poll(
      async () => {
        for (const worker of context.serviceWorkers()) {
          release = await worker
            .evaluate(() => {
              const global = self as unknown as {
                registration: ServiceWorkerRegistration;
                serviceWorker: ServiceWorker;
                __release?: string;
              };
              const { registration, serviceWorker } = global;
              const settled =
                registration.waiting === null &&
                registration.installing === null &&
                serviceWorker.state === 'activated';
              return settled ? (global.__release ?? 'new') : undefined;
            })
            // A worker the browser stops or replaces meanwhile is asked again.
            .catch(() => undefined);
          if (release !== undefined) return true;
        }
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return release ?? '';
}

/** Whether a version waits behind the one controlling `page`. */
function versionWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active) return false;
    return (
      registration.waiting !== null && navigator.serviceWorker.controller === registration.active
    );
  });
}

/** Starts the previous release, then deploys the build and lets the open app find it. */
async function openWithNewVersionWaiting(
  page: Page,
  context: BrowserContext,
  open: () => Promise<unknown> = () => page.goto('/'),
) {
  await startPreviousRelease(page, context, open);
  await expect(refresh(page)).toHaveCount(0);
  // Coming back to the foreground is when the open app looks for a new version; the app may
  // still be registering its worker the first time round.
  await expect
    .poll(
      async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        return notice(page).isVisible();
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
}

for (const platform of ['android', 'ios'] as const)
  test.describe(() => {
    test.use({ platform, seeded: { senders: 40 } });

    test(`a new version is offered quietly on the lists, and "Обновить" reloads into it (${platform})`, async ({
      page,
      context,
      signIn,
    }) => {
      await openWithNewVersionWaiting(page, context, () => signIn.toLists());
      expect(await versionWaiting(page)).toBe(true);

      // Under the pages, not over them: the tabs and the list's last row stay in reach.
      const pages = await page.locator('.app-main-navigator').boundingBox();
      const strip = await page.locator('.zs-update').boundingBox();
      expect(pages && strip && pages.y + pages.height <= strip.y + 0.5).toBe(true);
      expect(strip && strip.y + strip.height).toBeCloseTo(844, 0);
      await page.getByRole('tab', { name: 'Белый список' }).click();
      await expect(page.getByRole('tab', { name: 'Белый список' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(notice(page)).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      if (platform === 'android') await keepScreenshot(page, 'update-notice');

      const reloaded = page.waitForEvent('load');
      await refresh(page).click();
      await reloaded;
      await expect(splash(page)).toBeVisible();
      expect(await settledRelease(context)).toBe('new');
      await controlled(page);
      await expect(lists(page)).toBeAttached({ timeout: 15_000 });
      await expect(refresh(page)).toHaveCount(0);
    });
  });

test('a new version left waiting runs at the next start', async ({ page, context }) => {
  await openWithNewVersionWaiting(page, context);
  await page.close();
  // With the app's last window gone, the waiting version takes over.
  expect(await settledRelease(context)).toBe('new');

  const next = await context.newPage();
  await next.goto('/');
  await controlled(next);
  expect(await versionWaiting(next)).toBe(false);
  await expect(splash(next)).toBeVisible();
  await expect(refresh(next)).toHaveCount(0);
});
