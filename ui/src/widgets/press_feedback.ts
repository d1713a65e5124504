import { Platform, type ViewStyle } from 'react-native';

/**
 * Paper's press feedback in `colour` (its press colour, mostly the content's colour at 12 %):
 * the platform's ripple on Android, and elsewhere a tint of the pressed view, in `tint` where
 * that differs. Spread `android_ripple` into a Pressable and add `tinted(pressed)` to its style.
 */
export function pressFeedback(colour: string, tint: string = colour) {
  return {
    android_ripple: { color: colour },
    tinted: (pressed: boolean): ViewStyle | null => (pressed && Platform.OS !== 'android' ? { backgroundColor: tint } : null),
  };
}
