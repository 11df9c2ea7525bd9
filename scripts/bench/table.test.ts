/*
 * Pins down how a measured figure is judged against its budget and how the results are printed.
 * The first suite feeds single rows to verdictOf; the second sends one shared set of rows through
 * formatTable and budgetSummary, so the table and the line under it are checked on the same
 * figures. Expected texts are compared whole, so a change in rounding, spacing or wording shows up
 * here.
 */
import { atMost, verdictOf, type Budget, type Measured } from './budget';
import { budgetSummary, formatTable, type Row } from './table';

const row = (app: number, page: number | undefined, budget: Budget, unit = 'ms'): Measured => ({
  figure: 'first button',
  unit,
  app,
  page,
  budget,
});

describe('verdictOf', () => {
  // The verdict has to agree with the two decimals a reader sees: 115.4 / 100 is 1.154, which
  // prints as 1.15x and passes a limit of 1.15, while 115.6 / 100 prints as 1.16x and misses. A
  // missing or NaN figure counts as a miss, so a failed measurement cannot pass.
  it.each([
    ['a ratio at its limit', row(150, 100, atMost(1.5)), 'PASS'],
    ['a ratio that prints as its limit', row(115.4, 100, atMost(1.15)), 'PASS'],
    ['a ratio just over', row(115.6, 100, atMost(1.15)), 'MISS'],
    ['a ratio without a static figure', row(150, undefined, atMost(1.5)), 'MISS'],
    ['a ratio of a load that never showed the button', row(NaN, 100, atMost(1.5)), 'MISS'],
    ["the app's own figure, not the ratio", row(1_050, 2_000, atMost(1_100, 'app')), 'PASS'],
    ["the app's own figure over", row(1_150, 2_000, atMost(1_100, 'app')), 'MISS'],
    ['a score that must be reached', row(100, 90, { of: 'app', is: 'least', limit: 100 }), 'PASS'],
    ['a score short of it', row(99, 100, { of: 'app', is: 'least', limit: 100 }), 'MISS'],
    ['a strict bound at its limit', row(100, 0, { of: 'app', is: 'below', limit: 100 }), 'MISS'],
  ])('%s: %s', (_, measured, verdict) => {
    expect(verdictOf(measured)).toBe(verdict);
  });

  // Undefined is a third outcome beside PASS and MISS: formatTable turns it into an empty cell.
  it('has none for a row without a budget', () => {
    expect(verdictOf({ figure: 'dist/', unit: 'KiB', app: 900 })).toBeUndefined();
  });
});

describe('the table and its summary', () => {
  const rows: Row[] = [
    {
      figure: 'first button, 4x CPU',
      unit: 'ms',
      app: 199,
      page: 111,
      appSpread: [150, 206],
      pageSpread: [109, 148],
      budget: atMost(1.5),
    },
    {
      figure: 'Lighthouse LCP',
      unit: 'ms',
      app: 1_267,
      page: 915,
      budget: atMost(1_100, 'app'),
    },
    { figure: 'JS gzip', unit: 'KiB', app: 194.4, budget: atMost(200, 'app') },
    { figure: 'dist/', unit: 'KiB', app: 2_048 },
  ];

  it('prints each budget beside its figure with whether it is met', () => {
    const lines = formatTable(rows, 5).split('\n');
    expect(lines[0]).toBe(
      '| figure (median of 5, lowest–highest) | app | static page | app / static | budget | met |',
    );
    // The slice skips the header and the alignment row. The Lighthouse row misses on its own 1,267
    // ms against 1,100 ms; its 1.38x is printed but not judged.
    expect(lines.slice(2)).toEqual([
      '| first button, 4x CPU | 199 ms (150–206) | 111 ms (109–148) | 1.79x | ≤ 1.50x | MISS |',
      '| Lighthouse LCP | 1,267 ms | 915 ms | 1.38x | ≤ 1,100 ms | MISS |',
      '| JS gzip | 194 KiB |  |  | ≤ 200 KiB | PASS |',
      '| dist/ | 2,048 KiB |  |  |  |  |',
    ]);
  });

  it('counts the budgets met and names each one missed with its figure', () => {
    expect(budgetSummary(rows)).toEqual({
      line:
        '1 of 3 budgets met; missed: first button, 4x CPU 1.79x (budget ≤ 1.50x); ' +
        'Lighthouse LCP 1,267 ms (budget ≤ 1,100 ms).',
      missed: 2,
    });
    // Leaves the JS and dist/ rows. Without a budget, dist/ is not counted, hence 1 of 1.
    expect(budgetSummary(rows.slice(2))).toEqual({ line: '1 of 1 budgets met.', missed: 0 });
  });
});
