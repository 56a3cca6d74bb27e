/*
 * Runs small sample sets through measured and judged and checks the texts and verdict that come
 * out, so the medians, the floor and the rounding step are tested together as a table shows them.
 */
import { describe, expect, it } from 'vitest';
import { judged, measured } from './report';

describe('judged', () => {
  it.each([
    ['with a budget', { budget: { ratio: 1.5, floor: 16 } }, true],
    ['for information, given the floor of its measure', { floor: 16 }, undefined],
  ] as const)(
    'shows times under the floor as under it and counts them as the floor, %s',
    (_, extra, ok) => {
      const row = judged(
        measured({
          figure: 'key to next paint',
          unit: 'ms',
          app: [16, 24, 24],
          baseline: { name: 'plain input', values: [0, 8, 24] },
          ...extra,
        }),
      );
      expect(row.baseline).toBe('< 16 ms (<16–24): plain input');
      // The baseline's median of 8 counts as the floor of 16, so 24 / 16 = 1.50.
      expect(row.ratio).toBe('×1.50');
      expect(row.ok).toBe(ok);
    },
  );

  it('reads the medians of a row for information in the steps its measure rounds to', () => {
    const row = judged(
      measured({
        figure: 'tap to next paint',
        unit: 'ms',
        app: [32, 40, 40],
        baseline: { name: 'plain button', values: [24, 24, 32] },
        floor: 16,
        step: 8,
      }),
    );
    // The middle 40 stands for 36 to 44, with one sample below and two within: 36 + 0.5 / 2 × 8 =
    // 38. The baseline gives 26 likewise, and 38 / 26 = 1.46.
    expect(row.app).toBe('38 ms (32–40)');
    expect(row.ratio).toBe('×1.46');
  });
});
