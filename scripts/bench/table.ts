/** The benchmark's figures as a Markdown table, with the app-to-static-page ratio and the budget beside each. */
import { budgetedValue, SIGNS, verdictOf, type Budget, type Measured } from './budget';

export interface Row extends Measured {
  /** The lowest and highest of the runs the app's median came from. */
  readonly appSpread?: readonly [number, number];
  readonly pageSpread?: readonly [number, number];
  /** The figures are ratios or scores already: no app/page ratio. */
  readonly plain?: boolean;
}

const digitsOf = (unit: string) => (unit === 'MiB' || unit === 's' ? 1 : 0);

/** `1,640` or `3.4`: thousands grouped, one decimal for MiB and seconds. */
const amount = (value: number, unit: string) => {
  const digits = digitsOf(unit);
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
};

const number = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'x') return `${value.toFixed(2)}x`;
  return `${amount(value, unit)}${unit ? ` ${unit}` : ''}`;
};

const withSpread = (value: number, unit: string, spread?: readonly [number, number]) => {
  const text = number(value, unit);
  if (!spread || !spread.every(Number.isFinite)) return text;
  const [low, high] = spread.map((end) => (unit === 'x' ? end.toFixed(2) : amount(end, unit)));
  return `${text} (${low}–${high})`;
};

/** `≤ 1.50x` for a ratio, `≤ 1,100 ms` or `≥ 100` for the app's own figure. */
export function budgetText({ of, is, limit, note }: Budget, unit: string): string {
  const amount = of === 'ratio' ? number(limit, 'x') : number(limit, unit);
  return `${SIGNS[is]} ${amount}${note ? ` ${note}` : ''}`;
}

export function formatTable(rows: readonly Row[], runs: number): string {
  const lines = [
    `| figure (median of ${String(runs)}, lowest–highest) | app | static page | app / static | budget | met |`,
    '| --- | --: | --: | --: | --- | --- |',
    ...rows.map((row) => {
      const { figure, unit, app, page, appSpread, pageSpread, budget, plain } = row;
      const ratio = page === undefined || plain ? '' : number(app / page, 'x');
      const pageText = page === undefined ? '' : withSpread(page, unit, pageSpread);
      const budgetCell = budget ? budgetText(budget, unit) : '';
      return `| ${figure} | ${withSpread(app, unit, appSpread)} | ${pageText} | ${ratio} | ${budgetCell} | ${verdictOf(row) ?? ''} |`;
    }),
  ];
  return lines.join('\n');
}

/** The line under the table: how many budgets were met, and each one missed with its figure. */
export function budgetSummary(rows: readonly Measured[]): { line: string; missed: number } {
  const budgeted = rows.filter((row) => row.budget);
  const missed = budgeted.filter((row) => verdictOf(row) === 'MISS');
  const met = `${String(budgeted.length - missed.length)} of ${String(budgeted.length)} budgets met`;
  if (missed.length === 0) return { line: `${met}.`, missed: 0 };
  const named = missed.map((row) => {
    const budget = row.budget as Budget;
    const value = budgetedValue(row);
    const shown = Number.isFinite(value)
      ? number(value, budget.of === 'ratio' ? 'x' : row.unit)
      : 'not measured';
    return `${row.figure} ${shown} (budget ${budgetText(budget, row.unit)})`;
  });
  return { line: `${met}; missed: ${named.join('; ')}.`, missed: missed.length };
}
