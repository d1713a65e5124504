// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { announceShown } from './announce_shown.native';
