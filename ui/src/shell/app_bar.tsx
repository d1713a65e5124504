// The top bar of the sign-in and the shell: the title, and the language switch at its end.
// Drawn as Paper's small app bar, but the title wraps and the bar grows with it: Paper's
// holds it to one line of a fixed height, which cuts it with the phone's larger text.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../widgets';
import { useS, useToggleLanguage } from '@core/l10n/strings';
import { appBarStyle, Spacing } from '../theme';

export function MirotaAppBar({ title }: { title: string }) {
  const s = useS();
  const toggle = useToggleLanguage();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, appBarStyle.header, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="app-bar"
    >
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.title, appBarStyle.title]} testID="app-bar-title">
        {title}
      </Text>
      <Button mode="text" onPress={toggle} textColor={appBarStyle.tint} testID="language" labelStyle={styles.language}>
        {s.language}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's small top app bar: 64 high, white, flat, the title at the start.
  bar: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingEnd: Spacing.xs },
  title: { flex: 1, marginLeft: Spacing.l, marginRight: Spacing.s, paddingVertical: Spacing.m },
  language: { fontSize: 15 },
});
