/*
 * Renders the privacy dialog at several window sizes, font scales and insets, then computes real
 * boxes for the rendered tree and checks them against the safe area. The window size travels
 * through the global `Dimensions`, the insets through a context, and the layout step takes the
 * same screen once more, so the three must agree for a result to mean anything. `boxes` measures,
 * `expectWhole` judges, and the tests change the screen between measurements.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentRef } from 'react';
import { Dimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { layOut, type Box, type Window } from '../../core/testing/host_layout.fixture';
import { PAPER_THEME } from '../../core/ui/paper_theme';
import { PRIVACY_TEXTS } from '../../core/visitor_texts';
import { PRIVACY_STATEMENT } from './bundled_statement';
import { PrivacyDialog } from './privacy_dialog';

interface Screen extends Window {
  readonly insets: EdgeInsets;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
// The windows a phone can give the app, at the font scales that make the dialog tallest.
const SCREENS: Record<string, Screen> = {
  'a 360x640 phone': { width: 360, height: 640, fontScale: 1, insets: { ...NO_INSETS, top: 24 } },
  'the same phone rotated, at font scale 1.3': {
    width: 640,
    height: 360,
    fontScale: 1.3,
    insets: { ...NO_INSETS, top: 24 },
  },
  'a 360x300 split screen at font scale 1.3': {
    width: 360,
    height: 300,
    fontScale: 1.3,
    insets: NO_INSETS,
  },
  "an iPhone SE at the largest Dynamic Type (accessibility sizes off, 'xxxLarge')": {
    width: 375,
    height: 667,
    fontScale: 1.353,
    insets: { ...NO_INSETS, top: 20 },
  },
  'an iPhone SE at the largest accessibility size': {
    width: 375,
    height: 667,
    fontScale: 3.12,
    insets: { ...NO_INSETS, top: 20 },
  },
  'a rotated iPhone with a notch at font scale 1.3': {
    width: 844,
    height: 390,
    fontScale: 1.3,
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
};

/**
 * Kept from before any test runs, because `Dimensions` is global and a size set by one test would
 * otherwise leak into the next.
 */
const window0 = Dimensions.get('window');
afterEach(() => {
  Dimensions.set({ window: window0 });
});

/**
 * Setting `Dimensions` notifies its subscribers, so once a dialog is mounted this has to be called
 * inside `act`.
 */
function setWindow({ width, height, fontScale }: Window) {
  Dimensions.set({ window: { width, height, fontScale, scale: 2 } });
}

/**
 * Sets the window before rendering, so the first render already sees it. The returned `rerender`
 * passes on the insets alone; the caller sets the new window itself.
 */
function renderDialog(at: Screen) {
  setWindow(at);
  const tree = (insets: EdgeInsets) => (
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={PAPER_THEME}>
        <PrivacyDialog
          open
          onClose={jest.fn()}
          returnFocus={createRef<ComponentRef<typeof View>>()}
          launch={jest.fn()}
        />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>
  );
  const view = render(tree(at.insets));
  return { rerender: (next: Screen) => view.rerender(tree(next.insets)) };
}

/**
 * Allows half a point on each edge for rounding: a box ending at 360.4 still counts as inside one
 * ending at 360.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Measures the tree as it is rendered at this moment, so call it again after each change of
 * screen. On the rotated iPhone the safe area starts at x 47 and is 844 - 47 - 47 = 750 wide and
 * 390 - 21 = 369 high.
 */
async function boxes(at: Screen) {
  const layout = await layOut(screen.toJSON(), at);
  const { insets } = at;
  return {
    safeArea: {
      x: insets.left,
      y: insets.top,
      width: at.width - insets.left - insets.right,
      height: at.height - insets.top - insets.bottom,
    },
    dialog: layout.byTestId('privacy-statement'),
    title: layout.byText(PRIVACY_STATEMENT.title),
    text: layout.byTestId('privacy-statement-text'),
    close: layout.byText(PRIVACY_TEXTS.close),
    firstParagraph: layout.byText(PRIVACY_STATEMENT.paragraphs[0] as string),
  };
}

async function expectWhole(at: Screen) {
  const { safeArea, dialog, title, text, close } = await boxes(at);
  expect(inside(dialog, safeArea)).toBe(true);
  for (const part of [title, text, close]) expect(inside(part, dialog)).toBe(true);
  // The title above the text, or on a short window first in the text, scrolling with it;
  // the button below, and room for at least two lines of text.
  const titleAbove = title.y + title.height <= text.y + 0.5;
  const titleFirstInText = title.y >= text.y && title.y < text.y + 20;
  expect(titleAbove || titleFirstInText).toBe(true);
  expect(text.y + text.height).toBeLessThanOrEqual(close.y + 0.5);
  // The minimum grows with the font: 2 * 20 * 1.3 = 52 points on the split screen, 124.8 at the
  // largest accessibility size.
  expect(text.height).toBeGreaterThanOrEqual(2 * 20 * at.fontScale);
}

describe('the privacy dialog on a phone, laid out by Yoga', () => {
  it.each(Object.entries(SCREENS))(
    'fits its title, text and close button inside the safe area on %s',
    async (_name, at) => {
      renderDialog(at);
      await expectWhole(at);
    },
  );

  it('scrolls the statement inside what is left when it is taller, and sizes to it when not', async () => {
    const small = SCREENS['a 360x300 split screen at font scale 1.3'] as Screen;
    renderDialog(small);
    const cut = await boxes(small);
    // The first paragraph alone runs past the bottom of the text area, which shows that the
    // statement really is cut here.
    expect(cut.firstParagraph.y + cut.firstParagraph.height).toBeGreaterThan(
      cut.text.y + cut.text.height,
    );

    const tall: Screen = { width: 768, height: 2000, fontScale: 1, insets: NO_INSETS };
    // Only the window changes; the insets given at the first render still hold, as both screens
    // have none.
    act(() => setWindow(tall));
    const whole = await boxes(tall);
    // No blank below the last paragraph: the dialog is as tall as what it holds.
    expect(whole.dialog.height).toBeLessThan(tall.height * 0.9);
    await expectWhole(tall);
  });

  it('stays whole when the phone is rotated while it is open', async () => {
    const upright = SCREENS['a 360x640 phone'] as Screen;
    const rotated = SCREENS['the same phone rotated, at font scale 1.3'] as Screen;
    const view = renderDialog(upright);
    await expectWhole(upright);
    // Window and insets change within one `act`, so the updates are flushed before the dialog is
    // measured again.
    act(() => {
      setWindow(rotated);
      view.rerender(rotated);
    });
    await expectWhole(rotated);
  });
});
