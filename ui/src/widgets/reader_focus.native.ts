import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Moves TalkBack's focus to a view (a title, the input of a step that replaced a button). */
export function focusOn(node: unknown): void {
  if (node === null || node === undefined) return;
  AccessibilityInfo.sendAccessibilityEvent(node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
}

/** A keyboard's Escape and Tab are the web's concern: `onEscape` and `active` serve there. */
export type HeldFocusKeys = [onEscape?: () => void, active?: boolean];

/** While a dialog or sheet is shown: TalkBack's focus starts on its title (else on the box). */
export function useHeldFocus(box: RefObject<unknown>, title: RefObject<unknown>, ...keys: HeldFocusKeys): void {
  void keys;
  // Once, on opening: the refs are set by then.
  useEffect(() => {
    const node = title.current ?? box.current;
    focusOn(node);
  }, [box, title]);
}

/**
 * Props of what lies behind an open dialog or sheet: hidden from TalkBack, which ignores
 * `accessibilityViewIsModal`. `hidden` toggles props only, so the pages keep their state.
 */
export function behindProps(hidden: boolean) {
  return { importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const) };
}
