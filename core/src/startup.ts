import Constants from 'expo-constants';
import { API_PINS, AppId, BASE_URL, type ApiConfig } from './config';
import { DeviceIdentity } from './auth/device_identity';
import { CrashReporter } from './crash_reporter';
import { platformInfo, type PlatformInfo } from './platform/platform_info';
import { platformSecureStorage } from './platform/platform_secure_storage';
import type { SecureStorage } from './platform/secure_storage';
import { CertificatePins } from './security/pinning';

/** What start-up reads from the platform; tests replace any of it. */
export interface StartupParts {
  readonly readAppVersion?: () => string | Promise<string>;
  readonly storage?: SecureStorage;
  readonly platform?: PlatformInfo;
  readonly pinsDefine?: string;
  readonly baseUrl?: string;
  readonly installCrashReporter?: (config: ApiConfig, identity: DeviceIdentity) => unknown;
}

export interface Started {
  readonly config: ApiConfig;
  readonly identity: DeviceIdentity;
}

/** The version name; the web build has no package information, so it takes app.json's. */
function appVersion(): string {
  const version = platformInfo().appVersion ?? Constants.expoConfig?.version;
  if (!version) throw new Error('The app version is not known');
  return version;
}

/**
 * Everything that must exist before the first screen: the app version, the device identity,
 * the pins, the configuration and crash reporting. Throws when the build may not start.
 */
export async function startup(parts: StartupParts = {}): Promise<Started> {
  const version = await (parts.readAppVersion ?? appVersion)();
  const identity = await DeviceIdentity.load(parts.storage ?? platformSecureStorage(), parts.platform ?? platformInfo());
  const define = parts.pinsDefine ?? API_PINS;
  const pins = CertificatePins.fromDefine(define);
  const baseUrl = parts.baseUrl ?? BASE_URL;
  // Pinning may only be off when the build says so; checked before crash reporting exists,
  // so the refusal is not reported.
  if (!pins.enabled && !CertificatePins.isExplicitlyNone(define) && baseUrl.startsWith('https://')) {
    throw new Error('Release builds need the define API_PINS set to a pin and a backup pin, separated by a comma.');
  }
  const config: ApiConfig = { baseUrl, app: AppId.care, appVersion: version, pins };
  (parts.installCrashReporter ?? CrashReporter.install)(config, identity);
  return { config, identity };
}
