import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette, Spacing } from '../theme';
import { useSaid } from './readers/said';

export interface ErrorTextProps {
  /** None takes no room; any text, the empty one included, shows the panel. */
  message: string | null | undefined;
  /**
   * A new value says the message again although its text is the same (another failure of
   * the same kind); by default only a new or changed text is said.
   */
  cause?: unknown;
  /** The owner says the message itself (a form that leads to the field to fix): the panel is silent. */
  saidByOwner?: boolean;
  testID?: string;
}

/**
 * The panel under a form that shows an error message. Readers say it once when it appears
 * and when its text changes (a polite live region), wherever their focus is.
 */
export function ErrorText({ message, cause, saidByOwner = false, testID = 'error-text' }: ErrorTextProps) {
  useSaid(saidByOwner ? null : message, cause, false);
  if (message === null || message === undefined) return null;
  const live = saidByOwner ? 'none' : 'polite';
  return (
    <View style={styles.panel} testID={testID} accessibilityLiveRegion={live} aria-live={saidByOwner ? undefined : 'polite'}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', backgroundColor: Palette.errorContainer, borderRadius: 12, padding: Spacing.m },
  text: { color: Palette.onErrorContainer },
});
