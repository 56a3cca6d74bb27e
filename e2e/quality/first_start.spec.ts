import type { Response } from '@playwright/test';
import { expect, test } from '../support/fixtures';

// What a phone's first start rests on that no machine's speed changes: what crosses the network,
// in what form, and how the page holds still. How fast the main thread gets through it is the
// benchmark's to measure, on a quiet machine (`npm run bench`).

// Everything the first start fetches, by the time the promo shows: the built app, its fonts and its pictures.
// Measured at 354 KB, 155 KB of it fonts; the margin admits a picture or a font weight, not a
// second copy of React.
const FIRST_START_BYTES = 420 * 1024;
const LAYOUT_SHIFT = 0.02;

// Without the worker: once it takes control it serves files from its cache, reported at their
// decoded size, and when it does so depends on the machine's speed.
test.use({ serviceWorkers: 'block' });

const TEXT = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
// Below this, compression saves less than its headers cost; the server sends such files as they are.
const WORTH_COMPRESSING = 1024;

test('the first start comes compressed, within its bytes, painted from the page itself and still', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible();
  // Whatever the start fetches once the promo shows belongs to it too: wait until it is all in.
  await page.waitForLoadState('networkidle');

  // The page's own account of each file: Playwright's sizes read a body still arriving as negative.
  const fetched = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({
        url: entry.name,
        encoded: entry.encodedBodySize,
        decoded: entry.decodedBodySize,
        initiator: entry.initiatorType,
      })),
  );
  const origin = new URL(page.url()).origin;
  const own = fetched.filter((file) => file.url.startsWith(origin));
  const bytes = own.reduce((sum, file) => sum + file.encoded, 0);
  expect(bytes, `bytes of the first start: ${JSON.stringify(own)}`).toBeLessThanOrEqual(
    FIRST_START_BYTES,
  );

  const uncompressed: string[] = [];
  for (const response of responses.filter((r) => r.url().startsWith(origin))) {
    const type = (await response.headerValue('content-type')) ?? '';
    const encoding = (await response.headerValue('content-encoding')) ?? '';
    const size = own.find((file) => file.url === response.url())?.decoded ?? 0;
    if (TEXT.test(type) && size >= WORTH_COMPRESSING && !/^(br|gzip)$/.test(encoding))
      uncompressed.push(`${response.url()} (${type}, ${size} B)`);
  }
  expect(uncompressed, 'text sent uncompressed').toEqual([]);

  // The splash paints from the page itself: the HTML asks for its picture, not a script.
  const splash = own.find((file) => file.url.endsWith('/assets/images/splash_back.png'));
  expect(splash?.initiator, 'who asked for the splash first').toMatch(/^(link|img)$/);

  const shifts = await page.evaluate(
    () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
  );
  expect(
    shifts.reduce((sum, value) => sum + value, 0),
    `layout shifts: ${JSON.stringify(shifts)}`,
  ).toBeLessThanOrEqual(LAYOUT_SHIFT);
});
