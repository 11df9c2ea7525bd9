import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { StateSource } from '../../core/bloc';
import type { BlocClass } from '../../core/bloc/bloc';
import { FirestoreService } from '../../core/firebase_services';
import { stubPhoneOpeners } from '../../core/testing/phone_openers.fixture';
import { UrlModel } from '../../core/url_model';
import { PRIVACY_STATEMENT } from '../privacy/bundled_statement';
import { HomePage } from './home_page';
import { SITE_LIST_INSET } from './home_sections';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

// Every read waits until the test settles it.
const mockReads: Record<'server' | 'socmed', Deferred<readonly UrlModel[]>[]> = {
  server: [],
  socmed: [],
};
jest.mock('../../core/firebase_services', () => {
  const read = (queue: Deferred<unknown>[]) =>
    new Promise((resolve, reject) => queue.push({ resolve, reject }));
  return {
    FirestoreService: jest.fn().mockImplementation(() => ({
      getServerUrls: () => read(mockReads.server),
      getSocmedUrls: () => read(mockReads.socmed),
    })),
  };
});
// Which holders' states the sections read, one entry per section render.
const mockStateReads: string[] = [];
jest.mock('../../core/bloc', () => {
  const actual = jest.requireActual<typeof import('../../core/bloc')>('../../core/bloc');
  return {
    ...actual,
    useBlocState: <State,>(type: BlocClass<StateSource<State>>) => {
      mockStateReads.push(type.name);
      return actual.useBlocState(type);
    },
  };
});
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openers = stubPhoneOpeners();
const { openBrowser } = openers;
// The platform's uncaught-error report, which a failed link reaches as a non-fatal error.
const reported = jest.fn();
const platformReport = ErrorUtils.getGlobalHandler();
afterAll(() => {
  ErrorUtils.setGlobalHandler(platformReport);
});

const link = (title: string, url: string, id = '1') => new UrlModel(id, title, url);
const SOCMEDS = [
  link('DescSitus', 'Situs resmi TAVLORA.'),
  link('Facebook', 'https://facebook.example/tavlora'),
  link('Telegram', 'tg://resolve?domain=tavlora'),
  link('LiveChat', ''),
];
const SITES = [
  link('Situs Utama', 'https://a.example/'),
  link('Situs Cadangan', 'https://b.example/'),
];

beforeEach(() => {
  // The clock moves only inside act(): the virtualized list batches its updates
  // on a timer, which real time would fire between a test's steps.
  jest.useFakeTimers();
  mockReads.server = [];
  mockReads.socmed = [];
  jest.mocked(FirestoreService).mockClear();
  reported.mockReset();
  ErrorUtils.setGlobalHandler(reported);
});
afterEach(() => {
  jest.useRealTimers();
});

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function renderHome(insets = NO_INSETS) {
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={MD3DarkTheme}>
        <HomePage />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

async function settle(which: 'server' | 'socmed', result: readonly UrlModel[] | Error, index = 0) {
  const read = mockReads[which][index]!;
  await act(async () => (result instanceof Error ? read.reject(result) : read.resolve(result)));
}

async function openLoaded(
  socmeds: readonly UrlModel[] = SOCMEDS,
  sites: readonly UrlModel[] = SITES,
) {
  renderHome();
  await act(async () => {});
  await settle('socmed', socmeds);
  await settle('server', sites);
}

// Lets the clock run in small steps, as it does on a device, so that timers
// started by animations that end within the stretch get their turn too.
async function passTime(ms: number) {
  for (let passed = 0; passed < ms; passed += 100) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

/** How long `text` stays on screen from now, to the next 100 ms. */
async function timeOnScreen(text: string, limitMs = 10_000): Promise<number> {
  let shown = 0;
  while (screen.queryByText(text) && shown < limitMs) {
    await passTime(100);
    shown += 100;
  }
  return shown;
}

const pull = () => act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
const spinner = () => screen.queryByLabelText('Memuat');
const placeholderBar = () => screen.queryByTestId('contact-placeholder');
const contact = (name: string) => screen.getByRole('button', { name });

describe('HomePage loading', () => {
  it('reads each collection once on open, each with its own service, and once more per pull', async () => {
    renderHome();
    await act(async () => {});
    expect(FirestoreService).toHaveBeenCalledTimes(2);
    expect([mockReads.server.length, mockReads.socmed.length]).toEqual([1, 1]);
    await pull();
    await pull();
    await act(async () => {});
    expect([mockReads.server.length, mockReads.socmed.length]).toEqual([3, 3]);
    expect(FirestoreService).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner and the placeholder bar, and no description, until the lists arrive', async () => {
    renderHome();
    await act(async () => {});
    expect(screen.getByText('TAVLORA')).toBeTruthy();
    // The logo is drawn but hidden from screen readers: the heading names the site.
    expect(screen.getByTestId('logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('logo')).toBeNull();
    expect(spinner()).toBeTruthy();
    expect(placeholderBar()).toBeTruthy();
    expect(screen.queryByText('Situs resmi TAVLORA.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
  });

  it('shows the description, the four contacts, the site buttons and the privacy link in order once loaded', async () => {
    await openLoaded();
    expect(screen.getByText('Situs resmi TAVLORA.')).toBeTruthy();
    expect(placeholderBar()).toBeNull();
    ['Facebook', 'Telegram', 'Live Chat', 'Instagram'].forEach((name) => contact(name));
    const labels = screen.getAllByRole('button').map((b): unknown => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'Facebook',
      'Telegram',
      'Live Chat',
      'Instagram',
      'Situs Utama',
      'Situs Cadangan',
      'Kebijakan privasi',
    ]);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['an empty list', [] as UrlModel[]],
    ['a record with an empty title', [link('', 'https://x.example/')]],
  ])('handles %s of sites', async (_case, sites) => {
    await openLoaded(SOCMEDS, sites);
    if (sites.length === 0) {
      expect(screen.getByText('Tidak ada link tersedia')).toBeTruthy();
    } else {
      fireEvent.press(screen.getByRole('button', { name: '' }));
      await act(async () => {});
      expect(openBrowser).toHaveBeenCalledWith('https://x.example/');
    }
    expect(spinner()).toBeNull();
  });

  it('keeps the spinner and the placeholder bar when a holder ends in its error state', async () => {
    renderHome();
    await act(async () => {});
    await settle('server', new Error('down'));
    await settle('socmed', new Error('down'));
    expect(spinner()).toBeTruthy();
    expect(placeholderBar()).toBeTruthy();
    expect(screen.queryByText('Tidak ada link tersedia')).toBeNull();
  });

  it.each([
    ['the site name', 'headlineMedium', 'TAVLORA', SITES],
    ['the description', 'bodyLarge', 'Situs resmi TAVLORA.', SITES],
    ['a site label', 'bodyLarge', 'Situs Utama', SITES],
    ['the empty-list text', 'titleMedium', 'Tidak ada link tersedia', []],
  ] as const)("sets %s in the theme's %s role", async (_what, role, text, sites) => {
    await openLoaded(SOCMEDS, sites);
    expect(screen.getByText(text)).toHaveStyle(MD3DarkTheme.fonts[role]);
  });

  it.each([
    ['a notice coming and going', 'notice', []],
    ['a new site list', 'server', ['ServerUrlsBloc']],
    ['a new social list', 'socmed', ['SocmedUrlsBloc']],
  ] as const)(
    'rebuilds only the sections bound to what changed on %s',
    async (_case, change, rebuilt) => {
      await openLoaded();
      if (change !== 'notice') {
        // Both lists reload; the other one arrives before the one under test.
        await pull();
        await settle(
          change === 'server' ? 'socmed' : 'server',
          change === 'server' ? SOCMEDS : SITES,
          1,
        );
      }
      mockStateReads.length = 0;
      if (change === 'notice') {
        fireEvent.press(contact('Instagram'));
        await timeOnScreen('Link Instagram masih belum tersedia');
      } else {
        await settle(change, [link('Baru', 'https://baru.example/')], 1);
      }
      expect([...new Set(mockStateReads)]).toEqual(rebuilt);
    },
  );

  it('gives the notice for a contact whose link is only blanks, and opens nothing', async () => {
    await openLoaded([link('Instagram', ' \n')], SITES);
    fireEvent.press(contact('Instagram'));
    await act(async () => {});
    expect(screen.getByText('Link Instagram masih belum tersedia')).toBeTruthy();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openers.openURL).not.toHaveBeenCalled();
  });

  it('shows an empty description and working notices for an empty social list', async () => {
    await openLoaded([], SITES);
    fireEvent.press(contact('Instagram'));
    expect(screen.getByText('Link Instagram masih belum tersedia')).toBeTruthy();
  });

  it('turns the sections back into their loading forms on a pull, then shows the new lists', async () => {
    await openLoaded();
    await pull();
    await act(async () => {});
    expect(spinner()).toBeTruthy();
    expect(placeholderBar()).toBeTruthy();
    await settle('server', [link('Situs Baru', 'https://new.example/')], 1);
    await settle('socmed', [link('DescSitus', 'Deskripsi baru.')], 1);
    expect(screen.getByRole('button', { name: 'Situs Baru' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Situs Utama' })).toBeNull();
    expect(screen.getByText('Deskripsi baru.')).toBeTruthy();
  });
});

describe('HomePage on a screen drawn under the system bars', () => {
  it.each([
    ['no system bars', NO_INSETS],
    ['an edge-to-edge phone', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['a phone with a notch and a home indicator', { top: 59, right: 0, bottom: 34, left: 0 }],
  ])(
    'keeps the pull spinner and the last site button clear of the bars on %s',
    async (_case, insets) => {
      renderHome(insets);
      await act(async () => {});
      expect(screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset).toBe(insets.top);
      const list = screen.UNSAFE_getByType(FlatList).props as FlatListProps<UrlModel>;
      const footer = render(list.ListFooterComponent as ReactElement);
      const style = StyleSheet.flatten(footer.root.props.style as StyleProp<ViewStyle>);
      expect(style?.paddingBottom).toBe(SITE_LIST_INSET + insets.bottom);
    },
  );
});

describe('HomePage presses', () => {
  it.each([
    ['Facebook', 'browser', 'https://facebook.example/tavlora'],
    ['Telegram', 'system', 'tg://resolve?domain=tavlora'],
  ])('opens the %s link with the default handler', async (name, handler, url) => {
    await openLoaded();
    fireEvent.press(contact(name));
    await act(async () => {});
    expect(handler === 'browser' ? openBrowser : openers.openURL).toHaveBeenCalledWith(url);
    expect(reported).not.toHaveBeenCalled();
  });

  it('opens exactly the address of the site button pressed', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Situs Cadangan' }));
    await act(async () => {});
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith('https://b.example/');
  });

  it('shows only the newest notice, for five seconds from its own press', async () => {
    await openLoaded();
    fireEvent.press(contact('Live Chat'));
    expect(screen.getByText('Link Live Chat masih belum tersedia')).toBeTruthy();
    await passTime(3000);
    fireEvent.press(contact('Instagram'));
    expect(screen.queryByText('Link Live Chat masih belum tersedia')).toBeNull();
    expect(screen.getByText('Link Instagram masih belum tersedia')).toBeTruthy();
    // Still there just before five seconds, gone once they and a short fade-out have passed.
    const shown = await timeOnScreen('Link Instagram masih belum tersedia');
    expect(shown).toBeGreaterThanOrEqual(5000);
    expect(shown).toBeLessThanOrEqual(5500);
    expect(screen.queryByText('Link Live Chat masih belum tersedia')).toBeNull();
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('opens the first of two records titled like the button', async () => {
    await openLoaded([
      link('Facebook', 'https://first.example/'),
      link('Facebook', 'https://second.example/'),
    ]);
    fireEvent.press(contact('Facebook'));
    await act(async () => {});
    expect(openBrowser).toHaveBeenCalledWith('https://first.example/');
  });

  // _launchUrl's own cases sit beside it (launch_url.phone.test.ts); here, one of each outcome
  // and what a press does with it.
  const platformFailure = new Error('Unable to open URL: line://x');
  it.each<[string, string, 'browser' | 'system' | null, string | Error | null]>([
    ['a web address', 'https://a.example/x?q=1', 'browser', null],
    [
      'a port that is not a number',
      'https://a.example:abc/',
      null,
      'https://a.example:abc/ is not a valid URI',
    ],
    ['a script link', 'javascript:alert(1)', null, 'Could not launch javascript:alert(1)'],
    ['a hand-off no app takes', 'line://x', 'system', platformFailure],
  ])('through a site button, %s', async (_case, url, handler, failure) => {
    openers.openURL.mockImplementation(async (target: string) => {
      if (target.startsWith('line:')) throw platformFailure;
    });
    await openLoaded(SOCMEDS, [link('Situs', url)]);
    fireEvent.press(screen.getByRole('button', { name: 'Situs' }));
    await act(async () =>
      jest.requireActual<typeof import('timers/promises')>('timers/promises').setTimeout(0),
    );
    expect(openBrowser).toHaveBeenCalledTimes(handler === 'browser' ? 1 : 0);
    expect(openers.openURL).toHaveBeenCalledTimes(handler === 'system' ? 1 : 0);
    if (failure === null) {
      expect(reported).not.toHaveBeenCalled();
    } else if (failure instanceof Error) {
      expect(reported).toHaveBeenCalledWith(failure, false);
    } else {
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: failure }), false);
    }
    // The screen stays as it was.
    expect(screen.getByRole('button', { name: 'Situs' })).toBeTruthy();
    expect(within(screen.root).queryByText(/not a valid URI|Could not launch/)).toBeNull();
  });
});

describe('HomePage privacy statement', () => {
  // A container, not one element for screen readers, so found by its id and checked for its role.
  const statement = () => screen.queryByTestId('privacy-statement');
  const openStatement = async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Kebijakan privasi' }));
    await act(async () => {});
  };

  it('is one line below the site list and opens the whole statement, announced', async () => {
    // React Native's test setup already makes this a mock, which keeps the notices' calls.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await openLoaded();
    const order = screen
      .getAllByText(/^(Situs Utama|Situs Cadangan|Kebijakan privasi)$/)
      .map((text) => text.props.children as string);
    expect(order).toEqual(['Situs Utama', 'Situs Cadangan', 'Kebijakan privasi']);
    expect(statement()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kebijakan privasi' }));
    await act(async () => {});
    const dialog = statement()!;
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': PRIVACY_STATEMENT.title,
    });
    for (const text of [
      PRIVACY_STATEMENT.title,
      ...PRIVACY_STATEMENT.paragraphs,
      PRIVACY_STATEMENT.contact,
    ]) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    // iOS has no live regions; Android reads the dialog's live region as it appears.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [[PRIVACY_STATEMENT.title]] : []);
  });

  it('hides the page behind it from both screen readers while open, and reads no English', async () => {
    await openLoaded();
    const page = () => screen.getByTestId('home-page', { includeHiddenElements: true });
    expect(page().props.importantForAccessibility).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Kebijakan privasi' }));
    await act(async () => {});
    // TalkBack skips a subtree marked so; VoiceOver one whose elements are hidden.
    expect(page().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    // What a screen reader can reach: the dialog, drawn in a layer beside the page, and
    // none of the page's buttons.
    expect(statement()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Situs Utama' })).toBeNull();
    // The backdrop, which VoiceOver reaches, is named in Indonesian.
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLabel: 'Close modal' })).toEqual([]);
    expect(screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Tutup dialog' })).not.toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await act(async () => {});
    expect(page().props.importantForAccessibility).toBeUndefined();
    expect(page().props.accessibilityElementsHidden).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Situs Utama' })).toBeTruthy();
  });

  it("opens Google's privacy policy from its words in the statement, as every link opens", async () => {
    await openStatement();
    fireEvent.press(within(statement()!).getByText('Kebijakan Privasi Google'));
    await act(async () => {});
    expect(openBrowser).toHaveBeenCalledWith('https://policies.google.com/privacy');
    expect(statement()).not.toBeNull();
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }))],
    [
      Platform.OS === 'android' ? 'the back button' : "the screen reader's escape gesture",
      () =>
        Platform.OS === 'android'
          ? DeviceEventEmitter.emit('hardwareBackPress')
          : fireEvent(
              screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }),
              'accessibilityEscape',
            ),
    ],
  ])('closes with %s and leaves the page as it was', async (_how, closeIt) => {
    await openStatement();
    expect(statement()).not.toBeNull();
    await act(async () => {
      closeIt();
    });
    expect(statement()).toBeNull();
    expect(screen.getByRole('button', { name: 'Situs Cadangan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kebijakan privasi' })).toBeTruthy();
  });

  // The layout engine centres neither a stretched box with a maximum width nor an absolute
  // one by automatic margins: the dialog's box gets a width of its own and is centred.
  it.each([
    ['a phone', 390, 338],
    ['a tablet', 1280, 560],
  ])('is as wide as a phone dialog at most, centred, on %s', async (_size, width, expected) => {
    const window = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: { ...window, width, height: 800 } }));
      await openStatement();
      // iOS draws Paper's surface in two layers, the outer one laid out; Android in one.
      const surface =
        screen.queryByTestId('modal-surface-outer-layer') ?? screen.getByTestId('modal-surface');
      const box = StyleSheet.flatten(surface.props.style as StyleProp<ViewStyle>);
      expect(box).toMatchObject({ width: expected, alignSelf: 'center', marginHorizontal: 26 });
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });
});
