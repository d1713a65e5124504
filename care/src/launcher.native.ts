// On the phone: hand the address to Android as a VIEW intent (browser, dialler, payment
// app). canOpenURL is not asked first: since Android 11 it answers false for any scheme
// not declared in the manifest's <queries>, while openURL itself still starts the
// activity and fails only when no app can take the address.
import { Linking } from 'react-native';
import type { Launcher } from './launcher_types';

export function linkingLauncher(linking: Pick<typeof Linking, 'openURL'>): Launcher {
  return async (uri) => {
    try {
      await linking.openURL(uri);
      return true;
    } catch {
      return false;
    }
  };
}

export const openExternal: Launcher = (uri) => linkingLauncher(Linking)(uri);
