// A switch with its text as one control: the whole row is the touch target and TalkBack
// reads the text as the switch's name. The bare switch is 40×20 and would be nameless, so
// readers never reach it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { ReaderHidden } from './reader_hidden';
import { minTarget } from './touch_target';
import { Spacing } from '../theme';

export function SwitchRow({
  label,
  hint,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  hint?: ReactNode;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      // The web reads the state only from aria-checked.
      aria-checked={value}
      testID={testID ? `${testID}-row` : undefined}
      style={styles.row}
    >
      <View style={styles.text}>
        <Text variant="bodyLarge">{label}</Text>
        {hint}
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
});
