import { useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import type { ApiError } from '@core/api/api_error';
import { Palette, filledButtonProps } from '../theme';
import { Button } from './touch_target';
import { useAction } from './use_action';

export interface BusyButtonProps {
  label: string;
  /** The action; the button stays busy until it settles. */
  onPressed: () => Promise<unknown>;
  /** Receives the message of an ApiError the action failed with, and the error (for its fields). */
  onError: (message: string, error: ApiError) => void;
  testID?: string;
}

/** The main action button of a form: the tap runner with a spinner while the action runs. */
export function BusyButton({ label, onPressed, onError, testID }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // The form may show another step without this button: it still hears of the failure.
  const run = useAction(onError, { onBusy: setBusy, errorsOutliveControl: true });
  return (
    <Button
      {...filledButtonProps}
      onPress={() => void run(onPressed)}
      disabled={busy}
      testID={testID}
      // The spinner takes the label's place, not its name: readers hear "<label>, busy".
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator size={20} color={Palette.onFill} testID={testID ? `${testID}-busy` : 'busy-button-busy'} /> : label}
    </Button>
  );
}
