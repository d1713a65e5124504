/*
 * These tests drive BusyButton through the rendered screen and check three things: what it shows
 * while its action runs, that one action runs at a time, and where a failure ends up. An ApiError
 * must reach the onError callback, while any other failure must reach the global handler of
 * ErrorUtils with fatal set to false. Actions are mostly deferred promises, so a test can look at
 * the busy state, or unmount the button, before it settles them. The global handler is shared by
 * the tests, which is why it is put back after each one.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from './touch_target';
import { ApiError } from '@core/api/api_error';
import { act, deferred, fireEvent, renderApp, screen, waitFor } from '../test-utils';
import { BusyButton } from './busy_button';

/**
 * The default onError is a new mock on each call, so call counts do not carry over between tests.
 * The result adds it to the render helpers, which lets a test take unmount and onError from one
 * object.
 */
function renderButton(onPressed: () => Promise<unknown>, onError = jest.fn()) {
  const view = renderApp(<BusyButton label="Send code" onPressed={onPressed} onError={onError} testID="send" />);
  return { ...view, onError };
}

describe('BusyButton', () => {
  // Read while the suite is being set up, before a test has replaced the handler; reading it
  // inside a test could save a mock instead.
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(originalHandler));

  it('shows a spinner in place of the label while busy and ignores further presses', async () => {
    const action = deferred<void>();
    const onPressed = jest.fn(() => action.promise);
    renderButton(onPressed);
    fireEvent.press(screen.getByText('Send code'));
    expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Send code')).toBeNull();
    expect(screen.getByTestId('send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Settling inside act lets the promise callbacks and the state change they cause finish before
    // the next lines look at the screen.
    await act(async () => action.resolve(undefined));
    expect(screen.getByText('Send code')).toBeOnTheScreen();
    expect(screen.queryByTestId('send-busy')).toBeNull();
    expect(screen.getByTestId('send')).toBeEnabled();
  });

  it('keeps its name for readers while the spinner shows, and says it is busy', async () => {
    const action = deferred<void>();
    renderButton(() => action.promise);
    expect(screen.getByRole('button', { name: 'Send code' })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    expect(screen.getByTestId('send-busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeBusy();
    await act(async () => action.resolve(undefined));
    expect(screen.getByRole('button', { name: 'Send code' })).not.toBeBusy();
  });

  it('starts one run for two presses that land before the button is redrawn', async () => {
    const action = deferred<void>();
    const onPressed = jest.fn(() => action.promise);
    renderButton(onPressed);
    // Both presses reach the handler of the first render, as a quick double tap can.
    const { onPress } = screen.UNSAFE_getByType(Button).props;
    // Calling the captured prop twice goes around the disabled state, and inside one act both
    // calls use the closure where busy is still false. A guard built on that value alone would let
    // the second run start.
    await act(async () => {
      onPress();
      onPress();
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    await act(async () => action.resolve(undefined));
  });

  it('gives the message of an ApiError to onError and is enabled again', async () => {
    const { onError } = renderButton(() => Promise.reject(ApiError.network));
    fireEvent.press(screen.getByText('Send code'));
    // The rejection arrives after the press has returned, so the call has to be waited for.
    await waitFor(() =>
      expect(onError).toHaveBeenCalledWith('No internet connection. Please check your network and try again.', ApiError.network),
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('send')).toBeEnabled();
    expect(screen.getByText('Send code')).toBeOnTheScreen();
  });

  it('passes any other failure to the global error handler after busy is cleared', async () => {
    const failure = new TypeError('"id": expected a whole number, got a string');
    const seen: { error: unknown; fatal: boolean; busyAtThatTime: boolean }[] = [];
    // The handler looks for the spinner at the moment it is called. Checking after the wait would
    // not show whether busy was cleared before or after the failure was passed on.
    ErrorUtils.setGlobalHandler((error, fatal) => {
      seen.push({ error, fatal: !!fatal, busyAtThatTime: screen.queryByTestId('send-busy') !== null });
    });
    const { onError } = renderButton(() => Promise.reject(failure));
    fireEvent.press(screen.getByText('Send code'));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ error: failure, fatal: false, busyAtThatTime: false });
    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByTestId('send')).toBeEnabled();
  });

  it('is enabled again when onError itself fails, and that failure is passed on', async () => {
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    const failure = new Error('owner could not show the message');
    // Here the failure comes from the callback: the action rejects with an ApiError, onError
    // throws, and the handler must receive the thrown error, not the ApiError.
    const onError = jest.fn(() => {
      throw failure;
    });
    renderButton(() => Promise.reject(ApiError.network), onError);
    fireEvent.press(screen.getByText('Send code'));
    await waitFor(() => expect(handler).toHaveBeenCalledWith(failure, false));
    expect(screen.getByTestId('send')).toBeEnabled();
    expect(screen.getByText('Send code')).toBeOnTheScreen();
  });

  it('finishes quietly when the button left the screen during the action', async () => {
    const action = deferred<void>();
    // The mock keeps console.error out of the test output and records calls, so an error logged
    // for an update after unmount would fail the test. The finally block restores it even when an
    // expectation throws.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { onError, unmount } = renderButton(() => action.promise);
      fireEvent.press(screen.getByText('Send code'));
      // The order matters: the button must be gone while its action is still pending, so that the
      // rejection below meets an unmounted control.
      unmount();
      await act(async () => action.reject(new ApiError('name_required', 'Tell us your name', 422)));
      // The owner may still be on screen (another step of its form): it still hears.
      expect(onError).toHaveBeenCalledWith('Tell us your name', expect.objectContaining({ code: 'name_required', status: 422 }));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('passes on an unexpected failure whose action removed the button in the same redraw', async () => {
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    const failure = new Error('next step could not be built');
    // Form owns the step that decides whether the button exists, so the action itself can remove
    // the button that started it.
    function Form() {
      const [done, setDone] = useState(false);
      if (done) return <Text>Next step</Text>;
      return (
        <BusyButton
          label="Send code"
          onPressed={async () => {
            await Promise.resolve(); // an answer arrived
            // setDone only schedules the redraw and the throw follows at once, so removal of the
            // button and handling of the failure overlap. Passing the failure on must not depend
            // on the button being drawn once more.
            setDone(true);
            throw failure;
          }}
          onError={() => {}}
        />
      );
    }
    renderApp(<Form />);
    fireEvent.press(screen.getByText('Send code'));
    await waitFor(() => expect(screen.getByText('Next step')).toBeOnTheScreen());
    await waitFor(() => expect(handler).toHaveBeenCalledWith(failure, false));
  });

  it('still passes on an unexpected failure that ends after the button left the screen', async () => {
    const action = deferred<void>();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    const { unmount } = renderButton(() => action.promise);
    fireEvent.press(screen.getByText('Send code'));
    unmount();
    const failure = new Error('render of the next page failed');
    // Unlike the test above, the button is long gone when the failure arrives, and this one is no
    // ApiError, so the global handler is its destination.
    await act(async () => action.reject(failure));
    await waitFor(() => expect(handler).toHaveBeenCalledWith(failure, false));
  });
});
