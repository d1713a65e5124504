// react-native-web drops `accessibilityState`: the states go to the DOM as ARIA attributes,
// in the form ARIA allows for the role (a menu item has no "selected", a button is "pressed").
import type { AccessibilityRole } from 'react-native';

/** One row of a drop-down's menu: a radio item of the menu, checked when it is the choice. */
export function menuChoiceProps(selected: boolean): { accessibilityRole: AccessibilityRole; accessibilityState: { selected: boolean } } {
  return { role: 'menuitemradio', 'aria-checked': selected } as unknown as ReturnType<typeof menuChoiceProps>;
}

/** A button that stays down while its choice holds (a chip, a segment). */
export function pressedProps(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

/** Gives a field the keyboard focus back once its menu is gone, as the menu would on closing. */
export function refocus(field: unknown): void {
  if (field instanceof HTMLElement) field.focus();
}
