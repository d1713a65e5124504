// A full-width outlined drop-down on Paper's Menu. Every row reports its choice, also one
// without a value (the "none" row of the caregiver list must be choosable). The field is
// one control named by its label and choice; the menu's rows wrap instead of running past
// its edge, and its backdrop is named in the current language.
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useCloseName } from './close_name';
import { Palette, Spacing } from '../theme';
import { minTarget } from './touch_target';
import { menuChoiceProps, refocus } from './web_state';

export interface DropdownOption {
  readonly label: string;
  readonly value: string;
}

export interface DropdownProps {
  label: string;
  options: readonly DropdownOption[];
  /** The chosen value, or undefined for none. */
  value: string | undefined;
  onSelect: (value: string) => void;
  /** Marks the field in the error colour (the message is shown by the form). */
  error?: boolean;
  testID?: string;
}

/** Half of the floating label's first line (12 pt on a 16 pt line): it sits on the outline there. */
const LABEL_HALF_LINE = 8;

export function Dropdown({ label, options, value, onSelect, error = false, testID }: DropdownProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { fontScale } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const field = useRef<View>(null);
  const chosen = options.find((o) => o.value === value);
  const half = LABEL_HALF_LINE * fontScale;
  const accent = error ? c.error : open ? c.primary : null;
  const toggle = useCallback(() => {
    Keyboard.dismiss();
    setOpen((o) => !o);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    // The menu goes with its own focus handling: keyboard users go on from the field.
    refocus(field.current);
  }, []);
  return (
    <View>
      <TouchableRipple
        ref={field}
        testID={testID}
        onPress={toggle}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
      >
        {/* The field is one control; what it holds is read in its name. Drawn like the app's
            outlined input: the chosen value wraps (an input would cut a long one) and the
            label floats onto the outline above it, never over it. */}
        <View pointerEvents="none" style={{ paddingTop: half }} testID={testID ? `${testID}-field` : undefined}>
          <View style={styles.box}>
            {/* Drawn behind the label, whose own background makes the gap in the outline. */}
            <View
              style={[StyleSheet.absoluteFill, styles.outline, { borderColor: accent ?? c.outline, borderWidth: open ? 2 : 1 }]}
              testID={testID ? `${testID}-outline` : undefined}
            />
            {chosen ? (
              <Text
                variant="bodySmall"
                style={[styles.floating, { marginTop: -half, color: accent ?? c.onSurfaceVariant }]}
                testID={testID ? `${testID}-label` : undefined}
              >
                {/* The web joins the two texts with no space: the name would not hold "label value". */}
                {`${label} `}
              </Text>
            ) : null}
            <View style={[styles.row, chosen ? styles.rowUnderLabel : null]}>
              {chosen ? (
                <Text variant="bodyLarge" style={[styles.value, { color: c.onSurface }]} testID={`${testID ?? 'dropdown'}-value`}>
                  {chosen.label}
                </Text>
              ) : (
                <Text
                  variant="bodyLarge"
                  style={[styles.value, { color: error ? c.error : c.onSurfaceVariant }]}
                  testID={testID ? `${testID}-label` : undefined}
                >
                  {label}
                </Text>
              )}
              <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={accent ?? c.onSurfaceVariant} />
            </View>
          </View>
        </View>
      </TouchableRipple>
      {/* Mounted only while open: a Menu mounted closed runs a hide animation, and a tap
          during it (a form just opened) left the field open with no menu. Its anchor is a
          stand-in laid over the field, so the field itself never remounts. */}
      {open && <ChoiceMenu options={options} value={value} onSelect={onSelect} close={close} size={size} testID={testID} />}
    </View>
  );
}

interface ChoiceMenuProps extends Pick<DropdownProps, 'options' | 'value' | 'onSelect' | 'testID'> {
  close: () => void;
  size: { width: number; height: number };
}

function ChoiceMenu({ options, value, onSelect, close, size, testID }: ChoiceMenuProps) {
  const c = useTheme().colors;
  const closeName = useCloseName();
  const { height } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Menu
        visible
        onDismiss={close}
        style={{ width: size.width }}
        elevation={5}
        keyboardShouldPersistTaps="handled"
        overlayAccessibilityLabel={closeName}
        contentStyle={styles.menu}
        testID={testID ? `${testID}-menu` : undefined}
        anchor={<View style={size} />}
      >
        <ScrollView style={{ maxHeight: height / 2.5 }} bounces={false}>
          {options.map((option, index) => (
            <View key={option.value}>
              <TouchableRipple
                onPress={() => {
                  onSelect(option.value);
                  close();
                }}
                accessibilityLabel={option.label}
                {...menuChoiceProps(option.value === value)}
                testID={testID ? `${testID}-menu-${option.value}` : undefined}
                style={styles.item}
              >
                <Text
                  variant="bodyLarge"
                  style={{ color: option.value === value ? c.primary : c.onSurface }}
                  testID={testID ? `${testID}-menu-${option.value}-title` : undefined}
                >
                  {option.label}
                </Text>
              </TouchableRipple>
              {index < options.length - 1 && <Divider />}
            </View>
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { paddingVertical: 0 },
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    paddingLeft: Spacing.l,
    paddingRight: Spacing.m,
    paddingVertical: Spacing.l,
  },
  // Below a floating label's lower half: 8 of its 16 pt line are inside the outline.
  rowUnderLabel: { paddingTop: LABEL_HALF_LINE },
  value: { flex: 1, flexShrink: 1, marginRight: Spacing.s },
  item: { minHeight: minTarget, justifyContent: 'center', paddingHorizontal: Spacing.l, paddingVertical: 10 },
});
