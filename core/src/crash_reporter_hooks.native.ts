import type { CrashHandlers, CrashHooks } from './crash_reporter';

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

/** How long a fatal error waits for its report before the kept handler (which ends the app) runs. */
export const fatalHandOverMs = 3000;

/**
 * React Native's two error paths. The UI toolkit's errors go through ErrorUtils' global
 * handler. Rejections: on RN 0.85 Promise is Hermes' own, and only debug builds switch its
 * rejection tracker on (polyfillPromise.js); we set the tracker ourselves, in every build,
 * which also takes over from the debug build's console warning.
 */
export function platformCrashHooks(
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
  hermes: HermesLike | undefined = (globalThis as { HermesInternal?: HermesLike }).HermesInternal,
): CrashHooks {
  return {
    install(handlers: CrashHandlers) {
      if (errorUtils) {
        const kept = errorUtils.getGlobalHandler() ?? undefined;
        errorUtils.setGlobalHandler((error, isFatal) => {
          const fatal = isFatal !== false;
          if (fatal && kept) {
            // The kept handler ends the process on a fatal error (release builds), which would
            // lose the report: send first, and hand the error on when it is sent or after 3 s.
            const sent = handlers.toolkitError(error, true);
            let timer: ReturnType<typeof setTimeout> | undefined;
            const waited = new Promise<void>((resolve) => {
              timer = setTimeout(resolve, fatalHandOverMs);
            });
            void Promise.race([sent, waited]).then(() => {
              clearTimeout(timer);
              kept(error, isFatal);
            });
            return;
          }
          kept?.(error, isFatal);
          void handlers.toolkitError(error, fatal);
        });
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
