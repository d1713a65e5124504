import type { CrashHandlers, CrashHooks } from './crash_reporter_hooks_types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined | null;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

/** React Native's exception manager: where the renderer sends the errors of a render. */
export interface ExceptionsManagerLike {
  handleException(error: unknown, isFatal: boolean): void;
}

/** How long a fatal error waits for its report before the kept handler (which ends the app) runs. */
export const fatalHandOverMs = 3000;

function reactNativeExceptions(): ExceptionsManagerLike | undefined {
  try {
    return (require('react-native/Libraries/Core/ExceptionsManager') as { default?: ExceptionsManagerLike }).default;
  } catch {
    return undefined;
  }
}

/**
 * React Native's error paths. Errors thrown outside a render go through ErrorUtils' global
 * handler. A render error that no error boundary caught does not: the renderer hands it
 * straight to ExceptionsManager.handleException (isFatal true), so that is wrapped as well.
 * Rejections: on RN 0.85 Promise is Hermes' own, and only debug builds switch its rejection
 * tracker on (polyfillPromise.js); we set the tracker ourselves, in every build, which also
 * takes over from the debug build's console warning.
 */
export function platformCrashHooks(
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
  hermes: HermesLike | undefined = (globalThis as { HermesInternal?: HermesLike }).HermesInternal,
  exceptions: ExceptionsManagerLike | null | undefined = reactNativeExceptions(),
): CrashHooks {
  return {
    install(handlers: CrashHandlers) {
      // RN's own global handler passes errors on to handleException: report each error once.
      const reported = new WeakSet<object>();
      const firstReport = (error: unknown) => {
        if (typeof error !== 'object' || error === null) return true;
        if (reported.has(error)) return false;
        reported.add(error);
        return true;
      };
      const report = (error: unknown, fatal: boolean, handOn: (() => void) | undefined) => {
        if (!firstReport(error)) {
          handOn?.();
          return;
        }
        if (fatal && handOn) {
          // The kept handler ends the process on a fatal error (release builds), which would
          // lose the report: send first, and hand the error on when it is sent or after 3 s.
          const sent = handlers.toolkitError(error, true);
          let timer: ReturnType<typeof setTimeout> | undefined;
          const waited = new Promise<void>((resolve) => {
            timer = setTimeout(resolve, fatalHandOverMs);
          });
          void Promise.race([sent, waited]).then(() => {
            clearTimeout(timer);
            handOn();
          });
          return;
        }
        handOn?.();
        void handlers.toolkitError(error, fatal);
      };
      if (errorUtils) {
        const kept = errorUtils.getGlobalHandler() ?? undefined;
        errorUtils.setGlobalHandler((error, isFatal) => {
          report(error, isFatal !== false, kept && (() => kept(error, isFatal)));
        });
      }
      if (exceptions && typeof exceptions.handleException === 'function') {
        const handleException = exceptions.handleException;
        exceptions.handleException = (error, isFatal) => {
          const handOn = () => handleException.call(exceptions, error, isFatal);
          // Only the renderer's uncaught errors: one that an error boundary caught comes with
          // isFatal false, and everything else reaches the global handler above.
          const uncaughtRender = isFatal && (error as { isComponentError?: unknown } | null)?.isComponentError === true;
          if (uncaughtRender) report(error, true, handOn);
          else handOn();
        };
      }
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          void handlers.unhandledRejection(rejection);
        },
        onHandled: () => undefined,
      });
    },
  };
}
