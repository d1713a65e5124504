export { BusyButton, type BusyButtonProps } from './busy_button';
export { passOnUncaught } from './pass_on_uncaught';
export { ErrorText, type ErrorTextProps } from './error_text';
export { LoadingScreen } from './loading_screen';
export { ReadableWidth, useContentWidth, useReadableWidth, type ReadableWidthProps } from './readable_width';
export { Dropdown, type DropdownOption, type DropdownProps } from './dropdown';
export { useMounted } from './use_mounted';
export { TextAction, Target, minTarget, targetStyle, targetContentStyle } from './touch_target';
