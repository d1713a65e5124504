// Android asks for touch targets of at least 48×48 dp. Paper's text buttons, chips, check
// boxes and icon buttons are drawn smaller; these helpers grow the touch area, not the look.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button as PaperButton, Icon, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Spacing } from '../theme';

export const minTarget = 48;

/** Style for a Paper Button's content box: the label stays where it was, the box grows. */
export const targetContentStyle: ViewStyle = { minHeight: minTarget };

type PaperButtonProps = ComponentProps<typeof PaperButton>;

export type ButtonProps = Pick<
  PaperButtonProps,
  | 'mode'
  | 'children'
  | 'onPress'
  | 'disabled'
  | 'icon'
  | 'textColor'
  | 'buttonColor'
  | 'contentStyle'
  | 'labelStyle'
  | 'testID'
  | 'accessibilityLabel'
  | 'accessibilityState'
> & { style?: StyleProp<ViewStyle> };

/**
 * A Material button drawn as Paper draws it, with two differences: the touch target is at
 * least 48×48 (Paper's text buttons are 40 high), and the label wraps. Paper's own Button
 * cuts its label to one line, which loses words on a 320 dp phone or with larger text.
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
  return (
    <Surface
      testID={`${testID}-container`}
      elevation={mode === 'elevated' && !disabled ? 1 : 0}
      style={[
        styles.button,
        { backgroundColor: background, borderRadius: radius, borderWidth, borderColor: disabled ? c.surfaceDisabled : c.outline },
        style,
      ]}
      container
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
        style={[styles.fill, { borderRadius: Math.max(0, radius - borderWidth) }]}
        testID={testID}
      >
        {/* A button stretched by its row (beside a taller one) keeps its label centred. */}
        <View style={[styles.content, styles.fill, targetContentStyle, contentStyle]}>
          {icon ? (
            <View style={mode === 'text' ? styles.iconText : styles.icon} testID={`${testID}-icon-container`}>
              <Icon source={icon} size={labelSize ?? 18} color={foreground} />
            </View>
          ) : null}
          {/* No line limit: a long label wraps, centred, and the button grows. */}
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[styles.buttonLabel, labelMargins, { color: foreground }, labelStyle]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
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
  button: { minWidth: 64, borderStyle: 'solid' },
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
