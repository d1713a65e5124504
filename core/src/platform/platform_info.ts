import { Platform } from 'react-native';
import * as Application from 'expo-application';

export interface PlatformInfo {
  /** The operating system's name as the platform reports it ("android"). */
  readonly os: string;
  /** The operating system's version text. */
  readonly osVersion: string;
  /** The app's version name, without build number. */
  readonly appVersion: string | null;
}

interface PlatformLike {
  readonly OS: string;
  readonly Version?: string | number;
  readonly constants?: object;
}

export function platformInfo(platform: PlatformLike = Platform): PlatformInfo {
  // Android's Platform.Version is the API level (34); its version text ("14") is Release.
  const release = (platform.constants as { Release?: unknown } | undefined)?.Release;
  return {
    os: platform.OS,
    osVersion: typeof release === 'string' && release !== '' ? release : String(platform.Version ?? ''),
    appVersion: Application.nativeApplicationVersion,
  };
}
