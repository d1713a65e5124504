// A full-width outlined drop-down over react-native-paper-dropdown. Its own items ignore a
// choice without a value, so the items here always report the choice (the "none" row of
// the caregiver list must be choosable).
import { useMemo } from 'react';
import { Divider, Menu, TextInput, useTheme } from 'react-native-paper';
import { Dropdown as PaperDropdown, type DropdownInputProps, type DropdownItemProps } from 'react-native-paper-dropdown';
import { Palette } from '../theme';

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

function Item({ option, width, value, onSelect, toggleMenu, isLast, menuItemTestID }: DropdownItemProps) {
  const theme = useTheme();
  const chosen = value === option.value;
  return (
    <>
      <Menu.Item
        style={{ minWidth: width }}
        contentStyle={{ minWidth: width }}
        title={option.label}
        titleStyle={{ color: chosen ? theme.colors.primary : theme.colors.onBackground }}
        onPress={() => {
          onSelect?.(option.value);
          toggleMenu();
        }}
        testID={menuItemTestID}
      />
      {!isLast && <Divider />}
    </>
  );
}

function Input({ label, rightIcon, selectedLabel, disabled }: DropdownInputProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={selectedLabel ?? ''}
      right={rightIcon}
      editable={false}
      disabled={disabled}
      outlineStyle={{ borderRadius: 12 }}
      style={{ backgroundColor: Palette.white }}
    />
  );
}

export function Dropdown({ label, options, value, onSelect, testID }: DropdownProps) {
  const items = useMemo(() => options.map((o) => ({ label: o.label, value: o.value })), [options]);
  return (
    <PaperDropdown
      label={label}
      mode="outlined"
      options={items}
      value={value}
      onSelect={(v) => {
        if (v !== undefined) onSelect(v);
      }}
      hideMenuHeader
      testID={testID}
      menuTestID={testID ? `${testID}-menu` : undefined}
      CustomDropdownItem={Item}
      CustomDropdownInput={Input}
    />
  );
}
