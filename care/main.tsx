// The care app's entry and root view.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { Provider, useAtomValue, useStore } from 'jotai';
import { failureTexts } from '@core/api/api_error';
import type { Me } from '@core/models/models';
import { createContainer, type Store } from '@core/state/container';
import { apiConfigProvider, deviceIdentityProvider, localeProvider, tokenStoreProvider } from '@core/state/providers';
import { startup, type Started } from '@core/startup';
import { MirotaApp } from '@ui/app';
import { RetryScreen } from '@ui/screens/status_screens';
import { Palette } from '@ui/theme';
import { LoadingScreen, lazyView } from '@ui/widgets';
import { launcherProvider } from '@care/providers';
import type { CareShellProps } from '@care/shell';

const TITLE = 'Mirota Care';

/** A shell file that did not arrive is a lost connection: the gate's screen for one. */
function ShellNotLoaded({ retry }: { retry: () => void }) {
  const locale = useAtomValue(localeProvider);
  return <RetryScreen message={failureTexts.network(locale)} onRetry={retry} />;
}

/** The signed-in app, loaded when first drawn; the gate's spinner until then. */
export const CareShell = lazyView<CareShellProps>(() => import('@care/shell').then((shell) => shell.CareShell), {
  loading: LoadingScreen,
  failed: ShellNotLoaded,
});

/**
 * A stored token means the restore will most likely find someone signed in: the shell's code
 * is fetched alongside the start instead of after it. Without one nothing is fetched, so the
 * sign-in has the network to itself.
 */
function usePreloadedShell(): void {
  const store = useStore();
  useEffect(() => {
    // Inside the chain: a store that cannot be made is the restore's failure to show, not ours.
    Promise.resolve()
      .then(() => store.get(tokenStoreProvider).read())
      .then(
        (token) => {
          if (token) CareShell.preload();
        },
        () => {
          // the restore meets the same failure and shows it
        },
      );
  }, [store]);
}

export function MirotaCareApp() {
  const launch = useAtomValue(launcherProvider);
  usePreloadedShell();
  const shellBuilder = useCallback((me: Me) => <CareShell title={TITLE} me={me} />, []);
  return <MirotaApp title={TITLE} shellBuilder={shellBuilder} openUrl={launch} />;
}

/** The container with exactly the two start-up values. */
export function containerFor(started: Started): Store {
  return createContainer([
    [apiConfigProvider, started.config],
    [deviceIdentityProvider, started.identity],
  ]);
}

/** What each start-up gave once it finished, for a root drawn after that. */
const finished = new WeakMap<Promise<Started>, Started>();

/**
 * Splash-coloured until start-up has finished; a refused start stays that way. Most often it
 * has finished before the root is first drawn (its steps are quick reads), and the app is
 * drawn in that first render rather than after an effect.
 */
function Root({ starting }: { starting: Promise<Started> }) {
  const [store, setStore] = useState<Store | null>(() => {
    const started = finished.get(starting);
    return started ? containerFor(started) : null;
  });
  const waiting = store === null;
  useEffect(() => {
    if (!waiting) return;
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
  }, [starting, waiting]);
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
  starting.then(
    (started) => void finished.set(starting, started),
    () => {
      // handled by the caller of main; keeps the root's own copy from being reported as unhandled
    },
  );
  (parts.register ?? registerRootComponent)(function MirotaCareRoot() {
    return <Root starting={starting} />;
  });
  return starting.then(() => undefined);
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: Palette.background },
});
