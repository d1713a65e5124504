import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * A whole screen with one indeterminate spinner in its centre. The platform's own spinner
 * (Android's progress bar, a CSS animation on the web) turns without running the app's JS
 * each frame, which at start competes with the gate's next step.
 */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="loading-screen">
      <ActivityIndicator size="large" color={theme.colors.primary} accessible accessibilityRole="progressbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
