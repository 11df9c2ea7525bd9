/*
 * Holds the hand-written PAGE_THEME to PAPER_THEME key by key; the keys come from PAGE_THEME, so a
 * colour or type role added there is checked without a new test.
 */
import { PAPER_THEME } from './paper_theme';
import { PAGE_THEME } from './page_theme';

// Paper's own rule for its ripples: the colour at 12 %, hovered at half that.
const ripple = (of: string) => {
  // Swaps only a closing alpha of 1: `rgba(230, 225, 229, 1)` at 0.12 becomes `rgba(230, 225, 229,
  // 0.12)`. A colour written any other way comes back unchanged.
  const withAlpha = (alpha: number) => of.replace(/, 1\)$/, `, ${String(alpha)})`);
  return { pressed: withAlpha(0.12), hovered: withAlpha(0.06) };
};

describe("the web first screen's theme values", () => {
  it.each(Object.keys(PAGE_THEME.colors) as (keyof typeof PAGE_THEME.colors)[])(
    'draws %s as the app theme does',
    (name) => {
      expect(PAGE_THEME.colors[name]).toBe(PAPER_THEME.colors[name]);
    },
  );

  it.each(Object.keys(PAGE_THEME.fonts) as (keyof typeof PAGE_THEME.fonts)[])(
    'sets %s as the app theme does',
    (role) => {
      expect(PAGE_THEME.fonts[role]).toEqual(PAPER_THEME.fonts[role]);
    },
  );

  it('rounds corners as the app theme does', () => {
    expect(PAGE_THEME.roundness).toBe(PAPER_THEME.roundness);
  });

  it("tints presses as Paper's ripples do", () => {
    expect(PAGE_THEME.ripple).toEqual(ripple(PAPER_THEME.colors.onSurface));
    expect(PAGE_THEME.iconRipple).toEqual(ripple(PAPER_THEME.colors.onSurfaceVariant));
  });
});
