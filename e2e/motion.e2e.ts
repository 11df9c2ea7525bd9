/*
 * Checks in a real browser that movement on the page follows the visitor's reduced-motion setting,
 * for the loading spinner, a notice, the privacy dialog and the pull indicator. Spinners are
 * judged by counting the animations running inside them, and things that appear by the opacities
 * recorded as they do. Such a recording has to start before the press that brings the text up, and
 * is awaited after it.
 */
import type { Page } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import { pullAndHold } from '../scripts/harness/browser/gestures';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { control } from '../scripts/harness/browser/controls';
import { fadingFrames, opacitiesAsItAppears } from '../scripts/harness/browser/appearance';
import { STANDARD } from '../scripts/harness/browser/fixtures';

const sessions = appSessions();
/**
 * Each pair is the words for the test title and the flag handed to the session. `as const` keeps
 * the pairs as tuples, so the flag stays a boolean for the compiler.
 */
const SETTINGS = [
  ['no preference', false],
  ['reduced motion', true],
] as const;
const NOTICE = 'Link Live Chat masih belum tersedia';

/** The animations and transitions running now in `selector`'s element and inside it. */
const runningIn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate(
      (element) =>
        element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
    );

describe('motion', () => {
  it.each(SETTINGS)(
    'the first frame’s spinner (%s) turns only when motion is welcome, and reads as loading',
    async (_setting, reducedMotion) => {
      await seed(STANDARD);
      // The page as the HTML draws it, before any script of the app: the reads never end.
      const { page } = await sessions.open({
        reducedMotion,
        storeHangs: true,
        appScript: (route) => route.abort(),
      });
      const spinner = page.getByRole('progressbar', { name: 'Memuat' });
      await spinner.waitFor();
      // The match is exact: one running animation without a preference, so a second one inside the
      // spinner would fail too.
      expect(await runningIn(page, '[role="progressbar"][aria-label="Memuat"]')).toBe(
        reducedMotion ? 0 : 1,
      );
      // A spinner that stands still must still be on screen.
      expect(await spinner.isVisible()).toBe(true);
    },
  );

  it.each(SETTINGS)(
    'the notice (%s) fades and grows in only when motion is welcome',
    async (_setting, reducedMotion) => {
      await seed(STANDARD);
      const { page } = await sessions.open({ reducedMotion });
      await control(page, 'Live Chat').waitFor();
      // Left without `await` on purpose: the notice comes only after the tap, so waiting here
      // would hold up the tap itself.
      const seen = page.evaluate(opacitiesAsItAppears, NOTICE);
      await control(page, 'Live Chat').tap();
      const opacities = await seen;
      // `at(-1)` is undefined on an empty list, so this also fails if no opacity was recorded.
      expect(opacities.at(-1)).toBe(1);
      if (reducedMotion) expect(fadingFrames(opacities)).toEqual([]);
      else expect(fadingFrames(opacities).length).toBeGreaterThan(0);
    },
  );

  it('the privacy dialog shows without a fade when the visitor asks for less motion', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({ reducedMotion: true });
    const link = page.getByRole('link', { name: 'Kebijakan privasi', exact: true });
    await link.waitFor();
    const seen = page.evaluate(opacitiesAsItAppears, PRIVACY_STATEMENT.title);
    await link.click();
    const opacities = await seen;
    expect(opacities.at(-1)).toBe(1);
    expect(fadingFrames(opacities)).toEqual([]);
  });

  it.each(SETTINGS)(
    'the pull (%s): its spinner turns only while the finger pulls, and springs back only when motion is welcome',
    async (_setting, reducedMotion) => {
      await seed(STANDARD);
      const { page } = await sessions.open({ reducedMotion });
      await control(page, 'Situs Utama').waitFor();
      const indicator = '[data-testid="pull-indicator"]';
      // Out of sight at rest: nothing of it runs, whatever the setting.
      expect(await runningIn(page, indicator)).toBe(0);
      // The finger stays down until `lift` is called, so the count for the pull has to come
      // between the two.
      const lift = await pullAndHold(page);
      expect(await runningIn(page, indicator)).toBe(reducedMotion ? 0 : 1);
      await lift();
      // The way back: the page that moved, drawn before the indicator's holder.
      const springBack = await page
        .locator(indicator)
        .evaluate(
          (disc) =>
            getComputedStyle(disc.parentElement!.previousElementSibling!).transitionDuration,
        );
      // The style's durations are read instead of timing the movement, so the test need not catch
      // the page midway.
      expect(springBack).toBe(reducedMotion ? '0s' : '0.3s, 0.3s');
      expect(await runningIn(page, indicator)).toBe(0);
    },
  );
});
