import { passOnUncaught as onPhone } from './pass_on_uncaught.native';
import { passOnUncaught as onWeb } from './pass_on_uncaught.web';

describe('passOnUncaught', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the failure to the global handler on the phone, as non-fatal, after the current call', () => {
    const kept = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new Error('boom');
      onPhone(failure);
      expect(handler).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(handler).toHaveBeenCalledWith(failure, false);
    } finally {
      ErrorUtils.setGlobalHandler(kept);
    }
  });

  it('throws the failure from a timer on the web, where the page sees an uncaught error', () => {
    const failure = new TypeError('bad answer');
    onWeb(failure);
    expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
  });
});
