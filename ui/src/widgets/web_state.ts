// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { menuChoiceProps, pressedProps, refocus } from './web_state.native';
