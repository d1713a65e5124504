// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { focusOn, useHeldFocus, behindProps } from './reader_focus.native';
