// The app's multi-line text field: outlined like the other inputs, its label wrapping and
// also the name TalkBack reads.
import type { StyleProp, TextStyle } from 'react-native';
import { TextField } from './text_field';

export function TextArea({
  label,
  value,
  onChangeText,
  numberOfLines,
  maxLength,
  style,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  numberOfLines: number;
  maxLength?: number;
  /** The editable area's size; the label adds to it. */
  style?: StyleProp<TextStyle>;
  /** Marks the field in the error colour (the message is shown by the form). */
  error?: boolean;
  testID?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={numberOfLines}
      maxLength={maxLength}
      style={style}
      error={error}
      testID={testID}
    />
  );
}
