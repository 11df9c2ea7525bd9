import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { initializeApp } from 'firebase/app';
import { createElement, type ComponentType } from 'react';

import { buildSettings, type Settings } from './core/settings/backend_options';
import { getDefaultStore } from './core/store/rest_read';
import { reportUncaught } from './core/uncaught/report_uncaught';
import { main } from './main';

// The bundler inlines the settings at build time, so the test swaps the reader.
jest.mock('./core/settings/backend_options', () => ({
  ...jest.requireActual<object>('./core/settings/backend_options'),
  buildSettings: jest.fn(),
}));

// The rest of the module stays real: expo-status-bar reads its native module through it.
jest.mock('expo', () => ({
  ...jest.requireActual<typeof import('expo')>('expo'),
  registerRootComponent: jest.fn(),
}));
jest.mock('./core/uncaught/report_uncaught', () => ({ reportUncaught: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), useFonts: jest.fn() }));

/** The collections the store was asked for, in order. */
const askedFor = () =>
  jest.mocked(fetch).mock.calls.map(([, init]) => {
    const query = JSON.parse(init?.body as string) as {
      structuredQuery: { from: { collectionId: string }[] };
    };
    return query.structuredQuery.from[0]?.collectionId;
  });
// A store holding one site; its answers come in the shape of runQuery's.
const document = (id: string, title: string, url: string) => ({
  document: {
    name: `projects/demo-tavlora/databases/(default)/documents/c/${id}`,
    fields: { id: { stringValue: id }, title: { stringValue: title }, url: { stringValue: url } },
  },
});
const STORE: Record<string, unknown[]> = {
  sites1: [document('1', 'Situs Utama', 'https://utama.example/')],
  sosmed1: [document('0', 'DescSitus', 'Situs resmi TAVLORA.')],
};
function answerFromStore() {
  jest.mocked(fetch).mockImplementation(async (_url, init) => {
    const query = JSON.parse(init?.body as string) as {
      structuredQuery: { from: { collectionId: string }[] };
    };
    const answers = STORE[query.structuredQuery.from[0]?.collectionId ?? ''] ?? [];
    return { ok: true, status: 200, text: async () => JSON.stringify(answers) } as Response;
  });
}

const settings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavlora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavlora.appspot.com',
};
const withSettings = (changes: Settings = {}) =>
  jest.mocked(buildSettings).mockReturnValue({ ...settings, ...changes });

beforeEach(() => {
  jest.clearAllMocks();
  // The reads' deadlines run on this clock, and no read reaches a network.
  jest.useFakeTimers();
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('No network in this test'));
  withSettings();
  jest.mocked(preventAutoHideAsync).mockResolvedValue(true);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('main', () => {
  it('holds the splash, initialises Firebase with the build settings, sends both reads, then starts the root', async () => {
    const order: string[] = [];
    jest.mocked(fetch).mockImplementation(() => {
      order.push('read');
      return new Promise(() => undefined);
    });
    jest.mocked(preventAutoHideAsync).mockImplementation(async () => {
      order.push('splash');
      return true;
    });
    jest.mocked(initializeApp).mockImplementation(() => {
      order.push('firebase');
      return {} as never;
    });
    jest.mocked(registerRootComponent).mockImplementation(() => void order.push('root'));
    await main();
    expect(order).toEqual(['splash', 'firebase', 'read', 'read', 'root']);
    expect(askedFor()).toEqual(['sites1', 'sosmed1']);
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: '123456789012',
      projectId: 'demo-tavlora',
      storageBucket: 'demo-tavlora.appspot.com',
    });
    expect(getDefaultStore()).toEqual({ projectId: 'demo-tavlora', apiKey: 'key' });
  });

  it("has the reads on their way while the faces load, and the page's holders take them as their first loads", async () => {
    answerFromStore();
    jest.mocked(useFonts).mockReturnValue([false, null]);
    await main();
    const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    const view = render(createElement(Root));
    await act(async () => {});
    expect(screen.queryByText('TAVLORA')).toBeNull();
    expect(askedFor()).toEqual(['sites1', 'sosmed1']);

    jest.mocked(useFonts).mockReturnValue([true, null]);
    view.rerender(createElement(Root));
    await act(async () => {});
    expect(screen.getByText('Situs Utama')).toBeTruthy();
    expect(screen.getByText('Situs resmi TAVLORA.')).toBeTruthy();
    expect(askedFor()).toEqual(['sites1', 'sosmed1']);

    // A root made again in the same run (a new Android activity) reads afresh.
    view.unmount();
    render(createElement(Root));
    await act(async () => {});
    expect(screen.getByText('Situs Utama')).toBeTruthy();
    expect(askedFor()).toEqual(['sites1', 'sosmed1', 'sites1', 'sosmed1']);
  });

  it('registers the root in the same turn, without waiting for the splash, and reports a splash failure', async () => {
    const failure = new Error('no splash for this view');
    jest.mocked(preventAutoHideAsync).mockRejectedValue(failure);
    const started = main();
    // The platform asks for the root as soon as the bundle has run.
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    await started;
    await Promise.resolve();
    expect(reportUncaught).toHaveBeenCalledWith(failure);
  });

  it('points the store at the emulator when its address is set', async () => {
    withSettings({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181' });
    await main();
    expect(getDefaultStore().emulator).toEqual({ host: '127.0.0.1', port: 8181 });
  });

  it('fails naming the missing settings and shows no view', async () => {
    withSettings({
      EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ',
    });
    await expect(main()).rejects.toThrow(
      'Missing build-time settings: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID.',
    );
    expect(initializeApp).not.toHaveBeenCalled();
    expect(registerRootComponent).not.toHaveBeenCalled();
  });
});
