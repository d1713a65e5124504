/*
 * Drives `useAction` through real buttons, mostly with promises that the test settles by hand, so
 * that it can tap or leave while a run is still out. Results and `ApiError` messages are read from
 * the screen or a mock. Other failures are caught by a replaced global error handler, which is put
 * back after each test.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { act, deferred, fireEvent, renderApp, screen, waitFor } from '../test-utils';
import { useAction } from './use_action';

function Screen({ call }: { call: () => Promise<string> }) {
  const [shown, setShown] = useState('');
  const run = useAction((message) => setShown(`error: ${message}`));
  return (
    <>
      <Button onPress={() => void run(call, (result) => setShown(`done: ${result}`))} testID="act">
        Confirm
      </Button>
      <Text testID="shown">{shown}</Text>
    </>
  );
}

function Host({ call }: { call: () => Promise<string> }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Screen call={call} />}
      <Button onPress={() => setOpen(false)} testID="leave">
        Back
      </Button>
    </>
  );
}

describe('useAction', () => {
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(originalHandler));

  it('ignores taps while its call runs, keeps the button enabled, and runs again after', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    // Each call takes the next promise, so the number of calls also tells which answer is awaited.
    const call = jest.fn(() => answers[n++].promise);
    renderApp(<Host call={call} />);
    // Both taps below use the `onPress` of one render, before any redraw. A guard kept in state
    // would still look free to the second tap; the hook's ref does not.
    const { onPress } = screen.UNSAFE_getAllByType(Button)[0].props;
    await act(async () => {
      onPress();
      onPress();
    });
    fireEvent.press(screen.getByTestId('act'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('act')).toBeEnabled();
    await act(async () => answers[0].resolve('one'));
    expect(screen.getByTestId('shown')).toHaveTextContent('done: one');
    fireEvent.press(screen.getByTestId('act'));
    expect(call).toHaveBeenCalledTimes(2);
    // The rejection also frees the guard, so the tap after it starts a third call.
    await act(async () => answers[1].reject(new ApiError('already_answered', 'You have already answered for this shift.', 409)));
    expect(screen.getByTestId('shown')).toHaveTextContent('error: You have already answered for this shift.');
    fireEvent.press(screen.getByTestId('act'));
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('shows nothing once the screen is gone, and still reports other failures', async () => {
    const seen: unknown[] = [];
    ErrorUtils.setGlobalHandler((error) => seen.push(error));
    const failures = [deferred<string>(), deferred<string>()];
    let n = 0;
    const onError = jest.fn();
    function Gone({ call }: { call: () => Promise<string> }) {
      const [open, setOpen] = useState(true);
      function Inner() {
        const run = useAction(onError);
        // One mock serves as both the result callback and the error callback, so a single check
        // covers either being called after leaving.
        return (
          <Button onPress={() => void run(call, onError)} testID="act">
            Go
          </Button>
        );
      }
      return (
        <>
          {open && <Inner />}
          <Button onPress={() => setOpen(false)} testID="leave">
            Back
          </Button>
        </>
      );
    }
    renderApp(<Gone call={() => failures[n++].promise} />);
    fireEvent.press(screen.getByTestId('act'));
    fireEvent.press(screen.getByTestId('leave'));
    // The view is gone and `errorsOutliveControl` is not set, so this `ApiError` is dropped.
    await act(async () => failures[0].reject(ApiError.network));
    expect(onError).not.toHaveBeenCalled();

    // `n` carries on from the first half, so this screen's call gets `failures[1]`.
    renderApp(<Gone call={() => failures[n++].promise} />);
    fireEvent.press(screen.getByTestId('act'));
    fireEvent.press(screen.getByTestId('leave'));
    const bug = new TypeError('not a shift');
    await act(async () => {
      failures[1].reject(bug);
      // Leaves time for a report that comes slightly after the rejection.
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(seen).toEqual([bug]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('passes on a failure of the owner showing the message, and runs the next tap', async () => {
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    const ownerFailure = new Error('snack-bar host is gone');
    const call = jest.fn(() => Promise.reject(ApiError.network));
    function Owner() {
      const run = useAction(() => {
        throw ownerFailure;
      });
      // 'settled' is recorded only if the run's promise resolves, which shows that the owner's
      // throw does not reject it.
      return (
        <Button onPress={() => void run(call).then(() => handler('settled'))} testID="act">
          Go
        </Button>
      );
    }
    renderApp(<Owner />);
    fireEvent.press(screen.getByTestId('act'));
    await waitFor(() => expect(handler).toHaveBeenCalledWith(ownerFailure, false));
    expect(handler).toHaveBeenCalledWith('settled');
    fireEvent.press(screen.getByTestId('act'));
    expect(call).toHaveBeenCalledTimes(2);
    // Each run reports twice, once with the owner's failure and once with 'settled': two taps make
    // four calls.
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(4));
  });
});
