// A second start: the page is opened once, left, and opened again in the same browser profile,
// the way an installed app is started again. The app's worker serves it from its cache; the
// worker itself is stopped in between, as the browser does with an idle one, so the figure
// includes starting it. Paints are read as in bench/startup.ts (Element Timing on the splash).
import type { BrowserContext } from 'playwright-core';

export interface SecondStartOptions {
  readonly cpuSlowdown: number;
  /** A new phone-sized context, with no page open. */
  readonly newContext: () => Promise<BrowserContext>;
  /** Whether the page must be controlled by the app's worker before it is left. */
  readonly worker: boolean;
}

// A string, not a function: the bench runs through tsx, whose helpers do not exist in the page.
const PAINT_WATCH = `
  window.__paints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier) window.__paints[entry.identifier] = entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: true });
`;

/** When the splash is painted on a second start of `url`, in ms from navigation. */
export async function secondStartPaint(url: string, options: SecondStartOptions): Promise<number> {
  const context = await options.newContext();
  try {
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'load' });
    if (options.worker)
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.worker) {
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.addInitScript(PAINT_WATCH);
    const response = await page.goto(url, { waitUntil: 'load' });
    if (options.worker && !response?.fromServiceWorker())
      throw new Error(`${url}: the second start did not come from the worker`);
    await page.waitForFunction(
      () => (window as unknown as { __paints: { splash?: number } }).__paints.splash !== undefined,
    );
    return await page.evaluate(
      () => (window as unknown as { __paints: { splash: number } }).__paints.splash,
    );
  } finally {
    await context.close();
  }
}
