// A screen's server data: `const today = useScreenData(get => get(careApiProvider).today())`.
// The request starts on the first render and again on `reload()` (or when `deps` change);
// the previous outcome, data or error, stays while a newer request runs; answers that come
// after the screen is gone, or that a newer request overtook, are dropped. A change of
// language asks again quietly, for the server's texts in the new language: the shown
// outcome stays, no spinner, and a failure keeps the data already shown.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAtomValue, useStore, type Getter } from 'jotai';
import { errorText } from '@core/api/api_error';
import type { AsyncValue } from '@core/state/container';
import { localeProvider } from '@core/state/providers';
import { Spinner, TextAction, useMounted, useFailureSaid } from '../widgets';
import { Spacing } from '../theme';

type Outcome<T> = Exclude<AsyncValue<T>, { readonly status: 'loading' }>;

/** The container's `AsyncValue`; while a newer request runs, the previous outcome stays. */
export type ScreenData<T> = AsyncValue<T> & {
  /** A newer request runs while the previous outcome is shown. */
  readonly reloading: boolean;
  /** Starts a new request; stable across renders, harmless after the screen is gone. */
  readonly reload: () => void;
  /** `reload` for a tap: does nothing while a request the screen waits for still runs. */
  readonly retry: () => void;
};

interface Held<T> {
  readonly outcome: Outcome<T> | null;
  readonly pending: boolean;
}

/**
 * Holds the pending or finished request of `load`, which gets the container's `get` to read
 * entries at the moment the request starts.
 */
export function useScreenData<T>(load: (get: Getter) => Promise<T>, deps: DependencyList = []): ScreenData<T> {
  const store = useStore();
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const [held, setHeld] = useState<Held<T>>({ outcome: null, pending: true });
  const mounted = useMounted();
  const ticket = useRef(0);
  // A ref, not `held.pending`: a second tap may come before the screen has drawn the first.
  const waiting = useRef(false);

  const ask = useCallback(
    (quiet: boolean) => {
      if (!mounted.current) return;
      ticket.current += 1;
      const mine = ticket.current;
      const settle = (outcome: Outcome<T>) => {
        if (!mounted.current || ticket.current !== mine) return;
        waiting.current = false;
        setHeld((h) =>
          quiet && outcome.status === 'error' && h.outcome?.status === 'data'
            ? { outcome: h.outcome, pending: false }
            : { outcome, pending: false },
        );
      };
      if (!quiet) {
        waiting.current = true;
        setHeld((h) => (h.pending ? h : { ...h, pending: true }));
      }
      let request: Promise<T>;
      try {
        request = Promise.resolve(latestLoad.current((atom) => store.get(atom)));
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        (data) => settle({ status: 'data', data }),
        (error: unknown) => settle({ status: 'error', error }),
      );
    },
    [store, mounted],
  );
  const start = useCallback(() => ask(false), [ask]);
  const retry = useCallback(() => {
    if (!waiting.current) ask(false);
  }, [ask]);

  const languageCode = useAtomValue(localeProvider);
  const askedIn = useRef(languageCode);
  useEffect(() => {
    if (askedIn.current === languageCode) return;
    askedIn.current = languageCode;
    ask(true);
  }, [ask, languageCode]);

  // `deps` are the caller's (the hooks rules check them at each call): a change starts a new
  // request. Counted, so that the effect's own list keeps one length the rules can read.
  const [asked, setAsked] = useState({ deps, round: 0 });
  if (!sameDeps(asked.deps, deps)) setAsked({ deps, round: asked.round + 1 });
  // Sent as the screen is drawn, before the frame is painted, so that the answer travels meanwhile.
  useLayoutEffect(() => {
    start();
    return () => {
      ticket.current += 1;
    };
  }, [start, asked.round]);

  const reloading = held.pending && held.outcome !== null;
  if (held.outcome === null) return { status: 'loading', reloading: false, reload: start, retry };
  return { ...held.outcome, reloading, reload: start, retry } as ScreenData<T>;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The usual body of a screen of server data: a spinner before the first answer, the
 * failure's text as a button that reloads, else `children` with the data.
 */
export function ScreenState<T>({
  data,
  children,
  retry = true,
  testID = 'screen',
}: {
  data: ScreenData<T>;
  children: (value: T) => ReactNode;
  /** false: the failure is text alone, for pages the user leaves and opens again. */
  retry?: boolean;
  /** The spinner is `${testID}-loading`, the failure `${testID}-error`. */
  testID?: string;
}): ReactNode {
  // The spinner's place taken by a failure: readers hear it where their focus is.
  useFailureSaid(data.status === 'error' ? data.error : null, data.reloading);
  if (data.status === 'data') return children(data.data);
  if (data.status === 'error') {
    const text = errorText(data.error);
    return createElement(
      View,
      { style: styles.centre },
      retry
        ? // The whole text is the control: it wraps instead of being cut to one line.
          createElement(TextAction, { onPress: data.retry, testID: `${testID}-error`, label: text })
        : createElement(Text, { style: styles.centred, testID: `${testID}-error`, children: text }),
    );
  }
  return createElement(View, { style: styles.centre }, createElement(Spinner, { testID: `${testID}-loading` }));
}

/** What a list shows when it has nothing: its text, centred where the rows would be. */
export function EmptyState({ text, testID }: { text: string; testID?: string }): ReactNode {
  return createElement(
    View,
    { style: styles.centre, testID },
    createElement(Text, { variant: 'bodyLarge', style: styles.centred, children: text }),
  );
}

/** Pull-to-refresh whose indicator ends at once: the screen shows its old outcome meanwhile. */
export function refreshControl(reload: () => void) {
  return createElement(RefreshControl, { refreshing: false, onRefresh: reload });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  centred: { textAlign: 'center' },
});
