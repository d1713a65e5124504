// A view whose code is loaded when it is first drawn, not with the app: on the web its module
// becomes a file of its own, fetched then; on the phone its modules are run only then.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { passOnUncaught } from './pass_on_uncaught';

/**
 * The view that `load` gives, drawing nothing until its code is there. A failed load reaches
 * the crash reporter, and the next drawing tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  function LazyView(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loading ??= load().then((view) => (loaded = view));
      loading.then(
        () => {
          if (live) setReady(true);
        },
        (failure: unknown) => {
          loading = null;
          if (live) passOnUncaught(failure);
        },
      );
      return () => {
        live = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return LazyView;
}
