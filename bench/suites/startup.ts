// Start-up: when the splash is painted (Element Timing: Chrome leaves full-screen images out of
// largest contentful paint), on a first start and on a second one from the worker's cache with
// the network off.
import { BENCH_BUDGETS } from '../../scripts/budgets.mjs';
import { paintOf, watchPaints } from '../../e2e/support/probes';
import { CPU_SLOWDOWN, type Bench } from '../phone';
import { inTurn } from '../samples';
import { measured, type Row } from '../report';

/** A first start of `path` in a new context: the splash's paint, from navigation. */
async function firstStart(bench: Bench, path: string): Promise<number> {
  const { context, page } = await bench.phone();
  try {
    await page.addInitScript(watchPaints);
    await page.goto(path, { waitUntil: 'load' });
    return await paintOf(page, 'splash');
  } finally {
    await context.close();
  }
}

/**
 * A second start: the page opened once, left once its worker controls it, then opened again in
 * the same profile with the network off, the worker itself stopped in between as the browser
 * stops an idle one.
 */
async function secondStart(bench: Bench, path: string): Promise<number> {
  const { context, page: first } = await bench.phone({ slowed: false });
  try {
    await first.goto(path, { waitUntil: 'load' });
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await first.close();
    // Set before the page opens: set after, it closes the page's session.
    await context.setOffline(true);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchPaints);
    const response = await page.goto(path, { waitUntil: 'load' });
    if (!response?.fromServiceWorker())
      throw new Error(`${path}: the second start did not come from the worker`);
    return await paintOf(page, 'splash');
  } finally {
    await context.close();
  }
}

export async function startup(bench: Bench, emit: (rows: Row[]) => void): Promise<void> {
  const first = await inTurn(
    bench.samples,
    () => firstStart(bench, '/'),
    () => firstStart(bench, '/bench/splash.html'),
  );
  emit([
    measured({
      figure: 'splash painted after navigation',
      unit: 'ms',
      app: first.app,
      baseline: { name: 'static page with the image', values: first.baseline },
      budget: BENCH_BUDGETS.splash,
    }),
  ]);
  const second = await inTurn(
    bench.samples,
    () => secondStart(bench, '/'),
    () => secondStart(bench, '/bench/start.html'),
  );
  emit([
    measured({
      figure: "second start, network off: splash painted from the worker's cache",
      unit: 'ms',
      app: second.app,
      baseline: { name: 'static page, cache-first worker', values: second.baseline },
      budget: BENCH_BUDGETS.secondStart,
    }),
  ]);
}
