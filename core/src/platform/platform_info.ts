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

export function platformInfo(): PlatformInfo {
  return {
    os: Platform.OS,
    osVersion: String(Platform.Version ?? ''),
    appVersion: Application.nativeApplicationVersion,
  };
}
