import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Moves TalkBack's focus to a view (a title, the input of a step that replaced a button). */
export function focusOn(node: unknown): void {
  if (node === null || node === undefined) return;
  AccessibilityInfo.sendAccessibilityEvent(node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
}

/** A keyboard's Escape and Tab are the web's concern: `onEscape` and `active` serve there. */
export type HeldFocusKeys = [onEscape?: () => void, active?: boolean];

/**
 * While a dialog or sheet is shown: TalkBack's focus starts on its title (else on the box).
 * Returns what a title drawn later (after the sheet's data came) calls to take the focus.
 */
export function useHeldFocus(box: RefObject<unknown>, title: RefObject<unknown>, ...keys: HeldFocusKeys): () => void {
  void keys;
  // Whether the opening has been done, and whether it found the title.
  const opened = useRef(false);
  const onTitle = useRef(false);
  // Once, on opening: the refs are set by then.
  useEffect(() => {
    opened.current = true;
    onTitle.current = title.current !== null;
    focusOn(title.current ?? box.current);
  }, [box, title]);
  return useCallback(() => {
    // A title there at the opening is focused by it.
    if (!opened.current || onTitle.current) return;
    onTitle.current = true;
    focusOn(title.current);
  }, [title]);
}

/**
 * Props of what lies behind an open dialog or sheet: hidden from TalkBack, which ignores
 * `accessibilityViewIsModal`. `hidden` toggles props only, so the pages keep their state.
 */
export function behindProps(hidden: boolean) {
  return { importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const) };
}
