import { announce } from './announce';

/**
 * Says the text of a view that has just appeared (an error panel, a snack-bar message):
 * TalkBack hears a live region's changes, not a live region that appears with its text.
 */
export function announceShown(message: string): void {
  announce(message);
}
