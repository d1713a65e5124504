// Android asks for touch targets of at least 48×48 dp. Paper's text buttons, chips, check
// boxes and icon buttons are drawn smaller; these helpers grow the touch area, not the look.
import type { ReactNode } from 'react';
import { Pressable, Text as PlainText, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Spacing, elevationShadow, withAlpha } from '../theme';
import { IconView } from './readers/readers';
import { pressFeedback } from './press_feedback';

export const minTarget = 48;

/** Style for a Paper Button's content box: the label stays where it was, the box grows. */
export const targetContentStyle: ViewStyle = { minHeight: minTarget };

export interface ButtonProps {
  mode?: 'text' | 'outlined' | 'contained' | 'contained-tonal' | 'elevated';
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** An icon's name, drawn before the label. */
  icon?: string;
  textColor?: string;
  buttonColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityState?: { busy?: boolean; disabled?: boolean };
}

/**
 * A Material button drawn as Paper draws it, with two differences: the touch target is at
 * least 48×48 (Paper's text buttons are 40 high), and the label wraps. Paper's own Button
 * cuts its label to one line, which loses words on a 320 dp phone or with larger text. Drawn
 * from the platform's own views: buttons are on the first pages, and Paper's surface,
 * ripple and text layers held them up. On the phone the ripple is the platform's, as Paper's is.
 */
export function Button({
  mode = 'text',
  children,
  onPress,
  disabled,
  icon,
  textColor,
  buttonColor,
  style,
  contentStyle,
  labelStyle,
  testID = 'button',
  accessibilityLabel,
  accessibilityState,
}: ButtonProps) {
  const theme = useTheme();
  const c = theme.colors;
  const filled = mode === 'contained' || mode === 'contained-tonal' || mode === 'elevated';
  const background = disabled
    ? filled
      ? c.surfaceDisabled
      : 'transparent'
    : mode === 'contained'
      ? (buttonColor ?? c.primary)
      : mode === 'contained-tonal'
        ? (buttonColor ?? c.secondaryContainer)
        : mode === 'elevated'
          ? (buttonColor ?? c.elevation.level1)
          : (buttonColor ?? 'transparent');
  const foreground = disabled
    ? c.onSurfaceDisabled
    : (textColor ?? (mode === 'contained' ? c.onPrimary : mode === 'contained-tonal' ? c.onSecondaryContainer : c.primary));
  const outlined = mode === 'outlined';
  const borderWidth = outlined ? 1 : 0;
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const radius = typeof flat.borderRadius === 'number' ? flat.borderRadius : 5 * theme.roundness;
  const labelSize = StyleSheet.flatten(labelStyle)?.fontSize;
  const labelMargins = mode === 'text' ? (icon ? styles.labelTextAddons : styles.labelText) : styles.labelFilled;
  // Paper's press colour: the label's colour at 12 %.
  const press = pressFeedback(foreground.startsWith('#') ? withAlpha(foreground, 0.12) : c.surfaceDisabled);
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.button,
        { backgroundColor: background, borderRadius: radius, borderWidth, borderColor: disabled ? c.surfaceDisabled : c.outline },
        mode === 'elevated' && !disabled && elevationShadow(1, c.shadow),
        style,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
        android_ripple={press.android_ripple}
        style={({ pressed }) => [styles.fill, { borderRadius: Math.max(0, radius - borderWidth) }, press.tinted(pressed)]}
        testID={testID}
      >
        {/* A button stretched by its row (beside a taller one) keeps its label centred. */}
        <View style={[styles.content, styles.fill, targetContentStyle, contentStyle]}>
          {icon ? (
            <View style={mode === 'text' ? styles.iconText : styles.icon} testID={`${testID}-icon-container`}>
              <IconView name={icon} size={labelSize ?? 18} color={foreground} direction="ltr" />
            </View>
          ) : null}
          {/* No line limit: a long label wraps, centred, and the button grows. */}
          <PlainText
            selectable={false}
            testID={`${testID}-text`}
            style={[theme.fonts.labelLarge, styles.buttonLabel, labelMargins, { color: foreground }, labelStyle]}
          >
            {children}
          </PlainText>
        </View>
      </Pressable>
    </View>
  );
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

const styles = StyleSheet.create({
  // The press colour stays inside the rounded corners, on the phone as on the web.
  button: { minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  fill: { flexGrow: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { textAlign: 'center', marginVertical: 9, flexShrink: 1 },
  labelFilled: { marginVertical: 10, marginHorizontal: Spacing.xl },
  labelText: { marginHorizontal: Spacing.m },
  labelTextAddons: { marginHorizontal: Spacing.l },
  icon: { marginLeft: Spacing.l, marginRight: -Spacing.l },
  iconText: { marginLeft: Spacing.m, marginRight: -Spacing.s },
  action: {
    minHeight: minTarget,
    minWidth: minTarget,
    justifyContent: 'center',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    maxWidth: '100%',
  },
  label: { textAlign: 'center', flexShrink: 1 },
});

/** Style for Paper's IconButton, drawn 40×40 by default. */
export const iconTarget: ViewStyle = { width: minTarget, height: minTarget, margin: 2 };
