// The care app's entry and root view.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { Provider, useAtomValue } from 'jotai';
import type { ShellTab } from '@core/config';
import type { Me } from '@core/models/models';
import { createContainer, type Store } from '@core/state/container';
import { apiConfigProvider, deviceIdentityProvider } from '@core/state/providers';
import { startup, type Started } from '@core/startup';
import { MirotaApp } from '@ui/app';
import { AppShell } from '@ui/app_shell';
import { Palette } from '@ui/theme';
import { launcherProvider } from '@care/providers';
import { CasesScreen } from '@care/screens/cases_screen';
import { TodayScreen } from '@care/screens/today_screen';
import { InvoicesScreen } from '@care/screens/invoices_screen';

const TITLE = 'Mirota Care';

/** The care tabs, in order; the shell appends its Account tab. */
export const careTabs: readonly ShellTab[] = [
  { icon: 'heart-outline', labelBn: 'কেয়ার অনুরোধ', labelEn: 'Care requests', builder: () => <CasesScreen /> },
  { icon: 'calendar-month-outline', labelBn: 'আজকের সেবা', labelEn: 'Today', builder: () => <TodayScreen /> },
  { icon: 'receipt-text-outline', labelBn: 'ইনভয়েস', labelEn: 'Invoices', builder: () => <InvoicesScreen /> },
];

export function MirotaCareApp() {
  const launch = useAtomValue(launcherProvider);
  const shellBuilder = useCallback((me: Me) => <AppShell title={TITLE} me={me} tabs={careTabs} />, []);
  return <MirotaApp title={TITLE} shellBuilder={shellBuilder} openUrl={launch} />;
}

/** The container with exactly the two start-up values. */
export function containerFor(started: Started): Store {
  return createContainer([
    [apiConfigProvider, started.config],
    [deviceIdentityProvider, started.identity],
  ]);
}

/** Splash-coloured until start-up has finished; a refused start stays that way. */
function Root({ starting }: { starting: Promise<Started> }) {
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    let live = true;
    starting.then(
      (started) => {
        if (live) setStore(containerFor(started));
      },
      () => {
        // main reports the refusal; nothing is shown
      },
    );
    return () => {
      live = false;
    };
  }, [starting]);
  if (!store) return <View style={styles.splash} />;
  return (
    <Provider store={store}>
      <MirotaCareApp />
    </Provider>
  );
}

export interface MainParts {
  readonly start?: () => Promise<Started>;
  readonly register?: (component: ComponentType) => void;
}

/**
 * Registers the root at once (the native side asks for it as soon as the bundle is loaded),
 * then runs the start-up steps; the root shows the app when they are done. A refused start
 * rejects with its failure and shows nothing.
 */
export function main(parts: MainParts = {}): Promise<void> {
  const starting = Promise.resolve().then(parts.start ?? (() => startup()));
  starting.catch(() => {
    // handled by the caller of main; keeps the root's own copy from being reported as unhandled
  });
  (parts.register ?? registerRootComponent)(function MirotaCareRoot() {
    return <Root starting={starting} />;
  });
  return starting.then(() => undefined);
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: Palette.background },
});
