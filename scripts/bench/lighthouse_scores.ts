/** Lighthouse's mobile audit (its default: simulated slow 4G and 4x CPU) of one page. */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { freePort } from '../harness/emulator';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];
export type Scores = Record<Category, number>;

export async function lighthouseScores(url: string, extraArgs: string[]): Promise<Scores> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...extraArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    const { categories } = result.lhr;
    const score = (category: Category) => Math.round((categories[category]?.score ?? NaN) * 100);
    return Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as Scores;
  } finally {
    await browser.close();
  }
}
