import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * An indeterminate spinner in the theme's primary colour, Paper's size by default. The
 * platform's own spinner (Android's progress bar, a CSS animation on the web) turns without
 * running the app's JS each frame; Paper's runs its animation in JS on the web, which while a
 * screen's data loads competes with drawing it.
 */
export function Spinner({ size = 24, testID }: { size?: number | 'large'; testID?: string }) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={theme.colors.primary}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID={testID}
    />
  );
}

/** A whole screen with one spinner in its centre. */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="loading-screen">
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
