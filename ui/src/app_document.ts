// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { useAppDocument } from './app_document.native';
