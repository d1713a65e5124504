/*
 * Tests crash reporting from both ends: the reporter that posts to a server, and the platform
 * hooks that feed it. The reporter tests swap the platform for CapturedHooks and read what reached
 * a local server. The hook tests do the reverse, handing fake handlers to the React Native or
 * browser hooks and recording what arrives and in which order. The reportQuietly tests go through
 * the installed reporter, so each installs its own first.
 */
import { CrashReporter, reportQuietly } from './crash_reporter';
import type { CrashHandlers, CrashHooks } from './crash_reporter_hooks_types';
import {
  fatalHandOverMs,
  platformCrashHooks,
  type ErrorUtilsLike,
  type ExceptionsManagerLike,
  type HermesLike,
} from './crash_reporter_hooks.native';
import { platformCrashHooks as webCrashHooks } from './crash_reporter_hooks.web';
import { AppId, type ApiConfig } from './config';
import { DeviceIdentity } from './auth/device_identity';
import { CertificatePins } from './security/pinning';
import { NodeTransport } from './test-utils/transport_node';
import { answer, closedPort, startTestServer, type TestServer } from './test-utils/test_server';

const identity = new DeviceIdentity('0b6c1f7e-3d1a-4f7e-9a51-2f7c8e9d0a11', 'android', 'Android 14');
const configFor = (origin: string): ApiConfig => ({
  baseUrl: `${origin}/api/v1`,
  app: AppId.care,
  appVersion: '2.0.1',
  pins: new CertificatePins(new Set()),
});

/** Keeps the handlers that install hands over, so a test can play the platform. */
class CapturedHooks implements CrashHooks {
  /**
   * Unset until install runs, so a test must install the reporter before it reads this.
   */
  handlers!: CrashHandlers;
  install(handlers: CrashHandlers) {
    this.handlers = handlers;
  }
}

let server: TestServer | undefined;
// The hook tests start no server, hence the `?.`. Resetting the variable keeps a later test
// without a server from closing the old one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The server gives every request the same status. `seen` is the server's own list, so it goes on
 * filling after this returns.
 */
async function installed(status = 200) {
  server = await startTestServer((_req, res) => answer(res, status, '{}'));
  const hooks = new CapturedHooks();
  const reporter = CrashReporter.install(configFor(server.origin), identity, hooks, new NodeTransport());
  return { reporter, hooks, seen: server.seen };
}

const bodies = (seen: TestServer['seen']) => seen.map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('CrashReporter.report', () => {
  it('posts the report to /crashes with its members in order and nothing else', async () => {
    const { reporter, seen } = await installed();
    const error = new Error('Render failed');
    await reporter.report(error, error.stack, false);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/crashes' });
    // toEqual ignores the order of members, so the order is checked separately through the keys,
    // which follow the JSON text.
    expect(Object.keys(JSON.parse(seen[0].body))).toEqual(['app', 'app_version', 'device_id', 'platform', 'fatal', 'error', 'stack']);
    expect(bodies(seen)[0]).toEqual({
      app: 'care',
      app_version: '2.0.1',
      device_id: identity.deviceId,
      platform: 'android',
      fatal: false,
      error: 'Error: Render failed',
      stack: error.stack,
    });
    // A report goes out without the token, the language and the other headers named here.
    for (const header of ['authorization', 'accept-language', 'idempotency-key', 'x-app-version']) {
      expect(seen[0].headerNames).not.toContain(header);
    }
  });

  // The limits are 2000 characters for the error and 20000 for the stack. The last row sits
  // exactly on both, so a cut that is off by one would show. No fatal flag is passed, which must
  // count as fatal.
  it.each([
    ['a long error and stack are cut', 'e'.repeat(2500), 's'.repeat(30000), 'e'.repeat(2000), 's'.repeat(20000)],
    ['a missing stack is sent empty', 'boom', null, 'boom', ''],
    ['short texts are kept', 'x'.repeat(2000), 'y'.repeat(20000), 'x'.repeat(2000), 'y'.repeat(20000)],
  ])('%s', async (_, error, stack, sentError, sentStack) => {
    const { reporter, seen } = await installed();
    await reporter.report(error, stack);
    expect(bodies(seen)[0]).toMatchObject({ error: sentError, stack: sentStack, fatal: true });
  });

  it('sends at most five reports per run, counting those that are still in flight', async () => {
    const { reporter, seen } = await installed();
    // The seven calls start together, before an answer can arrive. A count raised only after a
    // successful send would let them all through; instead 1 to 5 take the places, and 6, 7 and the
    // later one are dropped.
    await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => reporter.report(`error ${n}`, null)));
    await reporter.report('later', null);
    expect(
      bodies(seen)
        .map((b) => b.error)
        .sort(),
    ).toEqual(['error 1', 'error 2', 'error 3', 'error 4', 'error 5']);
    expect(reporter.sent).toBe(5);
  });

  it('swallows every failure, and failed sends count', async () => {
    const { reporter, seen } = await installed(500);
    const unprintable = {
      toString: () => {
        throw new Error('no text');
      },
    };
    await expect(reporter.report(unprintable, null)).resolves.toBeUndefined();
    await expect(reporter.report('server error', null)).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);

    const port = await closedPort();
    const offline = CrashReporter.install(configFor(`http://127.0.0.1:${port}`), identity, new CapturedHooks(), new NodeTransport());
    for (let i = 0; i < 6; i++) await expect(offline.report(`offline ${i}`, null)).resolves.toBeUndefined();
    expect(offline.sent).toBe(5);
  });

  it('reports through the installed handlers: toolkit errors with their flag, rejections as fatal', async () => {
    const { hooks, seen } = await installed();
    const quiet = new Error('quiet');
    await hooks.handlers.toolkitError(quiet, false);
    await hooks.handlers.toolkitError('thrown text', true);
    await hooks.handlers.unhandledRejection(new TypeError('escaped'));
    expect(bodies(seen).map((b) => [b.error, b.fatal, b.stack === ''])).toEqual([
      ['Error: quiet', false, false],
      ['thrown text', true, true],
      ['TypeError: escaped', true, false],
    ]);
  });
});

describe('React Native error hooks', () => {
  function platform() {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const calls: string[] = [];
    const kept = jest.fn((error: unknown) => calls.push(`kept ${String(error)}`));
    const errorUtils: ErrorUtilsLike = {
      getGlobalHandler: () => kept,
      setGlobalHandler: (h) => (handler = h),
    };
    let tracker: Parameters<NonNullable<HermesLike['enablePromiseRejectionTracker']>>[0] | undefined;
    const hermes: HermesLike = { enablePromiseRejectionTracker: (options) => (tracker = options) };
    let finishReport: () => void = () => undefined;
    const handlers: CrashHandlers = {
      toolkitError: jest.fn((error: unknown, fatal: boolean) => {
        calls.push(`report ${String(error)} ${fatal}`);
        return new Promise<void>((r) => (finishReport = r));
      }),
      unhandledRejection: jest.fn(async (error: unknown) => {
        calls.push(`rejection ${String(error)}`);
      }),
    };
    platformCrashHooks(errorUtils, hermes, null).install(handlers);
    return { handler: () => handler!, tracker: () => tracker!, calls, kept, finishReport: () => finishReport() };
  }

  it('passes a quiet error to the kept handler first, then reports it as not fatal', () => {
    const p = platform();
    p.handler()('quiet', false);
    expect(p.calls).toEqual(['kept quiet', 'report quiet false']);
  });

  it('reports a fatal error before the kept handler (which ends the app) gets it', async () => {
    const p = platform();
    p.handler()('fatal', true);
    expect(p.calls).toEqual(['report fatal true']);
    p.finishReport();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.calls).toEqual(['report fatal true', 'kept fatal']);
    expect(p.kept).toHaveBeenCalledWith('fatal', true);
  });

  it('hands a fatal error on after 3 s when its report hangs', async () => {
    jest.useFakeTimers();
    try {
      const p = platform();
      p.handler()('stuck', true);
      await jest.advanceTimersByTimeAsync(fatalHandOverMs - 1);
      expect(p.kept).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(p.kept).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tracks every unhandled rejection and reports it', () => {
    const p = platform();
    expect(p.tracker().allRejections).toBe(true);
    p.tracker().onUnhandled(1, 'lost');
    expect(p.calls).toEqual(['rejection lost']);
  });

  it('installs without a previous handler or Hermes', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const toolkitError = jest.fn(async () => undefined);
    platformCrashHooks({ getGlobalHandler: () => undefined, setGlobalHandler: (h) => (handler = h) }, undefined, null).install({
      toolkitError,
      unhandledRejection: async () => undefined,
    });
    handler!('alone', true);
    expect(toolkitError).toHaveBeenCalledWith('alone', true);
  });
});

describe('React Native render errors', () => {
  // The real modules: the renderer's error handlers and the exception manager they call.
  const exceptions = (require('react-native/Libraries/Core/ExceptionsManager') as { default: ExceptionsManagerLike }).default;
  const renderer = require('react-native/src/private/renderer/errorhandling/ErrorHandlers') as {
    onUncaughtError(error: unknown, info: { componentStack?: string; errorBoundary?: object }): void;
    onCaughtError(error: unknown, info: { componentStack?: string; errorBoundary?: object }): void;
  };
  const original = exceptions.handleException;
  let handedOn: [string, boolean][];
  let reports: [string, boolean][];
  const handlers: CrashHandlers = {
    toolkitError: async (error, fatal) => {
      reports.push([String(error), fatal]);
    },
    unhandledRejection: async () => undefined,
  };
  beforeEach(() => {
    handedOn = [];
    reports = [];
    exceptions.handleException = (error, isFatal) => {
      handedOn.push([String(error), isFatal]);
    };
  });
  afterEach(() => {
    exceptions.handleException = original;
  });

  it('reports a render error that no boundary caught, then hands it on; leaves caught ones alone', async () => {
    platformCrashHooks({ getGlobalHandler: () => undefined, setGlobalHandler: () => undefined }, undefined).install(handlers);
    renderer.onUncaughtError(new Error('render failed'), { componentStack: '\n    in CaseScreen' });
    renderer.onCaughtError(new Error('shown by a boundary'), { componentStack: '', errorBoundary: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(reports).toEqual([['Error: render failed', true]]);
    expect(handedOn).toHaveLength(2);
    expect(handedOn).toEqual(
      expect.arrayContaining([
        ['Error: render failed', true],
        ['Error: shown by a boundary', false],
      ]),
    );
  });

  it('reports an error that comes by both roads once', async () => {
    let global: ((error: unknown, isFatal?: boolean) => void) | undefined;
    // RN's own global handler passes errors on to the exception manager.
    const errorUtils: ErrorUtilsLike = {
      getGlobalHandler: () => (error, isFatal) => exceptions.handleException(error, isFatal ?? true),
      setGlobalHandler: (h) => (global = h),
    };
    platformCrashHooks(errorUtils, undefined).install(handlers);
    const rethrown = Object.assign(new Error('thrown again'), { isComponentError: true });
    global!(rethrown, true);
    await new Promise((r) => setTimeout(r, 0));
    expect(reports).toEqual([['Error: thrown again', true]]);
    expect(handedOn).toEqual([['Error: thrown again', true]]);
  });
});

describe('browser error hooks', () => {
  it('reports uncaught errors and takes over unhandled rejections', () => {
    const target = new EventTarget();
    const toolkitError = jest.fn(async () => undefined);
    const unhandledRejection = jest.fn(async () => undefined);
    webCrashHooks(target).install({ toolkitError, unhandledRejection });

    const failure = new Error('click handler');
    target.dispatchEvent(Object.assign(new Event('error'), { error: failure, message: 'Uncaught Error: click handler' }));
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost' });
    target.dispatchEvent(rejection);

    expect(toolkitError).toHaveBeenCalledWith(failure, true);
    expect(unhandledRejection).toHaveBeenCalledWith('lost');
    expect(rejection.defaultPrevented).toBe(true);
  });
});

describe('reportQuietly', () => {
  it("sends a caught failure that is not a server's through the installed reporter, not fatal", async () => {
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    server = await startTestServer((_req, res) => {
      answer(res, 200, '{}');
      arrived();
    });
    CrashReporter.install(configFor(server.origin), identity, new CapturedHooks(), new NodeTransport());
    const failure = new TypeError('"days_of_week[1]": expected a whole number, got a string');
    reportQuietly(failure);
    await received;
    expect(bodies(server.seen)).toEqual([
      expect.objectContaining({ fatal: false, error: `TypeError: ${failure.message}`, stack: failure.stack }),
    ]);
  });

  it('sends one failure once per run, met again at every reload, and still leaves room for others', async () => {
    const { reporter, seen } = await installed();
    // A screen reads the same wrong weekday again at each reload: a new error with the same text.
    const reload = () => reportQuietly(new TypeError('"days_of_week[0]": expected a whole number, got 1.5'));
    for (let i = 0; i < 6; i++) reload();
    reportQuietly(new TypeError('"days_of_week[2]": expected a whole number, got "x"'));
    reload();
    await reporter.report('a crash after them', null);
    while (seen.length < 3) await new Promise((r) => setTimeout(r, 5));
    expect(reporter.sent).toBe(3);
    expect(
      bodies(seen)
        .map((b) => [b.error, b.fatal])
        .sort(),
    ).toEqual(
      [
        ['TypeError: "days_of_week[0]": expected a whole number, got 1.5', false],
        ['TypeError: "days_of_week[2]": expected a whole number, got "x"', false],
        ['a crash after them', true],
      ].sort(),
    );
  });
});
