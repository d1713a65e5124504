import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { Palette, filledButtonProps } from '../theme';
import { passOnUncaught } from './pass_on_uncaught';
import { Button } from './touch_target';
import { useMounted } from './use_mounted';

export interface BusyButtonProps {
  label: string;
  /** The action; the button stays busy until it settles. */
  onPressed: () => Promise<unknown>;
  /** Receives the message of an ApiError the action failed with, and the error (for its fields). */
  onError: (message: string, error: ApiError) => void;
  testID?: string;
}

/** The main action button of a form: a spinner while the action runs, ApiError → onError. */
export function BusyButton({ label, onPressed, onError, testID }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // Counts finished runs, so that a failure to pass on is handed over once the redraw
  // without the spinner has been committed.
  const [finished, setFinished] = useState(0);
  const toPassOn = useRef<{ error: unknown }[]>([]);
  // A press that lands before the disabled state is drawn must not start a second run.
  const running = useRef(false);
  const mounted = useMounted();
  useEffect(
    () => () => {
      // The redraw that would have handed a failure over may be the one that removed us.
      for (const { error } of toPassOn.current.splice(0)) passOnUncaught(error);
    },
    [],
  );
  useEffect(() => {
    for (const { error } of toPassOn.current.splice(0)) passOnUncaught(error);
  }, [finished]);

  const _run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let uncaught: { error: unknown } | null = null;
    try {
      await onPressed();
    } catch (error) {
      if (!(error instanceof ApiError)) uncaught = { error };
      else {
        // A failing owner must not leave the button disabled for good.
        try {
          onError(error.message, error);
        } catch (ownerError) {
          uncaught = { error: ownerError };
        }
      }
    }
    running.current = false;
    // The action may have led to another screen: then nothing is redrawn.
    if (mounted.current) {
      if (uncaught) toPassOn.current.push(uncaught);
      setBusy(false);
      setFinished((n) => n + 1);
    } else if (uncaught) {
      passOnUncaught(uncaught.error);
    }
  }, [onPressed, onError, mounted]);

  return (
    <Button
      {...filledButtonProps}
      onPress={_run}
      disabled={busy}
      testID={testID}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator size={20} color={Palette.onFill} testID={testID ? `${testID}-busy` : 'busy-button-busy'} /> : label}
    </Button>
  );
}
