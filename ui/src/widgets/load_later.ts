// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { loadLater } from './load_later.native';
