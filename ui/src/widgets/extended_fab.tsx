// Material 3's extended floating action button (icon and label), drawn as Paper's FAB draws
// it from the platform's own views. It is on the first page; Paper's runs an appearing
// animation there (in JS on the web) and its surface, ripple and text layers held the page up.
import { Pressable, Text, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spacing, elevationShadow, withAlpha } from '../theme';
import { IconView } from './readers/readers';
import { pressFeedback } from './press_feedback';

export interface ExtendedFabProps {
  icon: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ExtendedFab({ icon, label, onPress, style, testID }: ExtendedFabProps) {
  const theme = useTheme();
  const { primaryContainer, onPrimaryContainer, shadow } = theme.colors;
  const press = pressFeedback(withAlpha(onPrimaryContainer, 0.12));
  return (
    <View
      style={[styles.surface, elevationShadow(3, shadow), { backgroundColor: primaryContainer }, style]}
      testID={testID && `${testID}-container`}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={press.android_ripple}
        style={({ pressed }) => [styles.content, press.tinted(pressed)]}
        testID={testID}
      >
        <IconView name={icon} size={24} color={onPrimaryContainer} direction="ltr" />
        <Text selectable={false} style={[theme.fonts.labelLarge, styles.label, { color: onPrimaryContainer }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's surface at elevation 3 (the shadow above), its corners clipping the press.
  surface: { borderRadius: 16, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingHorizontal: Spacing.l },
  label: { marginHorizontal: Spacing.s },
});
