/** The bench's budgets: what a figure may be, and whether a run's figure is within it. */
export interface Budget {
  /** The app-to-static-page ratio of one run, or the app's own figure. */
  readonly of: 'ratio' | 'app';
  /** `most`: ≤ limit; `below`: < limit; `least`: ≥ limit. */
  readonly is: 'most' | 'below' | 'least';
  readonly limit: number;
  /** Said after the limit, where the limit comes from another figure. */
  readonly note?: string;
}

export type Verdict = 'PASS' | 'MISS';

/** The figures a budget is read against. */
export interface Measured {
  readonly figure: string;
  readonly unit: string;
  readonly app: number;
  readonly page?: number;
  readonly budget?: Budget;
}

export const atMost = (limit: number, of: Budget['of'] = 'ratio'): Budget => ({
  of,
  is: 'most',
  limit,
});

export const SIGNS: Readonly<Record<Budget['is'], string>> = { most: '≤', below: '<', least: '≥' };

/**
 * The figure the budget is read on: NaN when it has none (no static page, a
 * failed load). A ratio is read as the table prints it, to two decimals.
 */
export function budgetedValue({ app, page, budget }: Measured): number {
  if (budget?.of === 'ratio')
    return page === undefined ? NaN : Math.round((app / page) * 100) / 100;
  return app;
}

/** PASS or MISS for a row with a budget (a figure that could not be measured misses). */
export function verdictOf(row: Measured): Verdict | undefined {
  const { budget } = row;
  if (!budget) return undefined;
  const value = budgetedValue(row);
  if (!Number.isFinite(value)) return 'MISS';
  const met =
    budget.is === 'most'
      ? value <= budget.limit
      : budget.is === 'below'
        ? value < budget.limit
        : value >= budget.limit;
  return met ? 'PASS' : 'MISS';
}
