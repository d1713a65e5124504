import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette, Spacing } from '../theme';

export interface ErrorTextProps {
  /** None takes no room; any text, the empty one included, shows the panel. */
  message: string | null | undefined;
  testID?: string;
}

/** The panel under a form that shows an error message. */
export function ErrorText({ message, testID = 'error-text' }: ErrorTextProps) {
  if (message === null || message === undefined) return null;
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', backgroundColor: Palette.errorContainer, borderRadius: 12, padding: Spacing.m },
  text: { color: Palette.onErrorContainer },
});
