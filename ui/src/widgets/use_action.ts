import { useCallback, useRef } from 'react';
import { ApiError } from '@core/api/api_error';
import { passOnUncaught } from './pass_on_uncaught';
import { useMounted } from './use_mounted';

/**
 * Runs `call`, then `then` with its result while the screen is still shown. Resolves when
 * it all ended; never fails. A run asked for while another one runs does nothing.
 */
export type RunAction = <T>(call: () => Promise<T>, then?: (result: T) => void) => Promise<void>;

/**
 * The runner of a screen's taps, for buttons that keep their look while the call runs (the
 * forms' main buttons are BusyButtons): one call at a time, an `ApiError` to `onError`,
 * anything else to the crash reporter, nothing shown once the screen is gone.
 */
export function useAction(onError: (message: string, error: ApiError) => void): RunAction {
  const mounted = useMounted();
  const running = useRef(false);
  const errorTo = useRef(onError);
  errorTo.current = onError;
  return useCallback<RunAction>(
    async (call, then) => {
      if (running.current) return;
      running.current = true;
      try {
        const result = await call();
        if (mounted.current) then?.(result);
      } catch (error) {
        if (!(error instanceof ApiError)) passOnUncaught(error);
        else if (mounted.current) errorTo.current(error.message, error);
      } finally {
        running.current = false;
      }
    },
    [mounted],
  );
}
