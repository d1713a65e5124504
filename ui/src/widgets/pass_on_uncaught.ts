// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { passOnUncaught } from './pass_on_uncaught.native';
