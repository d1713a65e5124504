// Material 3's extended floating action button (icon and label), drawn as Paper's FAB draws
// it from the platform's own views. It is on the first page; Paper's runs an appearing
// animation there (in JS on the web) and its surface, ripple and text layers held the page up.
import { Platform, Pressable, Text, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spacing, withAlpha } from '../theme';
import { IconView } from './readers/readers';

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
  const press = withAlpha(onPrimaryContainer, 0.12);
  return (
    <View
      style={[styles.surface, { backgroundColor: primaryContainer, shadowColor: shadow }, style]}
      testID={testID && `${testID}-container`}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: press }}
        style={({ pressed }) => [styles.content, pressed && Platform.OS !== 'android' && { backgroundColor: press }]}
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
  // Paper's surface at elevation 3: the phone's own shadow there, its shadow on the web.
  surface: {
    borderRadius: 16,
    overflow: 'hidden',
    ...Platform.select<ViewStyle>({
      android: { elevation: 9 },
      default: { shadowOpacity: 0.3, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 },
    }),
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingHorizontal: Spacing.l },
  label: { marginHorizontal: Spacing.s },
});
