// A full-width outlined drop-down on Paper's Menu. Every row reports its choice, also one
// without a value (the "none" row of the caregiver list must be choosable). The field is
// one control named by its label and choice; the menu's rows wrap instead of running past
// its edge, and its backdrop is named in the current language.
import { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useCloseName } from './close_name';
import { Palette, Spacing } from '../theme';
import { minTarget } from './touch_target';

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
  testID?: string;
}

export function Dropdown({ label, options, value, onSelect, testID }: DropdownProps) {
  const theme = useTheme();
  const closeName = useCloseName();
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const chosen = options.find((o) => o.value === value);
  const toggle = useCallback(() => {
    Keyboard.dismiss();
    setOpen((o) => !o);
  }, []);
  return (
    <Menu
      visible={open}
      onDismiss={toggle}
      style={{ width }}
      elevation={5}
      keyboardShouldPersistTaps="handled"
      overlayAccessibilityLabel={closeName}
      contentStyle={styles.menu}
      testID={testID ? `${testID}-menu` : undefined}
      anchor={
        <TouchableRipple
          testID={testID}
          onPress={toggle}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
          accessibilityState={{ expanded: open }}
        >
          {/* The field is one control; what it holds is read in its name. Drawn like an
              outlined input, but the chosen value wraps: an input would cut a long one. */}
          <View
            pointerEvents="none"
            style={[styles.field, { borderColor: open ? theme.colors.primary : theme.colors.outline }, open && styles.fieldOpen]}
            testID={testID ? `${testID}-field` : undefined}
          >
            {chosen ? (
              <>
                <Text
                  variant="bodySmall"
                  style={[styles.floating, { color: open ? theme.colors.primary : theme.colors.onSurfaceVariant }]}
                >
                  {/* The web joins the two texts with no space: the name would not hold "label value". */}
                  {`${label} `}
                </Text>
                <Text variant="bodyLarge" style={[styles.value, { color: theme.colors.onSurface }]} testID={`${testID ?? 'dropdown'}-value`}>
                  {chosen.label}
                </Text>
              </>
            ) : (
              <Text variant="bodyLarge" style={[styles.value, { color: theme.colors.onSurfaceVariant }]}>
                {label}
              </Text>
            )}
            <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      }
    >
      <ScrollView style={{ maxHeight: height / 2.5 }} bounces={false}>
        {options.map((option, index) => (
          <View key={option.value}>
            <TouchableRipple
              onPress={() => {
                onSelect(option.value);
                toggle();
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === value }}
              testID={testID ? `${testID}-menu-${option.value}` : undefined}
              style={styles.item}
            >
              <Text
                variant="bodyLarge"
                style={{ color: option.value === value ? theme.colors.primary : theme.colors.onSurface }}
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
  );
}

const styles = StyleSheet.create({
  menu: { paddingVertical: 0 },
  // An outlined input is 56 high: 16 above and below a 24 line.
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: Spacing.l,
    paddingRight: Spacing.m,
    paddingVertical: Spacing.m,
    marginTop: 6,
    backgroundColor: Palette.surface,
  },
  fieldOpen: { borderWidth: 2, paddingLeft: 15, paddingRight: 11, paddingVertical: 11 },
  // The label sits on the outline, as an outlined input's label does once it holds a value.
  floating: { position: 'absolute', top: -9, left: 12, paddingHorizontal: Spacing.xs, backgroundColor: Palette.surface },
  value: { flex: 1, flexShrink: 1, marginRight: Spacing.s },
  item: { minHeight: minTarget, justifyContent: 'center', paddingHorizontal: Spacing.l, paddingVertical: 10 },
});
