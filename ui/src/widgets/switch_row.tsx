// A switch with its text as one control: the whole row is the touch target and TalkBack
// reads the text as the switch's name, the line under it as the switch's hint (the name
// alone would hide it). The bare switch is 40×20 and would be nameless, so readers never
// reach it.
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { ReaderHidden } from './readers/reader_hidden';
import { minTarget } from './touch_target';
import { Palette, Spacing } from '../theme';

export function SwitchRow({
  label,
  hint,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  /** A line under the text, also read after the name. */
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  const hintId = useId();
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      // The web reads no accessibilityHint: the line describes the row there.
      aria-describedby={hint === undefined ? undefined : hintId}
      accessibilityState={{ checked: value }}
      // The web reads the state only from aria-checked.
      aria-checked={value}
      testID={testID ? `${testID}-row` : undefined}
      style={styles.row}
    >
      <View style={styles.text}>
        <Text variant="bodyLarge">{label}</Text>
        {hint === undefined ? null : (
          <Text variant="bodySmall" style={styles.hint} nativeID={hintId}>
            {hint}
          </Text>
        )}
      </View>
      {/* The row is the control; the switch only shows the state. */}
      <ReaderHidden>
        <Switch value={value} onValueChange={onValueChange} testID={testID} />
      </ReaderHidden>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, minHeight: minTarget },
  text: { flex: 1 },
  hint: { color: Palette.ink, opacity: 0.7 },
});
