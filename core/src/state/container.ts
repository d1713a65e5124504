// The dependency container, on jotai. Every shared object is one entry (an atom): created
// on first use and kept per store, recomputed when a watched entry changes, invalidated on
// demand, replaced by start-up overrides. Asynchronous entries expose loading/error/data.
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Store = ReturnType<typeof createStore>;
export type { Getter };

/**
 * A value that comes later, in the words the whole app uses: `status` says which, `data` or
 * `error` holds the outcome. Screens' server data (`useScreenData`) has the same shape.
 */
export type AsyncValue<T> =
  /** `previous`: the last data while a recomputation runs (absent before the first answer). */
  | { readonly status: 'loading'; readonly data?: undefined; readonly error?: undefined; readonly previous?: { readonly data: T } }
  | { readonly status: 'data'; readonly data: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly data?: undefined };

interface Overridable<T> {
  readonly override: PrimitiveAtom<{ value: T } | null>;
  readonly refresh: PrimitiveAtom<number>;
  readonly entryName: string;
}

export type Entry<T> = Atom<T> & Overridable<T>;

export interface AsyncContext {
  /** Aborted when the value is recomputed or discarded. */
  readonly signal: AbortSignal;
  /** Runs when this computation's value is recomputed or discarded. */
  onDispose(fn: () => void): void;
}

export type AsyncEntry<T> = Atom<Promise<T>> &
  Overridable<T> & {
    /** The value as loading / error / data; watching it keeps an auto-disposed value alive. */
    readonly state: Atom<AsyncValue<T>>;
  };

function overridable<T>(name: string) {
  const override = atom<{ value: T } | null>(null);
  const refresh = atom(0);
  override.debugPrivate = true;
  refresh.debugPrivate = true;
  return { override, refresh, entryName: name };
}

/** A plain entry computed from others. */
export function plain<T>(name: string, compute: (get: Getter) => T): Entry<T> {
  const o = overridable<T>(name);
  const a = atom((get) => {
    const fixed = get(o.override);
    if (fixed) return fixed.value;
    get(o.refresh);
    return compute(get);
  });
  a.debugLabel = name;
  return Object.assign(a, o);
}

/** A value that screens replace (the language, the root-warning choice). */
export function settable<T>(name: string, initial: T): PrimitiveAtom<T> {
  const a = atom(initial);
  a.debugLabel = name;
  return a;
}

/** An entry that fails until `main` overrides it. */
export function required<T>(name: string): Entry<T> {
  return plain<T>(name, () => {
    throw new Error(`Override ${name} in main()`);
  });
}

/**
 * An asynchronous entry. With `autoDispose`, the value is discarded (its clean-ups run)
 * as soon as nothing watches its `state`, and the next watcher computes it anew.
 */
export function asyncEntry<T>(
  name: string,
  compute: (get: Getter, ctx: AsyncContext) => Promise<T>,
  options: { autoDispose?: boolean } = {},
): AsyncEntry<T> {
  const o = overridable<T>(name);
  // One holder per store: the clean-ups of the computation that is current there.
  const holder = atom(() => ({ disposers: [] as (() => void)[] }));
  holder.debugPrivate = true;
  const runDisposers = (list: (() => void)[]) => {
    for (const fn of list.splice(0)) {
      try {
        fn();
      } catch {
        // a failing clean-up must not keep the others from running
      }
    }
  };
  const promiseAtom = atom((get, { signal }) => {
    const fixed = get(o.override);
    if (fixed) return Promise.resolve(fixed.value);
    get(o.refresh);
    const h = get(holder);
    runDisposers(h.disposers);
    const mine: (() => void)[] = [];
    h.disposers = mine;
    const controller = new AbortController();
    signal.addEventListener('abort', () => {
      controller.abort();
      runDisposers(mine);
    });
    const ctx: AsyncContext = {
      signal: controller.signal,
      onDispose(fn) {
        if (controller.signal.aborted) fn();
        else mine.push(fn);
      },
    };
    return compute(get, ctx);
  });
  promiseAtom.debugLabel = name;
  const pending = Symbol('pending');
  type Pending = { [pending]: true; previous?: { data: T } };
  const unwrapped = unwrap(promiseAtom, (prev?: T): Pending =>
    prev === undefined ? { [pending]: true } : { [pending]: true, previous: { data: prev } },
  );
  const stateAtom: WritableAtom<AsyncValue<T>, [], void> = atom(
    (get): AsyncValue<T> => {
      let v: T | Pending;
      try {
        v = get(unwrapped);
      } catch (error) {
        return { status: 'error', error };
      }
      if (typeof v === 'object' && v !== null && pending in v) {
        const p = (v as Pending).previous;
        return p ? { status: 'loading', previous: p } : { status: 'loading' };
      }
      return { status: 'data', data: v as T };
    },
    // Discard: run the clean-ups now; the next watcher computes the value anew.
    (get, set) => {
      runDisposers(get(holder).disposers);
      set(o.refresh, (c) => c + 1);
    },
  );
  stateAtom.debugLabel = `${name}.state`;
  if (options.autoDispose) {
    stateAtom.onMount = (discard) => () => discard();
  }
  return Object.assign(promiseAtom, o, { state: stateAtom as Atom<AsyncValue<T>> });
}

/** Recompute the entry on its next use (and at once for those watching it). */
export function invalidate(store: Store, entry: { readonly refresh: PrimitiveAtom<number> }): void {
  store.set(entry.refresh, (c) => c + 1);
}

export type Override = readonly [Overridable<any> | PrimitiveAtom<any>, unknown]; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A fresh container with start-up overrides (`main` gives exactly two; tests more). */
export function createContainer(overrides: readonly Override[] = []): Store {
  const store = createStore();
  for (const [entry, value] of overrides) {
    if ('override' in entry) store.set(entry.override, { value });
    else store.set(entry, value);
  }
  return store;
}
