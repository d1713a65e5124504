import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useAtomValue } from 'jotai';
import { appStatusProvider } from '@core/state/providers';
import type { AppStatus, BrandInfo } from '@core/models/models';
import type { AsyncValue } from '@core/state/container';

const builtIn = require('../assets/brand/logo.png') as number;

/** The brand of the status on screen; while a new status loads, the last one's. */
export function brandOf(status: AsyncValue<AppStatus>): BrandInfo | null {
  if (status.status === 'data') return status.data.brand ?? null;
  if (status.status === 'loading') return status.previous?.data.brand ?? null;
  return null;
}

/** The service's logo, 64 high: the server's own when it sets one and it loads, else ours. */
export function BrandLogo() {
  const brand = brandOf(useAtomValue(appStatusProvider.state));
  const remote = brand?.customLogo && brand.logoUrl ? brand.logoUrl : null;
  // Keyed by address: a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const useRemote = remote !== null && failed !== remote;
  return (
    <Image
      testID={useRemote ? 'brand-logo-remote' : 'brand-logo'}
      source={useRemote ? { uri: remote } : builtIn}
      onError={useRemote ? () => setFailed(remote) : undefined}
      resizeMode="contain"
      accessible
      accessibilityLabel="Mirota"
      style={styles.logo}
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: 64, width: '100%' },
});
