import { useEffect, useRef } from 'react';
import { errorText } from '@core/api/api_error';
import { announceShown } from './announce_shown';

/**
 * Says `message` once when it appears, and again for a new `cause` (another failure with
 * the same text). `sayChanges`: also when only the text changes; false where a live region
 * around the text says changes itself.
 */
export function useSaid(message: string | null | undefined, cause?: unknown, sayChanges = true): void {
  const last = useRef<{ message: string; cause: unknown } | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = message === null || message === undefined ? null : { message, cause };
    if (last.current === null) return;
    // TalkBack says nothing of a live region that appears with its text: only of changes.
    if (before === null || before.cause !== cause || (sayChanges && before.message !== message)) announceShown(last.current.message);
  }, [message, cause, sayChanges]);
}

/**
 * Says a load's failure (its `errorText`) when it is shown, and again when a reload
 * (`reloading` true, then false) ends in a failure, the same one included.
 */
export function useFailureSaid(failure: unknown, reloading = false): void {
  const rounds = useRef(0);
  const wasReloading = useRef(reloading);
  if (wasReloading.current && !reloading) rounds.current += 1;
  wasReloading.current = reloading;
  const failed = failure !== null && failure !== undefined;
  useSaid(failed ? errorText(failure) : null, failed ? rounds.current : null);
}
