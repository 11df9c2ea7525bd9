import { main } from './main';

// The app's entry (index.ts) against a start-up that fails: on a phone the
// report must end the app with the failure's own message. (A link that fails
// to open is reported too, but not as fatal: the home page's phone tests.)
jest.mock('./main', () => ({ main: jest.fn() }));

describe('a start-up that fails', () => {
  it("reaches the platform's report as fatal, with its own error", async () => {
    const failure = new Error('Missing build-time settings: EXPO_PUBLIC_FIREBASE_API_KEY.');
    jest.mocked(main).mockRejectedValue(failure);
    const platformReport = ErrorUtils.getGlobalHandler();
    const reported = jest.fn();
    ErrorUtils.setGlobalHandler(reported);
    try {
      jest.isolateModules(() => {
        jest.requireActual('../index');
      });
      await new Promise((settled) => setImmediate(settled));
      expect(reported).toHaveBeenCalledWith(failure, true);
    } finally {
      ErrorUtils.setGlobalHandler(platformReport);
    }
  });
});
