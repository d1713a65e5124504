interface ErrorUtilsLike {
  reportError(error: unknown): void;
}

/**
 * Hands a failure that nobody caught to React Native's global error handler (where the
 * crash reporter listens), outside the current call stack. Reported as non-fatal: a fatal
 * error ends the app in a release build, and a failed button action should not.
 */
export function passOnUncaught(error: unknown): void {
  setTimeout(() => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (errorUtils) errorUtils.reportError(error);
    else throw error;
  }, 0);
}
