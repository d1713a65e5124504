/*
 * Pins down when the data hook asks, what it shows meanwhile and which answers it drops, by
 * settling the requests by hand. A test renders `Screen` with the `load` from `staged`, whose
 * calls stay pending until `settle` finishes one of them inside `act`. The index in `answers` is
 * the order of the requests, so a request must have started before its answer can be settled.
 * `Screen` leaves the hook's latest result in `shown`, through which tests call `reload` from
 * outside the tree. The last group checks the pull-to-refresh element with the same staged
 * answers.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, RefreshControl, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { localeProvider } from '@core/state/providers';
import { MirotaTheme } from '../theme';
import { ScreenState, refreshControl, useScreenData, type ScreenData } from './use_screen_data';
import { act, deferred, fireEvent, renderApp, screen, type Deferred } from '../test-utils';

/** Each load takes the next staged answer. */
function staged() {
  // Filled in the order of the calls: `answers[0]` belongs to the request sent on mount,
  // `answers[1]` to the next one. An entry does not exist until `load` has been called that often.
  const answers: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const d = deferred<string>();
    answers.push(d);
    return d.promise;
  });
  return { answers, load };
}

/**
 * Overwritten at each render of `Screen` and not cleared between tests. It outlives the unmount,
 * which lets a test call `reload` of a screen that is gone.
 */
let shown: ScreenData<string>;

/** `id`: the value the screen is for; a new one asks again. */
function Screen({ load, id }: { load: (id?: number) => Promise<string>; id?: number }) {
  // The arrow is new at each render, so the list names what it uses instead: a redraw with the
  // same `load` and `id` sends nothing.
  shown = useScreenData(() => load(id), [load, id]);
  return (
    <View style={{ flex: 1 }}>
      <Text testID="reloading">{shown.reloading ? 'reloading' : 'settled'}</Text>
      <ScreenState data={shown}>{(value) => <Text testID="value">{value}</Text>}</ScreenState>
    </View>
  );
}

/**
 * An `Error` rejects, a string resolves. The async `act` waits until the promise's callbacks and
 * the state they set have been worked through, so the next line sees the redrawn screen.
 */
const settle = (d: Deferred<string>, outcome: string | Error) =>
  act(async () => (outcome instanceof Error ? d.reject(outcome) : d.resolve(outcome)));

describe('useScreenData', () => {
  it('shows the spinner only before the first answer and keeps the data while reloading', async () => {
    const { answers, load } = staged();
    renderApp(<Screen load={load} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await settle(answers[0], 'first');
    expect(screen.getByTestId('value')).toHaveTextContent('first');

    // The first outcome is held while `pending` turns true, and the two together make `reloading`
    // true. Before the first answer there is no outcome, so the status is loading instead.
    act(() => shown.reload());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('value')).toHaveTextContent('first');
    expect(screen.getByTestId('reloading')).toHaveTextContent('reloading');

    await settle(answers[1], 'second');
    expect(screen.getByTestId('value')).toHaveTextContent('second');
    expect(screen.getByTestId('reloading')).toHaveTextContent('settled');
  });

  it("turns the platform's own spinner while loading: no animation of the app runs each frame", () => {
    // Paper's spinner loops an animation that the web runs in JS, beside the screen being drawn.
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    try {
      renderApp(<Screen load={staged().load} />);
      const spinner = screen.getByTestId('screen-loading');
      expect(spinner.props).toMatchObject({ accessibilityRole: 'progressbar', accessibilityState: { busy: true } });
      expect(spinner.props.color).toBe(MirotaTheme.light(null).colors.primary);
      expect(loop).not.toHaveBeenCalled();
      expect(timing).not.toHaveBeenCalled();
    } finally {
      loop.mockRestore();
      timing.mockRestore();
    }
  });

  it('without a retry shows the failure as text that starts nothing', async () => {
    const { answers, load } = staged();
    function Page() {
      // No `deps` are given: the inline arrow differs at each render, but the default empty list
      // compares equal, so redraws do not ask again.
      const data = useScreenData(() => load());
      return (
        <ScreenState data={data} retry={false} testID="page">
          {(value) => <Text testID="value">{value}</Text>}
        </ScreenState>
      );
    }
    renderApp(<Page />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await settle(answers[0], ApiError.network);
    const shown = screen.getByTestId('page-error');
    expect(shown).toHaveTextContent('No internet connection. Please check your network and try again.');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(shown);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the failure on screen while the reload that its text starts runs', async () => {
    const { answers, load } = staged();
    renderApp(<Screen load={load} />);
    await settle(answers[0], ApiError.network);
    const retry = screen.getByTestId('screen-error');
    expect(retry).toHaveTextContent('No internet connection. Please check your network and try again.');

    // The whole text is one control with the text as its name, never cut to a line.
    const message = 'No internet connection. Please check your network and try again.';
    expect(screen.getByRole('button', { name: message })).toBe(retry);
    expect(screen.getByText(message).props.numberOfLines ?? 0).toBe(0);

    fireEvent.press(retry);
    expect(load).toHaveBeenCalledTimes(2);
    // An error is an outcome like data: it stays with `reloading` true, so `ScreenState` does not
    // fall back to the spinner.
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    await settle(answers[1], 'back online');
    expect(screen.getByTestId('value')).toHaveTextContent('back online');
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('says a failure that takes the spinner’s place, and each new failure of a retry, in the language of the answer', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    try {
      const { answers, load } = staged();
      renderApp(<Screen load={load} />);
      await settle(answers[0], ApiError.network);
      expect(announced.mock.calls).toEqual([[ApiError.network.message]]);
      // The same failure again: the reader hears that the retry failed too.
      fireEvent.press(screen.getByTestId('screen-error'));
      // The very same error object comes back. What differs for the hook that announces is
      // `reloading`, which went true and then false again.
      await settle(answers[1], ApiError.network);
      expect(announced).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByTestId('screen-error'));
      await settle(answers[2], new ApiError('server', 'সার্ভারে সমস্যা।', 503));
      expect(announced.mock.calls).toEqual([[ApiError.network.message], [ApiError.network.message], ['সার্ভারে সমস্যা।']]);
    } finally {
      announced.mockRestore();
    }
  });

  it('ignores taps on the failure text while its reload runs; once that fails too, a tap loads again', async () => {
    const { answers, load } = staged();
    renderApp(<Screen load={load} />);
    await settle(answers[0], ApiError.network);
    // The first tap sets the `waiting` ref and sends request 2; the other two find it set and
    // return. `reload` has no such check, so the failure text must use `retry`.
    fireEvent.press(screen.getByTestId('screen-error'));
    fireEvent.press(screen.getByTestId('screen-error'));
    fireEvent.press(screen.getByTestId('screen-error'));
    expect(load).toHaveBeenCalledTimes(2);

    await settle(answers[1], ApiError.network);
    fireEvent.press(screen.getByTestId('screen-error'));
    expect(load).toHaveBeenCalledTimes(3);
    await settle(answers[2], 'back online');
    expect(screen.getByTestId('value')).toHaveTextContent('back online');
  });

  // In the pairs, 0 is the first reload and 1 the second, listed in the order their answers
  // arrive. Both orders must end with the second one's value.
  it.each<[string, [number, string][], string]>([
    [
      'an overtaken answer that comes last',
      [
        [1, 'new'],
        [0, 'old'],
      ],
      'new',
    ],
    [
      'an overtaken answer that comes first',
      [
        [0, 'old'],
        [1, 'new'],
      ],
      'new',
    ],
  ])('drops %s', async (_, order, expected) => {
    const { answers, load } = staged();
    renderApp(<Screen load={load} />);
    await settle(answers[0], 'start');
    // Unlike `retry`, `reload` starts another request while one runs. The mount took ticket 1 and
    // these take 2 and 3, so an answer is accepted only if it holds ticket 3.
    act(() => shown.reload());
    act(() => shown.reload());
    // answers[1] is the first reload, overtaken by answers[2].
    for (const [which, value] of order) {
      await settle(answers[which + 1], value);
      if (which === 0) expect(screen.getByTestId('value')).not.toHaveTextContent('old');
    }
    expect(screen.getByTestId('value')).toHaveTextContent(expected);
    expect(screen.getByTestId('reloading')).toHaveTextContent('settled');
  });

  it('sends its request as the screen is committed, before the effects that run after the frame is painted', async () => {
    const { answers, load } = staged();
    let sentBeforeEffects: number | null = null;
    // Effects after the paint run in the tree's order: this one comes before the screen's own.
    function Before() {
      useEffect(() => {
        sentBeforeEffects = load.mock.calls.length;
      }, []);
      return null;
    }
    renderApp(
      <>
        <Before />
        <Screen load={load} />
      </>,
    );
    // 1 because the hook sends in a layout effect, which React runs before the passive ones. Sent
    // from `useEffect`, the request would come after the effect of `Before` and the count would be
    // 0.
    expect(sentBeforeEffects).toBe(1);
    await settle(answers[0], 'first');
    expect(screen.getByTestId('value')).toHaveTextContent('first');
  });

  it('starts a new request when the dependencies change, and drops the old one', async () => {
    const { answers, load } = staged();
    function Switcher() {
      const [id, setId] = useState(1);
      return (
        <View style={{ flex: 1 }}>
          <Button onPress={() => setId(2)}>Next</Button>
          <Screen load={load} id={id} />
        </View>
      );
    }
    renderApp(<Switcher />);
    // The new `id` makes the dependency lists differ, so the hook raises its round from 0 to 1.
    // The effect's cleanup lifts the ticket from 1 to 2 and the new request takes 3; the old
    // answer, still holding 1, is dropped although it comes last.
    fireEvent.press(screen.getByText('Next'));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(answers[1], 'case 2');
    await settle(answers[0], 'case 1');
    expect(screen.getByTestId('value')).toHaveTextContent('case 2');
  });

  it('reads the container when each request starts', async () => {
    let seen: string;
    function Language() {
      const data = useScreenData((get) => Promise.resolve(get(localeProvider)));
      seen = data.status === 'data' ? data.data : 'none';
      return <Button onPress={data.reload}>Reload</Button>;
    }
    const app = renderApp(<Language />);
    await act(async () => {});
    expect(seen!).toBe('en');
    // The change alone sends a quiet request, as the hook listens to the locale; the press then
    // starts a newer one. Both read 'bn'.
    act(() => app.store.set(localeProvider, 'bn'));
    fireEvent.press(screen.getByText('Reload'));
    await act(async () => {});
    expect(seen!).toBe('bn');
  });

  it('asks again quietly on a change of language: the old data stays, no spinner, and the new answer replaces it', async () => {
    const { answers, load } = staged();
    const app = renderApp(<Screen load={load} />);
    await settle(answers[0], 'Nursing care');

    act(() => app.store.set(localeProvider, 'bn'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('value')).toHaveTextContent('Nursing care');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // A quiet request does not set `pending`, so nothing that watches `reloading` reacts to it.
    expect(screen.getByTestId('reloading')).toHaveTextContent('settled');
    await settle(answers[1], 'নার্সিং সেবা');
    expect(screen.getByTestId('value')).toHaveTextContent('নার্সিং সেবা');

    // Set to the language it already has: nothing to ask.
    act(() => app.store.set(localeProvider, 'bn'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the data shown when the quiet request of a language change fails; a failure already shown is replaced', async () => {
    const { answers, load } = staged();
    const app = renderApp(<Screen load={load} />);
    await settle(answers[0], 'Nursing care');
    act(() => app.store.set(localeProvider, 'bn'));
    await settle(answers[1], ApiError.network);
    expect(screen.getByTestId('value')).toHaveTextContent('Nursing care');
    expect(screen.queryByTestId('screen-error')).toBeNull();

    // A plain reload that fails does replace the data. That puts an error on the screen, so the
    // next quiet failure has no data to protect and its own text is shown.
    act(() => shown.reload());
    await settle(answers[2], new ApiError('server', 'Server is tired', 500));
    act(() => app.store.set(localeProvider, 'en'));
    await settle(answers[3], new ApiError('server', 'Try later', 500));
    expect(screen.getByTestId('screen-error')).toHaveTextContent('Try later');
  });

  it('turns a load that throws at once into the error state', async () => {
    renderApp(
      <Screen
        load={() => {
          // Thrown inside the hook's layout effect. `ask` catches it and turns it into a rejected
          // promise; uncaught there, it would take the screen down instead.
          throw new ApiError('bad', 'Not allowed', 403);
        }}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('screen-error')).toHaveTextContent('Not allowed');
  });

  it.each<[string, string | Error]>([
    ['an answer', 'late'],
    ['a failure', ApiError.network],
  ])('drops %s that comes after the screen is gone, without a warning', async (_, outcome) => {
    // React writes its warnings to `console.error`; the spy lets them through and records them.
    const errors = jest.spyOn(console, 'error');
    try {
      const { answers, load } = staged();
      const app = renderApp(<Screen load={load} />);
      const reload = shown.reload;
      app.unmount();
      await settle(answers[0], outcome);
      // After the unmount `ask` returns before it calls `load`, so the count stays at 1.
      act(() => reload());
      expect(load).toHaveBeenCalledTimes(1);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('refreshControl', () => {
  it('reloads on a pull and ends its indicator at once', async () => {
    const { answers, load } = staged();
    function List() {
      const data = useScreenData(load);
      return (
        <ScrollView refreshControl={refreshControl(data.reload)}>
          <Text>{data.status === 'data' ? data.data : '…'}</Text>
        </ScrollView>
      );
    }
    renderApp(<List />);
    await settle(answers[0], 'shifts');
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    expect(load).toHaveBeenCalledTimes(2);
    // Still false while `answers[1]` is pending: `refreshControl` passes a constant, so a slow
    // request cannot keep the indicator turning.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('shifts')).toBeTruthy();
  });
});
