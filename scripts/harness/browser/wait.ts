import type { Locator, Page } from 'playwright-core';

/** Polls until `check` holds, failing with `what` after the timeout. */
export async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

export const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** Animation frames in a row that must look the same before a look counts as settled. */
const STILL_FRAMES = 3;

/**
 * Waits until `target` is drawn as it will stay: fully opaque, no transition
 * or animation running on it, inside it or on what holds it (an endless one,
 * a spinner's, aside), its box, opacities and transforms unchanged for a few
 * frames, and the page's faces loaded. CSS transitions show in
 * `getAnimations()`; an animation that a script drives frame by frame (the
 * dialog's) shows only as a look that keeps changing, hence both checks.
 */
export async function settled(target: Locator, timeoutMs = 15_000): Promise<void> {
  await target.waitFor();
  const problem = await target.evaluate(
    // Not an async function: the test's transpiler would wrap it in helpers the page lacks.
    (element, { frames, timeout }) =>
      new Promise<string | null>((resolve) => {
        const holders: Element[] = [];
        for (let node = element.parentElement; node; node = node.parentElement) holders.push(node);
        const look = () => {
          let opacity = 1;
          const parts: string[] = [];
          for (const node of [element, ...holders]) {
            const style = getComputedStyle(node);
            opacity *= Number(style.opacity);
            parts.push(`${style.opacity} ${style.transform}`);
          }
          const box = element.getBoundingClientRect();
          parts.push(
            `${String(box.x)} ${String(box.y)} ${String(box.width)} ${String(box.height)}`,
          );
          return { opacity, key: parts.join('|') };
        };
        const running = () =>
          [
            ...element.getAnimations({ subtree: true }),
            ...holders.flatMap((node) => node.getAnimations()),
          ].filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          ).length;
        const deadline = performance.now() + timeout;
        let last = '';
        let still = 0;
        const frame = () => {
          const now = look();
          still = now.key === last ? still + 1 : 0;
          last = now.key;
          const moving = running();
          const ready = document.fonts.status === 'loaded';
          if (still >= frames && moving === 0 && now.opacity === 1 && ready) resolve(null);
          else if (performance.now() > deadline) {
            resolve(
              `opacity ${String(now.opacity)}, ${String(moving)} animations running, ` +
                `${String(still)} still frames, faces ${document.fonts.status}`,
            );
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { frames: STILL_FRAMES, timeout: timeoutMs },
  );
  if (problem !== null) throw new Error(`Not settled after ${String(timeoutMs)} ms: ${problem}`);
}

/** An evaluation in the page, as both browsers' drivers offer it. */
export type InPage = <R>(script: () => R | Promise<R>) => Promise<R>;

/**
 * Waits until the page's faces are loaded, its images decoded and no
 * transition or animation of its own runs (an endless one, a spinner's,
 * aside): what a visitor sees once the page has come to rest.
 */
export async function atRest(inPage: InPage, timeoutMs = 15_000): Promise<void> {
  // Polled from here, not in animation frames: a page without script gets none.
  await inPage(() =>
    Promise.all([
      document.fonts.ready,
      ...[...document.images].map((image) => image.decode().catch(() => undefined)),
    ]).then(() => undefined),
  );
  const moving = () =>
    inPage(
      () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          ).length,
    );
  await waitUntil('no animation of the page runs', async () => (await moving()) === 0, timeoutMs);
}

/** `atRest` for a Chromium page. */
export const pageAtRest = (page: Page, timeoutMs?: number) =>
  atRest((script) => page.evaluate(script), timeoutMs);

/**
 * A screenshot of the page once it has stopped changing: at rest, then two
 * shots in a row the same. For comparing what a visitor sees, never a frame
 * of a fade, a face swap or a late image.
 */
export async function settledScreenshot(page: Page, timeoutMs = 15_000): Promise<Buffer> {
  const deadline = Date.now() + timeoutMs;
  await pageAtRest(page, timeoutMs);
  let shot = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(shot)) return next;
    if (Date.now() > deadline) {
      throw new Error(`The page kept changing for ${String(timeoutMs)} ms`);
    }
    shot = next;
  }
}
