// On the phone the role and `accessibilityState` already reach TalkBack.
import type { AccessibilityRole } from 'react-native';

/** The role and state of one row of a drop-down's menu. */
export function menuChoiceProps(selected: boolean): { accessibilityRole: AccessibilityRole; accessibilityState: { selected: boolean } } {
  return { accessibilityRole: 'menuitem', accessibilityState: { selected } };
}

/** A toggle button's state beyond `accessibilityState` (nothing more is needed here). */
export function pressedProps(pressed: boolean): object {
  void pressed;
  return {};
}

/** Gives a field the keyboard focus back once its menu is gone (the phone needs nothing). */
export function refocus(field: unknown): void {
  void field;
}
