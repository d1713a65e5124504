// Chips drawn by the app, not by Paper: Paper's chip cuts its text to one line, is a 32 dp
// target, and is always announced as a button, also when it is only a label.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { minTarget } from './touch_target';
import { Spacing } from '../theme';
import { pressedProps } from './web_state';

/** One choice of a set: a chip with a 48 dp target whose text wraps. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...pressedProps(selected)}
      testID={testID}
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
            : { borderColor: theme.colors.outline },
        ]}
      >
        {selected && <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} />}
        <Text
          variant="labelLarge"
          style={[styles.text, { color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A label that looks like a chip; not a control. Its text wraps inside the card. `filled`
 * gives the tonal look of a chip that shows a state or a skill.
 */
export function LabelChip({
  label,
  testID,
  style,
  filled = false,
}: {
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  filled?: boolean;
}) {
  const theme = useTheme();
  const look = filled
    ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
    : { borderColor: theme.colors.outline };
  return (
    <View style={[styles.chip, styles.label, look, style]} testID={testID} accessibilityRole="text">
      <Text
        variant="labelMedium"
        style={[styles.text, { color: filled ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: minTarget, justifyContent: 'center', maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.xs,
    borderRadius: 8,
    borderWidth: 1,
    maxWidth: '100%',
  },
  label: { minHeight: 24, paddingHorizontal: Spacing.s, paddingVertical: 2, alignSelf: 'flex-start' },
  text: { flexShrink: 1 },
});
