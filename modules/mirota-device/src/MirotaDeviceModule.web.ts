import type { MirotaDeviceModule } from './MirotaDeviceModule';

/** Browsers have no native host. */
export default null as MirotaDeviceModule | null;
