/**
 * Types two separate paths through the budget code. Bench samples go into `judge` with a `Budget`
 * and come out as a `Verdict`, the medians being taken on the way. A build directory goes into
 * `measureBundle` and comes out as `BundleFigures`, which `overBudget` turns into failure lines,
 * an empty list meaning that everything fits.
 */
export const BUDGETS: { readonly initialJsGzip: number; readonly initialCssGzip: number };
export const LAZY_SCREENS: Readonly<Record<string, string>>;

/** One row's budget: see BENCH_BUDGETS in budgets.mjs. */
export interface Budget {
  readonly ratio?: number;
  readonly atLeast?: number;
  readonly max?: number;
  readonly floor?: number;
  readonly step?: number;
}

export const BENCH_BUDGETS: {
  readonly splash: Budget;
  readonly secondStart: Budget;
  readonly lighthouseScore: Budget;
  readonly lighthouseBlocking: Budget;
  readonly lighthouseShift: Budget;
  readonly initialJs: Budget;
  readonly initialCss: Budget;
  readonly painted: Budget;
  readonly longestTask: Budget;
  readonly heapOverReply: Budget;
  readonly domNodes: Budget;
  readonly scrollFrame: Budget;
  readonly scrollTask: Budget;
  /**
   * The floor and step are required here, so a caller can read both without checking for
   * undefined.
   */
  readonly interaction: Budget & { readonly floor: number; readonly step: number };
  readonly searchRedrawn: Budget;
  readonly afterConfirmTask: Budget;
  readonly heapKept: Budget;
  readonly detachedNodes: Budget;
  readonly reader: Budget;
};

export interface Verdict {
  readonly app: number;
  readonly baseline: number | undefined;
  /**
   * Undefined without a baseline; it can also be NaN or Infinity, as 1 against a baseline of 0
   * with no floor.
   */
  readonly ratio: number | undefined;
  readonly ok: boolean;
}

export function median(values: readonly number[]): number;
export function steppedMedian(values: readonly number[], step: number): number;
export function judge(
  budget: Budget,
  app: readonly number[],
  baseline?: readonly number[],
): Verdict;
export function describeBudget(budget: Budget, unit?: (value: number) => string): string;

export interface BundleFigures {
  readonly initialJsGzip: number;
  readonly initialCssGzip: number;
  /** The files of the first load, relative to the build directory. */
  readonly files: readonly string[];
  /**
   * Keyed by the names in `LAZY_SCREENS`; `lazy` is true only when `found` is.
   */
  readonly lazy: Readonly<Record<string, { readonly found: boolean; readonly lazy: boolean }>>;
}

export function initialFiles(dist: string): { js: string[]; css: string[] };
export function measureBundle(dist?: string): BundleFigures;
export function overBudget(figures: BundleFigures): string[];
