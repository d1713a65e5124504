import { requireOptionalNativeModule } from 'expo-modules-core';

export interface MirotaDeviceModule {
  /** True when the Android host judges the phone rooted. */
  isRooted(): Promise<boolean | null>;
}

/** The Android host's device module; null where it is not built in. */
export default requireOptionalNativeModule<MirotaDeviceModule>('MirotaDevice');
