import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '@core/api/api_error';
import { passOnUncaught } from './pass_on_uncaught';
import { useMounted } from './use_mounted';

/**
 * Runs `call`, then `then` with its result while the screen is still shown. Resolves when
 * it all ended; never fails. A run asked for while another one runs does nothing.
 */
export type RunAction = <T>(call: () => Promise<T>, then?: (result: T) => void) => Promise<void>;

/** Runs `call` unless a run it started is still going; resolves with nothing then. */
export type TapGuard = <T>(call: () => Promise<T>) => Promise<T | undefined>;

/** One run at a time, also for a press that lands before the control is redrawn. */
export function useTapGuard(): TapGuard {
  const running = useRef(false);
  return useCallback<TapGuard>(async (call) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await call();
    } finally {
      running.current = false;
    }
  }, []);
}

export interface ActionOptions {
  /** Told `true` when a run starts and, while the control is shown, `false` when it ended. */
  onBusy?: (busy: boolean) => void;
  /** The owner outlives the control (a form's button): errors still reach it once the control is gone. */
  errorsOutliveControl?: boolean;
  /**
   * Each run is a new intent, not a second tap (a report written in a dialog opened again):
   * it runs while an earlier one is still out.
   */
  overlap?: boolean;
}

/**
 * The runner of a screen's taps: one call at a time, an `ApiError` to `onError`, anything
 * else to the crash reporter once the redraw after the run is on screen, nothing shown once
 * the screen is gone.
 */
export function useAction(onError: (message: string, error: ApiError) => void, options: ActionOptions = {}): RunAction {
  const mounted = useMounted();
  const guard = useTapGuard();
  const latest = useRef({ onError, ...options });
  latest.current = { onError, ...options };
  // Failures to pass on wait for the redraw that ends the run (a crash report taken while
  // the spinner still shows would show the wrong screen); `ended` triggers that redraw.
  const toPassOn = useRef<unknown[]>([]);
  const [ended, setEnded] = useState(0);
  useEffect(() => {
    for (const error of toPassOn.current.splice(0)) passOnUncaught(error);
  }, [ended]);
  // The redraw that would have passed a failure on may be the one that removed us.
  useEffect(() => () => toPassOn.current.splice(0).forEach(passOnUncaught), []);

  return useCallback<RunAction>(
    (call, then) => {
      const run = async () => {
        const { onBusy } = latest.current;
        onBusy?.(true);
        let uncaught: { error: unknown } | null = null;
        try {
          const result = await call();
          if (mounted.current) then?.(result);
        } catch (error) {
          if (!(error instanceof ApiError)) uncaught = { error };
          else if (mounted.current || latest.current.errorsOutliveControl) {
            // An owner that fails to show the message must not leave the control busy for good.
            try {
              latest.current.onError(error.message, error);
            } catch (ownerError) {
              uncaught = { error: ownerError };
            }
          }
        }
        if (!mounted.current) {
          if (uncaught) passOnUncaught(uncaught.error);
          return;
        }
        if (uncaught) toPassOn.current.push(uncaught.error);
        onBusy?.(false);
        if (uncaught) setEnded((n) => n + 1);
      };
      return (latest.current.overlap ? run() : guard(run)).then(() => undefined);
    },
    [guard, mounted],
  );
}
