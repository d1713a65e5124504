// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { defaultTransport } from './transport_default.native';
