/**
 * Hands a failure that nobody caught to the page: thrown from a timer, it becomes the
 * window's 'error' event (where the crash reporter listens), as any uncaught error does.
 */
export function passOnUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
