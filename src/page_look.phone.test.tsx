import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import {
  ActivityIndicator,
  Dimensions,
  processColor,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { PAPER_THEME } from './core/ui/paper_theme';
import { layOut, type Window } from './core/testing/host_layout.fixture';
import { UrlModel } from './core/url_model';
import { HOME_TEXTS, PRIVACY_TEXTS } from './core/visitor_texts';
import { TavloraApp } from './tavlora_app';

jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));

// Each read waits for the test to answer it.
const mockAnswers: Record<'sites' | 'socmeds', ((urls: UrlModel[]) => void)[]> = {
  sites: [],
  socmeds: [],
};
jest.mock('./core/firebase_services', () => ({
  FirestoreService: jest.fn().mockImplementation(() => ({
    getServerUrls: () => new Promise((answer) => mockAnswers.sites.push(answer)),
    getSocmedUrls: () => new Promise((answer) => mockAnswers.socmeds.push(answer)),
  })),
}));

const { colors, fonts } = PAPER_THEME;
type HostNode = ReturnType<typeof screen.getByText>;
const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);

/** What a text is drawn on: the nearest host view above it with a fill of its own. */
function backgroundOf(node: HostNode): ColorValue {
  for (let at: HostNode | null = node.parent; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const fill = styleOf(at)?.backgroundColor;
    if (fill !== undefined && fill !== 'transparent') return fill;
  }
  throw new Error('No fill behind the text');
}

/** The WCAG contrast ratio of two opaque colours, as the native side receives them. */
function contrast(a: ColorValue, b: ColorValue): number {
  const luminance = (colour: ColorValue) => {
    const argb = processColor(colour) as number;
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const s = ((argb >>> shift) & 0xff) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

async function show() {
  render(<TavloraApp />);
  await act(async () => {});
}

async function answer(sites: UrlModel[], socmeds: UrlModel[]) {
  await act(async () => {
    mockAnswers.sites.splice(0).forEach((give) => give(sites));
    mockAnswers.socmeds.splice(0).forEach((give) => give(socmeds));
  });
}

beforeEach(() => {
  // The list batches its updates on a timer: the clock moves only inside act().
  jest.useFakeTimers();
  jest.mocked(useFonts).mockReturnValue([true, null]);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('what the phones draw', () => {
  it('sets every text of the page in the dark theme and Poppins, each readable on what is behind it', async () => {
    await show();
    await answer(
      [new UrlModel('1', 'Situs Utama', 'https://utama.example/')],
      [new UrlModel('0', 'DescSitus', 'Situs resmi TAVLORA.')],
    );
    const texts = [
      ['TAVLORA', fonts.headlineMedium.fontFamily, colors.onSurface],
      ['Situs resmi TAVLORA.', fonts.bodyLarge.fontFamily, colors.onSurface],
      ['Situs Utama', fonts.bodyLarge.fontFamily, colors.onSecondaryContainer],
      [PRIVACY_TEXTS.link, fonts.labelLarge.fontFamily, colors.primary],
    ] as const;
    const seen = texts.map(([text]) => {
      const node = screen.getByText(text);
      const { fontFamily, color } = styleOf(node) ?? {};
      const readable = color !== undefined && contrast(color, backgroundOf(node)) >= 4.5;
      return { text, fontFamily, color, readable };
    });
    expect(seen).toEqual(
      texts.map(([text, fontFamily, color]) => ({ text, fontFamily, color, readable: true })),
    );
    expect(backgroundOf(screen.getByText('Situs Utama'))).toBe(colors.secondaryContainer);
  });

  it('draws the empty list and the spinner in the theme', async () => {
    await show();
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe(colors.primary);
    expect(contrast(colors.primary, colors.background)).toBeGreaterThanOrEqual(4.5);
    await answer([], []);
    const empty = screen.getByText(HOME_TEXTS.noSites);
    expect(styleOf(empty)).toMatchObject({
      fontFamily: fonts.titleMedium.fontFamily,
      color: colors.onSurface,
    });
    expect(backgroundOf(empty)).toBe(colors.background);
  });
});

describe('touch targets on the phones', () => {
  const WINDOWS = [
    ['a 360x640 phone', { width: 360, height: 640, fontScale: 1 }],
    ['an iPhone SE', { width: 375, height: 667, fontScale: 1 }],
  ] as const;

  // A link that is a run of a sentence's text is sized by that text, as in any paragraph.
  const tooSmall = async (window: Window) =>
    (await layOut(screen.toJSON(), window))
      .controls()
      .filter(({ inText, box }) => !inText && (box.width < 48 || box.height < 48))
      .map(({ label, box }) => `${label}: ${String(box.width)}x${String(box.height)}`);

  it.each(WINDOWS)(
    'gives every button and link of the page and the dialog 48x48 at least on %s',
    async (_name, window) => {
      act(() => {
        Dimensions.set({ window: { ...window, scale: 2 }, screen: { ...window, scale: 2 } });
      });
      await show();
      await answer(
        [new UrlModel('1', 'A', 'https://a.example/')],
        [new UrlModel('1', 'Facebook', 'https://facebook.example/')],
      );
      const labels = (await layOut(screen.toJSON(), window)).controls().map((c) => c.label);
      expect(labels).toEqual(
        expect.arrayContaining(['Facebook', 'Instagram', 'A', PRIVACY_TEXTS.link]),
      );
      expect(await tooSmall(window)).toEqual([]);

      fireEvent.press(screen.getByLabelText(PRIVACY_TEXTS.link));
      await act(async () => {});
      expect(screen.getByText(PRIVACY_TEXTS.close)).toBeTruthy();
      expect(await tooSmall(window)).toEqual([]);
    },
  );
});
