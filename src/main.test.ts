import { registerRootComponent } from 'expo';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { initializeApp } from 'firebase/app';

import { buildSettings, type Settings } from './core/backend_options';
import { getDefaultStore } from './core/rest_read';
import { reportUncaught } from './core/uncaught/report_uncaught';
import { main } from './main';

// The bundler inlines the settings at build time, so the test swaps the reader.
jest.mock('./core/backend_options', () => ({
  ...jest.requireActual<object>('./core/backend_options'),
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
  jest.spyOn(global, 'fetch');
  withSettings();
  jest.mocked(preventAutoHideAsync).mockResolvedValue(true);
});

describe('main', () => {
  it('holds the splash, initialises Firebase with the build settings, then starts the root, and reads nothing', async () => {
    const order: string[] = [];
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
    expect(order).toEqual(['splash', 'firebase', 'root']);
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: '123456789012',
      projectId: 'demo-tavlora',
      storageBucket: 'demo-tavlora.appspot.com',
    });
    expect(getDefaultStore()).toEqual({ projectId: 'demo-tavlora', apiKey: 'key' });
    expect(fetch).not.toHaveBeenCalled();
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
