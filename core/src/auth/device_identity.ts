/*
 * Gives the phone a lasting random id and a readable name. Await load first, since it reads or
 * creates the stored id; toJson then yields the members that sign-in merges into its body.
 */
import { randomUUID } from 'expo-crypto';
import type { SecureStorage } from '../platform/secure_storage';
import { platformInfo, type PlatformInfo } from '../platform/platform_info';

const deviceIdKey = 'mirota.device_id';

/** Names this phone to the server. */
export class DeviceIdentity {
  constructor(
    readonly deviceId: string,
    readonly platform: string,
    readonly deviceName: string,
  ) {}

  /** Reads the stored device id, or creates and stores one on the first start. */
  static async load(
    storage: SecureStorage,
    info: PlatformInfo = platformInfo(),
    newId: () => string = randomUUID,
  ): Promise<DeviceIdentity> {
    let id = await storage.getItem(deviceIdKey);
    // An empty stored id counts as missing. A new one is stored before use, so a failed write
    // fails load.
    if (!id) {
      id = newId();
      await storage.setItem(deviceIdKey, id);
    }
    // "android" and "14" give "Android 14", cut at 60 characters.
    const name = `${info.os.charAt(0).toUpperCase()}${info.os.slice(1)} ${info.osVersion}`.slice(0, 60);
    return new DeviceIdentity(id, info.os, name);
  }

  toJson(): { device_id: string; platform: string; device_name: string } {
    return { device_id: this.deviceId, platform: this.platform, device_name: this.deviceName };
  }
}
