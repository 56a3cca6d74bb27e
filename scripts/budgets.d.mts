export const BUDGETS: { readonly initialJsGzip: number; readonly initialCssGzip: number };
export const LAZY_SCREENS: Readonly<Record<string, string>>;

export interface BundleFigures {
  readonly initialJsGzip: number;
  readonly initialCssGzip: number;
  /** The files of the first load, relative to the build directory. */
  readonly files: readonly string[];
  readonly lazy: Readonly<Record<string, { readonly found: boolean; readonly lazy: boolean }>>;
}

export function initialFiles(dist: string): { js: string[]; css: string[] };
export function measureBundle(dist?: string): BundleFigures;
export function overBudget(figures: BundleFigures): string[];
