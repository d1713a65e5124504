// A check box with its text as one control, drawn as Paper's leading Checkbox.Item. Paper's
// item leaves its inner box a second, unnamed control on the web and sets no checked state
// there; here the row alone is named, has the role and the state, and the box is only drawn.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Checkbox, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { ReaderHidden } from './readers/reader_hidden';
import { minTarget } from './touch_target';
import { Spacing } from '../theme';

export function CheckboxRow({
  label,
  checked,
  onPress,
  labelStyle,
  error = false,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
  /** Draws the box in the error colour, as a refused text field's outline (the form shows the message). */
  error?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const mark = error ? theme.colors.error : undefined;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={styles.row}
    >
      <>
        <ReaderHidden>
          <Checkbox
            status={checked ? 'checked' : 'unchecked'}
            color={mark}
            uncheckedColor={mark}
            testID={testID ? `${testID}-box` : undefined}
          />
        </ReaderHidden>
        <Text variant="bodyLarge" testID={testID ? `${testID}-text` : undefined} style={[styles.label, labelStyle]}>
          {label}
        </Text>
      </>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.s, paddingHorizontal: Spacing.l, minHeight: minTarget },
  label: { flexShrink: 1, flexGrow: 1 },
});
