import MirotaDevice from '@modules/mirota-device/src/MirotaDeviceModule';

/** The native side's root check (the Android host's MirotaDevice module). */
export interface RootProbe {
  isRooted(): Promise<boolean | null | undefined>;
}

const answerLimitMs = 3000;

/** Asks the phone's native side whether it is rooted. Advisory: never stops the app. */
export class DeviceSecurity {
  constructor(private readonly native: RootProbe | null = MirotaDevice) {}

  /** True only on a clear "yes" within 3 s; no module, an error, null or silence: false. */
  async isRooted(): Promise<boolean> {
    if (!this.native) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), answerLimitMs);
    });
    try {
      return (await Promise.race([this.native.isRooted(), silence])) === true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
