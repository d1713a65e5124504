// Android asks for touch targets of at least 48×48 dp. Paper's text buttons, chips, check
// boxes and icon buttons are drawn smaller; these helpers grow the touch area, not the look.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button as PaperButton, Text, useTheme } from 'react-native-paper';

export const minTarget = 48;

/** Style for a Paper Button (or any control) whose own box must reach the minimum. */
export const targetStyle: ViewStyle = { minHeight: minTarget, minWidth: minTarget, justifyContent: 'center' };

/** Style for a Paper Button's content box: the label stays where it was, the box grows. */
export const targetContentStyle: ViewStyle = { minHeight: minTarget };

/**
 * Paper's Button with a touch target of at least 48×48: text buttons are drawn 40 high
 * and would be hard to hit. The label and colours stay as Paper draws them.
 */
export function Button({ style, contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props} style={[styles.button, style]} contentStyle={[targetContentStyle, contentStyle]} />;
}

/** A text that is itself the control: it wraps, centred, and keeps a 48 dp target. */
export function TextAction({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && { opacity: 0.6 }, style]}
    >
      <Text variant="labelLarge" style={[styles.label, { color: theme.colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Centres a small control inside a box of at least 48×48. */
export function Target({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.target, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  button: { minWidth: minTarget },
  action: { minHeight: minTarget, minWidth: minTarget, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8, maxWidth: '100%' },
  label: { textAlign: 'center', flexShrink: 1 },
  wrapButton: { minHeight: minTarget, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  target: { minHeight: minTarget, minWidth: minTarget, alignItems: 'center', justifyContent: 'center' },
});

/**
 * For an icon inside a text input that only decorates it: Paper draws it as a 40×40 button
 * without a name. TalkBack skips it; the input itself is the control.
 */
export const decorativeIcon = { 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;

/** Style for Paper's IconButton, drawn 40×40 by default. */
export const iconTarget: ViewStyle = { width: minTarget, height: minTarget, margin: 2 };

/**
 * A filled or outlined button whose label wraps: Paper's own button cuts its label to one
 * line, which loses words on a narrow phone or with the phone's larger text.
 */
export function WrapButton({
  label,
  onPress,
  mode,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  mode: 'contained' | 'outlined';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const filled = mode === 'contained';
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.wrapButton,
        filled ? { backgroundColor: theme.colors.primary } : { borderColor: theme.colors.outline, borderWidth: 1 },
        pressed && { opacity: 0.8 },
        style,
      ]}
    >
      <Text variant="labelLarge" style={[styles.label, { color: filled ? theme.colors.onPrimary : theme.colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}
