// The bench's table: each row's figures with their spread, the ratio to the baseline of the same
// run and the verdict from the medians; written to bench/RESULTS.md and README's Figures.
import { readFileSync, writeFileSync } from 'node:fs';
import { describeBudget, judge, type Budget, type Verdict } from '../scripts/budgets.mjs';

export type Unit = 'ms' | 'bytes' | 'count' | 'score' | 'shift';

/** A figure sampled from the app and, where there is one, from its baseline. */
export interface MeasuredRow {
  readonly kind: 'measured';
  readonly figure: string;
  readonly unit: Unit;
  readonly app: readonly number[];
  readonly baseline?: { readonly name: string; readonly values: readonly number[] };
  /** Left out, the row is for information. */
  readonly budget?: Budget;
  /** What the measure cannot see below, for a row without a budget to say so. */
  readonly floor?: number;
  /** The grain the measure rounds to, for a row without a budget to say so. */
  readonly step?: number;
}

/** A yes-or-no check, such as a screen kept out of the first load. */
export interface CheckRow {
  readonly kind: 'check';
  readonly figure: string;
  readonly app: string;
  readonly budget: string;
  readonly ok: boolean;
}

export type Row = MeasuredRow | CheckRow;

export const measured = (row: Omit<MeasuredRow, 'kind'>): MeasuredRow => ({
  kind: 'measured',
  ...row,
});

export const check = (row: Omit<CheckRow, 'kind'>): CheckRow => ({ kind: 'check', ...row });

const grouped = (value: number, digits = 0) =>
  value.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/** `value` in `unit`; `bare` leaves the unit's name out where the scale is not in question. */
export function format(unit: Unit, value: number, bare = false): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'ms':
      return bare ? grouped(value) : `${grouped(value)} ms`;
    case 'bytes':
      return value >= 1024 * 1024
        ? `${grouped(value / 1024 / 1024, 1)} MB`
        : `${grouped(value / 1024, 1)} KB`;
    case 'count':
      return grouped(value);
    case 'score':
      return grouped(value);
    case 'shift':
      return grouped(value, 3);
    default: {
      const never: never = unit;
      throw new Error(`unknown unit ${String(never)}`);
    }
  }
}

/**
 * The median, and the lowest and highest sample when there are several; a time under the
 * measure's floor is shown as under it, since the measure cannot tell how far.
 */
function spread(unit: Unit, values: readonly number[], middle: number, floor?: number): string {
  const shown = (value: number, bare = false) =>
    unit === 'ms' && floor !== undefined && value < floor
      ? `<${bare ? '' : ' '}${format(unit, floor, bare)}`
      : format(unit, value, bare);
  if (values.length <= 1) return shown(middle);
  return `${shown(middle)} (${shown(Math.min(...values), true)}–${shown(Math.max(...values), true)})`;
}

export interface JudgedRow {
  readonly figure: string;
  readonly app: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly budget: string;
  /** Undefined for a row held to no budget. */
  readonly ok: boolean | undefined;
}

/** A ratio that cannot be taken is news only where the budget is one. */
function ratioText(ratio: number | undefined, budget: Budget | undefined): string {
  if (ratio !== undefined && Number.isFinite(ratio)) return `×${ratio.toFixed(2)}`;
  const held = budget?.ratio !== undefined || budget?.atLeast !== undefined;
  return ratio !== undefined && held ? 'n/a' : '–';
}

export function judged(row: Row): JudgedRow {
  if (row.kind === 'check')
    return {
      figure: row.figure,
      app: row.app,
      baseline: '–',
      ratio: '–',
      budget: row.budget,
      ok: row.ok,
    };
  const floor = row.budget?.floor ?? row.floor;
  const step = row.budget?.step ?? row.step;
  const verdict: Verdict = judge(
    {
      ...row.budget,
      ...(floor === undefined ? {} : { floor }),
      ...(step === undefined ? {} : { step }),
    },
    row.app,
    row.baseline?.values,
  );
  const base = row.baseline;
  return {
    figure: row.figure,
    app: spread(row.unit, row.app, verdict.app, floor),
    baseline:
      base && verdict.baseline !== undefined
        ? `${spread(row.unit, base.values, verdict.baseline, floor)}: ${base.name}`
        : '–',
    ratio: ratioText(verdict.ratio, row.budget),
    budget: row.budget ? describeBudget(row.budget, (v) => format(row.unit, v)) : '–',
    ok: row.budget ? verdict.ok : undefined,
  };
}

const mark = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? 'ok' : '**over budget**');

export function table(rows: readonly JudgedRow[]): string {
  return [
    '| figure | app | baseline | app ÷ baseline | budget | |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${r.app} | ${r.baseline} | ${r.ratio} | ${r.budget} | ${mark(r.ok)} |`,
    ),
  ].join('\n');
}

/** One line for the console as a row is measured. */
export function line(row: JudgedRow): string {
  const verdict = row.ok === undefined ? '' : row.ok ? '  ok' : '  OVER BUDGET';
  return `  ${row.figure}: ${row.app}; baseline ${row.baseline}; ${row.ratio} (budget ${row.budget})${verdict}`;
}

const LAST_RUN = 'Last run: ';

/**
 * README with its Figures table replaced: from the line that starts "Last run: " in the Figures
 * section through the table after it.
 */
export function withFigures(readme: string, stamp: string, tableText: string): string {
  const lines = readme.split('\n');
  const section = lines.indexOf('## Figures');
  const start = lines.findIndex((l, i) => i > section && l.startsWith(LAST_RUN));
  if (section < 0 || start < 0) throw new Error('README has no "Last run: " line under ## Figures');
  let end = start + 1;
  while (end < lines.length && (lines[end] === '' || lines[end]!.startsWith('|'))) end++;
  while (lines[end - 1] === '') end--;
  return [
    ...lines.slice(0, start),
    `${LAST_RUN}${stamp}.`,
    '',
    tableText,
    ...lines.slice(end),
  ].join('\n');
}

export function writeReadme(path: string, stamp: string, tableText: string): void {
  writeFileSync(path, withFigures(readFileSync(path, 'utf8'), stamp, tableText));
}
