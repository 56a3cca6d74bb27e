// The first load's size against a build of bare React 19, and the screens kept out of it.
import { BENCH_BUDGETS, LAZY_SCREENS, measureBundle } from '../../scripts/budgets.mjs';
import { bareReactGzip } from '../baselines';
import { check, measured, type Row } from '../report';

/**
 * Each size is measured once, since a finished build does not vary as timings do. The CSS has no
 * baseline and is set against its budget alone.
 */
export async function bundle(dist: string, emit: (rows: Row[]) => void): Promise<void> {
  const figures = measureBundle(dist);
  const react = await bareReactGzip();
  // Pairs of screen name and figures. The check prints one entry per pair, such as "name lazy" or
  // "name NOT lazy", and a single screen that is not lazy fails the whole row.
  const lazy = Object.entries(figures.lazy);
  emit([
    measured({
      figure: 'first-load JavaScript, gzip',
      unit: 'bytes',
      app: [figures.initialJsGzip],
      baseline: { name: 'bare React 19, built', values: [react] },
      budget: BENCH_BUDGETS.initialJs,
    }),
    measured({
      figure: 'first-load CSS, gzip',
      unit: 'bytes',
      app: [figures.initialCssGzip],
      budget: BENCH_BUDGETS.initialCss,
    }),
    check({
      figure: 'screens kept out of the first load',
      app: lazy.map(([screen, s]) => `${screen} ${s.lazy ? 'lazy' : 'NOT lazy'}`).join(', '),
      budget: `${Object.keys(LAZY_SCREENS).join(' and ')} lazy`,
      ok: lazy.every(([, s]) => s.lazy),
    }),
  ]);
}
