import { reportEscaped } from '@core/crash_reporter';

interface ErrorUtilsLike {
  reportError(error: unknown): void;
}

/**
 * Hands a failure that nobody caught to the crash reporter, as fatal: it escaped an
 * asynchronous action. Not through React Native's global handler: as fatal it would end
 * the app in a release build, and a failed button action should not. Without a reporter
 * (tests, tools) it goes to that handler quietly, outside the current call stack.
 */
export function passOnUncaught(error: unknown): void {
  if (reportEscaped(error)) return;
  setTimeout(() => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (errorUtils) errorUtils.reportError(error);
    else throw error;
  }, 0);
}
