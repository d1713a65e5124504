// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from './platform_pair';
import type { SecureStorage } from './secure_storage';
import * as native from './platform_secure_storage.native';
import type * as web from './platform_secure_storage.web';

interface PlatformSecureStorageFile {
  readonly platformSecureStorage: () => SecureStorage;
}

export const { platformSecureStorage } = platformPair<PlatformSecureStorageFile, typeof web>(native);
