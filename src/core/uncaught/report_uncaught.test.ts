import { reportFatal, reportUncaught } from './report_uncaught';

describe('the uncaught-error report on a phone', () => {
  it.each([
    ['reportUncaught', reportUncaught, false],
    ['reportFatal', reportFatal, true],
  ])('%s hands the error to the global handler with fatal %s', (_name, report, fatal) => {
    const saved = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const error = new Error('Could not launch tg://x');
      report(error);
      expect(handler).toHaveBeenCalledWith(error, fatal);
    } finally {
      ErrorUtils.setGlobalHandler(saved);
    }
  });
});
