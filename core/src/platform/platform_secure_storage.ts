// Type stub for the bundlers' .native/.web choice; the tests resolve the .native file.
export { platformSecureStorage } from './platform_secure_storage.native';
