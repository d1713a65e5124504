// The app's multi-line text field: outlined like the other inputs, and the label is also the
// name TalkBack reads, which paper does not pass on by itself.
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { inputProps } from '../theme';

export function TextArea({
  label,
  value,
  onChangeText,
  numberOfLines,
  maxLength,
  style,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  numberOfLines: number;
  maxLength?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <TextInput
      {...inputProps}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={numberOfLines}
      maxLength={maxLength}
      style={[inputProps.style, style]}
      testID={testID}
    />
  );
}
