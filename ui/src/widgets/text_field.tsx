// The app's outlined text input, drawn as Paper draws an outlined TextInput but with a label
// that wraps: Paper holds its label to one line of a fixed height, which cuts it on a narrow
// phone or with the phone's larger text. Here the field grows with its label instead.
//
// At rest (empty, not focused) the label stands where the text will be; once the field is
// focused or holds a text it sits on the outline, small, and every line of it stays shown.
import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { Palette, font, Spacing } from '../theme';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'selectionColor' | 'cursorColor'> & {
  /** Shown in the field, then on its outline; also the name TalkBack reads. */
  label: string;
  /** Marks the field in the error colour (the message is shown by the form). */
  error?: boolean;
  /** A leading icon that only decorates: readers skip it, the field is the control. */
  icon?: string;
  /** The editable area's size (height, minHeight); the label comes on top of it. */
  style?: StyleProp<TextStyle>;
  ref?: Ref<NativeTextInput>;
};

/** Half of the floating label's first line (12 pt on a 16 pt line): it sits on the outline there. */
const LABEL_HALF_LINE = 8;

export function TextField({
  label,
  error = false,
  icon,
  style,
  value,
  placeholder,
  accessibilityLabel,
  onFocus,
  onBlur,
  testID,
  ref,
  ...input
}: TextFieldProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { fontScale } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const floated = focused || (value ?? '').length > 0;
  const half = LABEL_HALF_LINE * fontScale;
  const accent = error ? c.error : focused ? c.primary : null;
  const flat = StyleSheet.flatten(style) ?? {};
  // At rest the label stands in for the text: the editable area keeps its own size under it.
  const restingSize = { minHeight: flat.minHeight ?? flat.height };

  const _focus: TextInputProps['onFocus'] = (e) => {
    setFocused(true);
    onFocus?.(e);
  };
  const _blur: TextInputProps['onBlur'] = (e) => {
    setFocused(false);
    onBlur?.(e);
  };

  const field = (
    <NativeTextInput
      {...input}
      ref={ref}
      testID={testID}
      value={value}
      accessibilityLabel={accessibilityLabel ?? label}
      // Shown only once the label has left its place, as Paper does.
      placeholder={floated ? placeholder : undefined}
      placeholderTextColor={c.onSurfaceVariant}
      selectionColor={c.primary}
      cursorColor={c.primary}
      underlineColorAndroid="transparent"
      onFocus={_focus}
      onBlur={_blur}
      style={[
        styles.input,
        { color: c.onSurface },
        input.multiline && styles.multiline,
        floated ? styles.inputUnderLabel : StyleSheet.absoluteFill,
        style,
        floated ? null : styles.inputAtRest,
      ]}
    />
  );

  return (
    <View style={{ paddingTop: half }} testID={testID ? `${testID}-field` : undefined}>
      <View style={styles.box}>
        {/* Drawn behind the label, whose own background makes the gap in the outline. */}
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.outline, { borderColor: accent ?? c.outline, borderWidth: focused ? 2 : 1 }]}
        />
        {floated ? (
          <Text
            variant="bodySmall"
            style={[styles.floating, { marginTop: -half, color: accent ?? c.onSurfaceVariant }]}
            testID={testID ? `${testID}-label` : undefined}
          >
            {label}
          </Text>
        ) : null}
        <View style={styles.row}>
          {icon ? (
            <View style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source={icon} size={24} color={c.onSurfaceVariant} />
            </View>
          ) : null}
          <View style={[styles.entry, floated ? null : restingSize]}>
            {floated ? null : (
              <Text
                variant="bodyLarge"
                style={[styles.resting, { color: error ? c.error : c.onSurfaceVariant }]}
                testID={testID ? `${testID}-label` : undefined}
              >
                {label}
              </Text>
            )}
            {field}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // An outlined input is 56 high: 16 above and below a 24 line.
  box: { minHeight: 56 },
  outline: { borderRadius: 12, backgroundColor: Palette.surface },
  floating: {
    alignSelf: 'flex-start',
    marginLeft: Spacing.m,
    marginRight: Spacing.m,
    paddingHorizontal: Spacing.xs,
    backgroundColor: Palette.surface,
  },
  row: { flexDirection: 'row', alignItems: 'stretch', flexGrow: 1 },
  icon: { marginLeft: Spacing.m, justifyContent: 'center' },
  entry: { flex: 1 },
  resting: { paddingHorizontal: Spacing.l, paddingVertical: Spacing.l },
  input: {
    ...font('400'),
    fontSize: 16,
    margin: 0,
    paddingHorizontal: Spacing.l,
    paddingTop: Spacing.l,
    paddingBottom: Spacing.l,
    // The outline shows the focus; the browser's own ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Below a floating label's lower half: 8 of its 16 pt line are inside the outline.
  inputUnderLabel: { paddingTop: LABEL_HALF_LINE, flexGrow: 1 },
  multiline: { textAlignVertical: 'top' },
  // Under the resting label: its height and width come from the label, not from `style`.
  inputAtRest: { height: undefined, minHeight: undefined },
});
