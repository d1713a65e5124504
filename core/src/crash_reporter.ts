import type { ApiConfig } from './config';
import type { DeviceIdentity } from './auth/device_identity';
import { encodeJson } from './json';
import type { Transport } from './api/transport';
import { defaultTransport } from './api/transport_default';
import { platformCrashHooks } from './crash_reporter_hooks';
import type { CrashHooks } from './crash_reporter_hooks_types';

const maxReports = 5;
const maxErrorLength = 2000;
const maxStackLength = 20000;

export function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' ? stack : null;
}

// The platform's error handlers are one per process, and so is the reporter behind them.
let installed: CrashReporter | undefined;

/**
 * Reports a failure that escaped an action as fatal, without ending the app: for the phone,
 * where handing it to the toolkit's own handler as fatal would close the app. False when no
 * reporter is installed (tests, tools).
 */
export function reportEscaped(error: unknown): boolean {
  if (!installed) return false;
  void installed.report(error, stackOf(error), true);
  return true;
}

/**
 * Reports a failure that a screen caught and shows in place but that is not a server's (a
 * wrongly shaped answer): not fatal. Without a reporter (tests, tools) it goes to the
 * toolkit's handler as not fatal, where there is one.
 */
export function reportQuietly(error: unknown): void {
  if (installed) {
    void installed.reportOnce(error);
    return;
  }
  (globalThis as { ErrorUtils?: { reportError(error: unknown): void } }).ErrorUtils?.reportError(error);
}

/** Sends errors that nothing caught to the service: at most five per run. */
export class CrashReporter {
  /** Reports attempted in this run. */
  sent = 0;

  private constructor(
    readonly config: ApiConfig,
    readonly identity: DeviceIdentity,
    private readonly transport: Transport,
  ) {}

  static install(
    config: ApiConfig,
    identity: DeviceIdentity,
    hooks: CrashHooks = platformCrashHooks(),
    transport: Transport = defaultTransport(),
  ): CrashReporter {
    const reporter = new CrashReporter(config, identity, transport);
    config.pins.apply({ baseUrl: config.baseUrl, transport });
    hooks.install({
      toolkitError: (error, fatal) => reporter.report(error, stackOf(error), fatal),
      unhandledRejection: (error) => reporter.report(error, stackOf(error)),
    });
    installed = reporter;
    return reporter;
  }

  /** The texts of the quiet failures reported in this run. */
  private readonly quietSeen = new Set<string>();

  /**
   * A failure that a screen shows in place, not fatal, reported once per run: the screen
   * meets it again at every reload, and each report would use one of the five.
   */
  async reportOnce(error: unknown): Promise<void> {
    const text = String(error);
    if (this.quietSeen.has(text)) return;
    this.quietSeen.add(text);
    await this.report(error, stackOf(error), false);
  }

  /** Never fails. */
  async report(error: unknown, stack?: string | null, fatal = true): Promise<void> {
    if (this.sent >= maxReports) return;
    // Counted before sending: failed sends count too, and no more than five ever start.
    this.sent++;
    try {
      const body = encodeJson({
        app: this.config.app.name,
        app_version: this.config.appVersion,
        device_id: this.identity.deviceId,
        platform: this.identity.platform,
        fatal,
        error: String(error).slice(0, maxErrorLength),
        stack: (stack ?? '').slice(0, maxStackLength),
      });
      // No token, language, key, time limits or retry; the answer is not read.
      await this.transport.send({
        method: 'POST',
        url: `${this.config.baseUrl.replace(/\/+$/, '')}/crashes`,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
      });
    } catch {
      // A lost report is not reported again.
    }
  }
}
