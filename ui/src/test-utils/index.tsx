// The render helper for the app's view tests: `renderApp(<Screen />, { overrides })` shows
// the element as the home view inside a fresh container, the app theme, the navigation
// stack and the snack-bar and dialog hosts, as the root does. English unless told.
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import { decodeJson, isObject, type JsonObject } from '@core/json';
import { createContainer, type Override, type Store } from '@core/state/container';
import { localeProvider } from '@core/state/providers';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AppFrame, createNavigationContainerRef, type AppNavigationRef } from '../shell/navigation';
import { MirotaTheme } from '../theme';
import { paperSettings } from '../widgets';

export * from '@testing-library/react-native';

/**
 * Lets what a view started on its own finish inside act(): an icon's font load, a list's
 * rows drawn in a later batch, and the toolkit's animations (a Menu's hide on mount and on
 * closing, a switch's or check box's move), which end in a state change; under jest the native animation driver ends each
 * 16 ms after it starts (@react-native/jest-preset). A test that ends sooner leaves those
 * changes outside act().
 */
export async function animationsEnded(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** The title of the page on top, or null while the home view is shown . */
export function shownPageTitle(ref: AppNavigationRef): string | null {
  if (!ref.isReady()) return null;
  const route = ref.getCurrentRoute();
  if (!route || route.name !== 'page') return null;
  const title = (ref.getCurrentOptions() as NativeStackNavigationOptions | undefined)?.title;
  return typeof title === 'string' ? title : '';
}

export interface RenderAppOptions {
  /** Container entries for this test, e.g. `[[careApiProvider, fake]]`. */
  overrides?: readonly Override[];
  /** A store made by the test (then `overrides` are not used and the language is left as it is, unless `locale` is given). */
  store?: Store;
  /** The language code to start in; "en" by default. */
  locale?: string;
  renderOptions?: RenderOptions;
}

export function renderApp(ui: ReactElement, options: RenderAppOptions = {}) {
  const store = options.store ?? createContainer([[localeProvider, options.locale ?? 'en'], ...(options.overrides ?? [])]);
  if (options.store && options.locale !== undefined) store.set(localeProvider, options.locale);
  const navigation: AppNavigationRef = createNavigationContainerRef();
  const theme = MirotaTheme.light(null);
  const wrap = (element: ReactElement) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppFrame home={element} navigationRef={navigation} />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
  const result = render(wrap(ui), options.renderOptions);
  return {
    ...result,
    store,
    navigation,
    /** Renders a new home element in the same root: the stack and the store stay. */
    rerender: (element: ReactElement) => result.rerender(wrap(element)),
    /** The title of the page on top, or null while the home view is shown. */
    shownPage: () => shownPageTitle(navigation),
  };
}

/** The Android back button, through the same event the phone sends. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** A JSON object fixture, read as the API client reads answers. */
export function json(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isObject(value)) throw new TypeError('The fixture is not a JSON object');
  return value;
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles when it wants: for late and out-of-order answers. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The values that the drop-down fields on screen show as chosen. */
export function chosenValues(): string[] {
  return screen.queryAllByTestId(/-value$/).map((el) => [el.props.children].flat().join(''));
}
