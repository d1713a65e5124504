// A view whose code is loaded when it is first drawn, not with the app: on the web its module
// becomes a file of its own, fetched then; on the phone its modules are run only then.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { passOnUncaught } from './pass_on_uncaught';
import { loadLater } from '../platform/load_later';

export interface LazyViewOptions<P extends object = object> {
  /** Drawn while the code loads, with the view's props; nothing without it. */
  loading?: ComponentType<P>;
  /**
   * Drawn when the load failed, with the view's props and a way to load again. Without it a
   * failed load reaches the crash reporter, nothing is drawn, and the next drawing tries again.
   */
  failed?: ComponentType<P & { retry: () => void }>;
}

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the code before it is drawn; a failure is left for the drawing to try again. */
  preload(): void;
};

/** The view that `load` gives, once its code is there; `options` say what shows until then. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P> = {}): LazyView<P> {
  const { loading: Loading, failed: Failed } = options;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = (): Promise<ComponentType<P>> =>
    (loading ??= loadLater(load).then(
      (view) => (loaded = view),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));

  function LazyView(props: P) {
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const drawnLoaded = loaded !== null;
    useEffect(() => {
      if (drawnLoaded) return;
      // The code came in between this drawing and its effect (a preload ending just then):
      // the drawing showed the spinner, and only a new state draws the view.
      if (loaded) {
        setReady(true);
        return;
      }
      let live = true;
      loadOnce().then(
        () => {
          if (live) setReady(true);
        },
        (failure: unknown) => {
          if (!live) return;
          if (Failed) setFailed(true);
          else passOnUncaught(failure);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, drawnLoaded]);
    if (loaded) return createElement(loaded, props);
    if (failed && Failed) {
      // The spinner replaces the button at once, so a second tap finds nothing to press.
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return createElement(Failed, { ...props, retry });
    }
    return Loading ? createElement(Loading, props) : null;
  }
  LazyView.preload = () => {
    loadOnce().catch(() => {
      // the drawing loads again and shows the failure
    });
  };
  return LazyView;
}
