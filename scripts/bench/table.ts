/** The benchmark's figures as a Markdown table, with the app-to-static-page ratio beside each. */
export interface Row {
  readonly figure: string;
  readonly unit: string;
  readonly app: number;
  /** The static page's figure, when it has one. */
  readonly page?: number;
  /** The lowest and highest of the runs the app's median came from. */
  readonly appSpread?: readonly [number, number];
  readonly pageSpread?: readonly [number, number];
  readonly budget?: string;
  /** The figures are ratios or scores already: no app/page ratio. */
  readonly plain?: boolean;
}

const digitsOf = (unit: string) => (unit === 'MiB' || unit === 's' ? 1 : 0);

const number = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'x') return `${value.toFixed(2)}x`;
  return `${value.toFixed(digitsOf(unit))}${unit ? ` ${unit}` : ''}`;
};

const withSpread = (value: number, unit: string, spread?: readonly [number, number]) => {
  const text = number(value, unit);
  if (!spread || !spread.every(Number.isFinite)) return text;
  const [low, high] = spread.map((end) =>
    unit === 'x' ? end.toFixed(2) : end.toFixed(digitsOf(unit)),
  );
  return `${text} (${low}–${high})`;
};

export function formatTable(rows: readonly Row[], runs: number): string {
  const lines = [
    `| figure (median of ${runs}, lowest–highest) | app | static page | app / static | budget |`,
    '| --- | --: | --: | --: | --- |',
    ...rows.map(({ figure, unit, app, page, appSpread, pageSpread, budget, plain }) => {
      const ratio = page === undefined || plain ? '' : number(app / page, 'x');
      const pageText = page === undefined ? '' : withSpread(page, unit, pageSpread);
      return `| ${figure} | ${withSpread(app, unit, appSpread)} | ${pageText} | ${ratio} | ${budget ?? ''} |`;
    }),
  ];
  return lines.join('\n');
}
