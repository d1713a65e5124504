/*
 * Checks where an uncaught failure ends up: with the global handler or the page when no crash
 * reporter is installed, and with the reporter's server when one is. The order of the blocks
 * matters, because installing the reporter lasts for the rest of the file and would change the
 * first block's results.
 */
import { CrashReporter } from '@core/crash_reporter';
import { platformCrashHooks } from '@core/crash_reporter_hooks.native';
import { DeviceIdentity } from '@core/auth/device_identity';
import { AppId } from '@core/config';
import { NodeTransport } from '@core/test-utils/transport_node';
import { answer, startTestServer } from '@core/test-utils/test_server';
import { CertificatePins } from '@core/security/pinning';
import { passOnUncaught as onPhone } from './pass_on_uncaught.native';
import { passOnUncaught as onWeb } from './pass_on_uncaught.web';

// The first block runs before any reporter is installed in this file.
describe('passOnUncaught without a crash reporter', () => {
  // Fake timers hold back the zero-delay timer, so the tests can look before and after it fires.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the failure to the global handler on the phone, quietly, after the current call', () => {
    const kept = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new Error('boom');
      onPhone(failure);
      // Nothing may happen inside the call itself; the handler is reached only once the timer
      // runs, and then with false for not fatal.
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
    // The error comes out of the timer's callback, not out of onWeb(), which has already returned.
    expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
  });
});

describe('passOnUncaught on the phone with the crash reporter installed', () => {
  it('reports the failure as fatal and leaves the app running', async () => {
    const server = await startTestServer((_req, res) => answer(res, 200, '{}'));
    try {
      // React Native's own handler: called as fatal, it would end the app.
      const toolkitHandler = jest.fn();
      // The hooks get this object instead of the real ErrorUtils, so the test can tell whether the
      // reporter calls on the toolkit's handler.
      const errorUtils = { getGlobalHandler: () => toolkitHandler, setGlobalHandler: jest.fn() };
      CrashReporter.install(
        { baseUrl: `${server.origin}/api/v1`, app: AppId.care, appVersion: '2.0.1', pins: new CertificatePins(new Set()) },
        new DeviceIdentity('0b6c1f7e-3d1a-4f7e-9a51-2f7c8e9d0a11', 'android', 'Android 14'),
        platformCrashHooks(errorUtils, undefined, null),
        new NodeTransport(),
      );
      const failure = new Error('Action failed');
      onPhone(failure);
      // passOnUncaught returns nothing to wait for, so this polls for the report: at most 50
      // rounds of 20 ms, about one second.
      for (let i = 0; i < 50 && server.seen.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
      expect(server.seen).toHaveLength(1);
      expect(JSON.parse(server.seen[0].body)).toMatchObject({ fatal: true, error: 'Error: Action failed', stack: failure.stack });
      // Leaves time for a late call to the handler, which a check right after the report would
      // miss.
      await new Promise((r) => setTimeout(r, 50));
      expect(toolkitHandler).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});
