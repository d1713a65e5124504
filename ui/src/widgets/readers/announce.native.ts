import { AccessibilityInfo } from 'react-native';

/** Says a message through TalkBack, wherever the focus is. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
