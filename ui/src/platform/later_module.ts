// Code that runs when it is first used, not when the file naming it loads. Metro keeps a
// require where it is written, so the other tabs' and pages' modules (their styles, the Paper
// parts only they use) are not run before the first page; once the app is idle they are run,
// one per idle moment, so that the first tap finds them ready. (Metro's inline requires defer
// every import as well, but run nothing ahead: these are the modules a first tap opens.)
import { createElement, type ComponentType } from 'react';

/** Idle moments are waited for this long at most before the next module runs anyway. */
export const RUN_BY_MS = 2000;

const waiting: (() => unknown)[] = [];

/** `load` (a require) run once, when the getter is first called or when the app is idle. */
export function laterModule<M>(load: () => M): () => M {
  let module: { value: M } | null = null;
  const get = () => (module ??= { value: load() }).value;
  waiting.push(get);
  return get;
}

/** A view whose module runs when it is first drawn (or when the app is idle): `load` gives the view. */
export function laterView<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  const view = laterModule(load);
  return function LaterView(props: P) {
    return createElement(view(), props);
  };
}

/** Runs the modules not run yet, one per idle moment; gives the cancel. */
export function runLaterModulesWhenIdle(): () => void {
  let cancel = () => {};
  let next = 0;
  const step = () => {
    if (next >= waiting.length) return;
    waiting[next++]();
    cancel = whenIdle(step, RUN_BY_MS);
  };
  cancel = whenIdle(step, RUN_BY_MS);
  return () => cancel();
}

/** Runs `fn` when the app is next idle, or after `byMs` at the latest; gives the cancel. */
export function whenIdle(fn: () => void, byMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: byMs });
    return () => cancelIdleCallback(handle);
  }
  const frame = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(frame);
}
