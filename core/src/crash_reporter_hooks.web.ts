import type { CrashHandlers, CrashHooks } from './crash_reporter_hooks_types';

/** The browser's two error paths: uncaught errors and unhandled rejections. */
export function platformCrashHooks(target: EventTarget = window): CrashHooks {
  return {
    install(handlers: CrashHandlers) {
      target.addEventListener('error', (event) => {
        const e = event as ErrorEvent;
        void handlers.toolkitError(e.error ?? e.message, true);
      });
      target.addEventListener('unhandledrejection', (event) => {
        // Handled here: the browser need not log it as well.
        event.preventDefault();
        void handlers.unhandledRejection((event as PromiseRejectionEvent).reason);
      });
    },
  };
}
