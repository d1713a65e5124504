/*
 * Tests the container's entries through real stores: caching, recomputation, overrides,
 * asynchronous states and disposal. Counters inside the compute functions show how often a value
 * was made. Asynchronous tests subscribe to the entry's state and let pending promises settle
 * before they look at it.
 */
import { asyncEntry, createContainer, invalidate, plain, required, settable, type AsyncValue } from './container';

/**
 * A timer fires after the queued promise callbacks, so results that have already settled reach the
 * state before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('container', () => {
  it('creates a value on first use, keeps it, and recomputes it when a watched value changes', () => {
    const lang = settable('lang', 'bn');
    let made = 0;
    const client = plain('client', (get) => ({ lang: get(lang), n: ++made }));
    const store = createContainer();
    const first = store.get(client);
    expect(store.get(client)).toBe(first);
    store.set(lang, 'en');
    // n is 2, not 3: the second read above reused the first object, and the language change caused
    // a single recomputation.
    expect(store.get(client)).toEqual({ lang: 'en', n: 2 });
  });

  it('recomputes an invalidated value on its next use', () => {
    let made = 0;
    const e = plain('e', () => ++made);
    const store = createContainer();
    expect(store.get(e)).toBe(1);
    invalidate(store, e);
    expect(store.get(e)).toBe(2);
  });

  it('replaces an entry and settable values with start-up overrides, per store', () => {
    const config = required<string>('configProvider');
    const lang = settable('lang', 'bn');
    const derived = plain('derived', (get) => `${get(config)}/${get(lang)}`);
    // Creating the container succeeds without the override; the error comes when the entry is
    // read.
    expect(() => createContainer().get(config)).toThrow('Override configProvider in main()');
    const store = createContainer([
      [config, 'cfg'],
      [lang, 'en'],
    ]);
    expect(store.get(derived)).toBe('cfg/en');
  });

  it('shows loading, then data or error, and recomputes when invalidated', async () => {
    let fail = true;
    const status = asyncEntry('status', async () => {
      if (fail) throw new Error('offline');
      return 'ok';
    });
    const store = createContainer();
    const seen: AsyncValue<string>[] = [];
    store.sub(status.state, () => seen.push(store.get(status.state)));
    expect(store.get(status.state)).toEqual({ status: 'loading' });
    await flush();
    expect(store.get(status.state)).toMatchObject({ status: 'error', error: new Error('offline') });
    fail = false;
    // fail is an ordinary variable the container cannot track, so changing it alone would leave
    // the cached error in place.
    invalidate(store, status);
    await flush();
    expect(store.get(status.state)).toEqual({ status: 'data', data: 'ok' });
    expect(seen.map((v) => v.status)).toContain('loading');
  });

  it('discards an auto-disposed value when nothing watches it, running its clean-up', async () => {
    const trigger = settable('trigger', 0);
    const cleanups: number[] = [];
    let runs = 0;
    const registration = asyncEntry(
      'registration',
      async (get, ctx) => {
        // Each computation keeps its own number, so the clean-up list tells which one was disposed
        // of.
        const run = ++runs;
        // The value is not used; reading it makes the entry depend on the trigger.
        get(trigger);
        ctx.onDispose(() => cleanups.push(run));
        return true;
      },
      { autoDispose: true },
    );
    const store = createContainer();
    const unsub = store.sub(registration.state, () => {});
    await flush();
    expect(runs).toBe(1);
    store.set(trigger, 1); // recomputed: the first computation is cleaned up
    await flush();
    expect(runs).toBe(2);
    expect(cleanups).toEqual([1]);
    unsub(); // nobody watches: discarded
    // No flush is needed here: unsubscribing runs the clean-ups synchronously. It also raises the
    // refresh counter, so the next subscriber starts run 3 instead of getting the old value.
    expect(cleanups).toEqual([1, 2]);
    const again = store.sub(registration.state, () => {});
    await flush();
    expect(runs).toBe(3);
    again();
  });
});

describe('asyncEntry while recomputing', () => {
  it('carries the previous data while the new value loads', async () => {
    const lang = settable('lang', 'bn');
    let release: (v: string) => void = () => {};
    const status = asyncEntry('status', (get) => {
      const l = get(lang);
      // The English promise stays open until release is called, which holds the entry in its
      // loading state long enough to inspect it.
      return l === 'bn' ? Promise.resolve('bn-status') : new Promise<string>((r) => (release = r));
    });
    const store = createContainer();
    const unsub = store.sub(status.state, () => {});
    await flush();
    expect(store.get(status.state)).toEqual({ status: 'data', data: 'bn-status' });
    store.set(lang, 'en');
    expect(store.get(status.state)).toEqual({ status: 'loading', previous: { data: 'bn-status' } });
    release('en-status');
    await flush();
    expect(store.get(status.state)).toEqual({ status: 'data', data: 'en-status' });
    unsub();
  });
});
