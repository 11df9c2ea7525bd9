import { reportUncaught } from './report_uncaught';

describe('reportUncaught on a phone', () => {
  it('reports through the global handler as a non-fatal error', () => {
    const saved = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const error = new Error('Could not launch tg://x');
      reportUncaught(error);
      expect(handler).toHaveBeenCalledWith(error, false);
    } finally {
      ErrorUtils.setGlobalHandler(saved);
    }
  });
});
