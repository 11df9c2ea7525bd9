/**
 * A phone's two ways to open a link, stubbed for a test: the in-app browser
 * tab (expo-web-browser) and the system's handler (`Linking.openURL`). The
 * test file mocks the browser module itself, since jest hoists its mocks:
 *   jest.mock('expo-web-browser', () => ({
 *     ...jest.requireActual<object>('expo-web-browser'),
 *     openBrowserAsync: jest.fn(),
 *   }));
 * and calls `stubPhoneOpeners` at its top.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export interface PhoneOpeners {
  readonly openBrowser: jest.MockedFunction<typeof WebBrowser.openBrowserAsync>;
  /** The system's handler; it opens everything unless a test says otherwise. */
  readonly openURL: jest.SpyInstance;
}

/** Fresh stubs before each test: the tab opens, the system takes every link. */
export function stubPhoneOpeners(): PhoneOpeners {
  const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
  let openURL: jest.SpyInstance | undefined;
  beforeEach(() => {
    openBrowser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    openURL?.mockRestore();
  });
  return {
    openBrowser,
    get openURL() {
      if (!openURL) throw new Error('stubPhoneOpeners: used outside a test');
      return openURL;
    },
  };
}
