/*
 * Drives the Today screen with scripted answers from a fake care API and checks loading,
 * reloading, the opening scroll and the change marks. A test typically passes `renderToday` a
 * `today` function that gives one answer per load, then causes the next load by a pull, a press, a
 * clock tick or a change of language. Deferred answers hold a load open so that the screen can be
 * checked meanwhile. Tests of the minute timer run on fake timers, which must be in place before
 * the render and be put back afterwards. The scroll tests fire layout events by hand, since
 * nothing is laid out here.
 */
import { FlatList, RefreshControl, View } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { localeProvider } from '@core/state/providers';
import { act, animationsEnded, deferred, fireEvent, renderApp, screen, waitFor, within } from '@ui/test-utils';
import type { CareApi } from '../care_api';
import { CareShift } from '../models';
import { careApiProvider } from '../providers';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { shiftRecord } from '../test-utils/records';
import { TodayScreen } from './today_screen';

/** The screen reloads once a minute. */
const MINUTE = 60_000;

/**
 * A finished shift unless told otherwise. `over` is spread last and wins, so a shift still to come
 * has to clear the check-out itself: `{ status: 'scheduled', check_out_at: null }`.
 */
const shift = (id: number, over: Record<string, unknown> = {}) =>
  shiftRecord({ id, status: 'completed', check_out_at: '2026-02-05T17:03:00', ...over });

const DAY = [
  shift(412, { recipient: 'Abdul Karim', confirmed: true, can_respond: true }),
  shift(415, { recipient: 'Amena Khatun', status: 'missed', caregiver: 'Shirin Akter', can_respond: true }),
];

/**
 * Takes just the API calls a test scripts. The locale is English by default because most expected
 * texts below are.
 */
function renderToday(api: Partial<CareApi>, locale = 'en') {
  return renderApp(<TodayScreen />, { overrides: [[careApiProvider, fakeCareApi(api)]], locale });
}

/**
 * In the order rendered. `queryAll…` gives an empty list while no tile is there, where `getAll…`
 * would throw, so this can be compared at any moment.
 */
const states = () => screen.queryAllByTestId(/^shift-state-\d+$/).map((n) => n.props.testID as string);

/** The pull-to-refresh gesture on the list. */
function pull() {
  // There is no gesture to perform here, so the control's handler is called directly; `act`
  // applies the state changes it causes before the check below.
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  // The indicator ends at once; the list shows its old content meanwhile.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
}

describe('TodayScreen', () => {
  it('shows a spinner until the day comes, then one tile per shift in answer order, with recipients', async () => {
    // The answer is held back so that the spinner can be seen before it.
    const answer = deferred<CareShift[]>();
    const today = jest.fn(() => answer.promise);
    renderToday({ today });
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    // The async `act` lets the promise's callbacks and the render they cause finish before the
    // next line looks at the screen.
    await act(async () => answer.resolve(DAY));
    expect(states()).toEqual(['shift-state-412', 'shift-state-415']);
    expect(screen.getByText('Abdul Karim')).toBeOnTheScreen();
    expect(screen.getByText('Amena Khatun')).toBeOnTheScreen();
    expect(screen.getByTestId('shift-state-415')).toHaveTextContent('Did not come');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(today).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'No shifts today.'],
    ['bn', 'আজ কোনো শিফট নেই।'],
  ])('an empty day reads as such (%s), and pulling it down reloads', async (locale, text) => {
    const today = jest.fn(async () => [] as CareShift[]);
    renderToday({ today }, locale);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The empty text is drawn by the list itself, as its `ListEmptyComponent`, so the refresh
    // control is there to pull even on a day without shifts.
    pull();
    await waitFor(() => expect(today).toHaveBeenCalledTimes(2));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('keeps the list on screen while a pull-to-refresh runs, then shows the new day', async () => {
    const answers = [deferred<CareShift[]>(), deferred<CareShift[]>()];
    // Picks the next answer and counts the loads at once: after the pull it is 2, which shows that
    // the second load has started.
    let n = 0;
    renderToday({ today: () => answers[n++].promise });
    await act(async () => answers[0].resolve(DAY));
    pull();
    expect(n).toBe(2);
    expect(states()).toEqual(['shift-state-412', 'shift-state-415']);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The year 2999 keeps this shift in the future: the test runs on the real clock, and "Coming"
    // depends on it.
    await act(async () =>
      answers[1].resolve([shift(418, { status: 'scheduled', starts_at: '2999-01-01T09:00:00', ends_at: '2999-01-01T13:00:00' })]),
    );
    expect(states()).toEqual(['shift-state-418']);
    expect(screen.getByTestId('shift-state-418')).toHaveTextContent('Coming');
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('shows a failed load as a text that reloads when pressed', async () => {
    // Functions rather than promises: a rejected promise made here would have no handler until its
    // load asked for it, and could be reported as an unhandled rejection.
    const answers: (() => Promise<CareShift[]>)[] = [
      () => Promise.reject(new ApiError('network', 'No internet connection. Please check your network and try again.')),
      async () => DAY,
    ];
    // Takes the next answer off the script and runs it. A load beyond the script would call
    // undefined and throw.
    const today = jest.fn(() => answers.shift()!());
    renderToday({ today });
    const error = await screen.findByText('No internet connection. Please check your network and try again.');
    fireEvent.press(error);
    await waitFor(() => expect(states()).toEqual(['shift-state-412', 'shift-state-415']));
    expect(today).toHaveBeenCalledTimes(2);
  });

  it('shows the text of a failure that is not a server one', async () => {
    // An error other than `ApiError` is shown with its type name in front; the `ApiError` in the
    // test above shows its message alone.
    renderToday({ today: () => Promise.reject(new TypeError('"data": expected a list, got an object')) });
    expect(await screen.findByTestId('screen-error')).toHaveTextContent('TypeError: "data": expected a list, got an object');
  });

  it('reloads after the family confirmed a shift, and the tile comes back confirmed', async () => {
    const open = shift(414, { can_respond: true });
    const answered = shift(414, { can_respond: true, confirmed: true });
    // One day per load: the tile is open in the first and confirmed in the second, which is loaded
    // after the answer was sent.
    const days = [[open], [answered]];
    const today = jest.fn(async () => days.shift()!);
    const respondShift = jest.fn(async () => answered);
    renderToday({ today, respondShift });
    fireEvent.press(await screen.findByTestId('confirm-414'));
    expect(await screen.findByText('✓ You confirmed this shift')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-414')).toBeNull();
    // The third argument is the note, absent on a confirmation. For the fourth just the form is
    // fixed, 36 characters of lower-case hex digits and hyphens, as its value is not known
    // beforehand.
    expect(respondShift.mock.calls).toEqual([[414, true, undefined, expect.stringMatching(/^[0-9a-f-]{36}$/)]]);
    expect(today).toHaveBeenCalledTimes(2);
    await animationsEnded();
  });

  describe('the reload timer', () => {
    // Installed before the render, so that the interval the screen sets, and the clock it reads,
    // are the fake ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      // The spies must go first: they were put over the fake timer functions, and restoring them
      // after `useRealTimers` would put the fake functions back on the global object.
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    it('reloads every 60 seconds while the screen exists, and stops when it goes', async () => {
      const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
      const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
      const today = jest.fn(async () => DAY);
      const view = renderToday({ today });
      // Advances no time; it just lets the first load's promise settle and the list render.
      await act(async () => {});
      expect(today).toHaveBeenCalledTimes(1);
      // Pins the exact moment: nothing at 59,999 ms, the second load at 60,000.
      await act(async () => jest.advanceTimersByTime(MINUTE - 1));
      expect(today).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(today).toHaveBeenCalledTimes(2);
      // Both ticks fire within one synchronous advance, before React renders again.
      // `loading.current` is set during render, so the second tick does not see the first one's
      // load and both count: 2 + 2 = 4.
      await act(async () => jest.advanceTimersByTime(2 * MINUTE));
      expect(today).toHaveBeenCalledTimes(4);

      // Leaving the tab ends the timer itself, not only its effect.
      const minuteTimers = setIntervalSpy.mock.results.filter((_r, i) => setIntervalSpy.mock.calls[i][1] === MINUTE);
      // Other code may set intervals too, hence the filter by delay. Exactly one after three
      // reloads shows that `reload` kept its identity; a new function at each answer would run the
      // effect again and restart the minute.
      expect(minuteTimers).toHaveLength(1);
      expect(clearIntervalSpy).not.toHaveBeenCalledWith(minuteTimers[0].value);
      // Rendering something else in its place unmounts the screen, which runs the effect's
      // cleanup.
      view.rerender(<View testID="another-tab" />);
      expect(clearIntervalSpy).toHaveBeenCalledWith(minuteTimers[0].value);
      // Five more minutes would have been five more ticks; the count stays at 4.
      await act(async () => jest.advanceTimersByTime(5 * MINUTE));
      expect(today).toHaveBeenCalledTimes(4);
    });

    it('goes on after a failure, and a later success replaces the error with the list', async () => {
      const answers: (() => Promise<CareShift[]>)[] = [
        () => Promise.reject(new ApiError('server', 'The service is busy.', 503)),
        () => Promise.reject(new ApiError('server', 'The service is busy.', 503)),
        async () => DAY,
      ];
      const today = jest.fn(() => answers.shift()!());
      renderToday({ today });
      await act(async () => {});
      expect(screen.getByTestId('screen-error')).toHaveTextContent('The service is busy.');
      // The timer does not depend on the outcome: the tick at one minute loads again after an
      // error, and the one at two minutes brings the list.
      await act(async () => jest.advanceTimersByTime(MINUTE));
      expect(screen.getByTestId('screen-error')).toHaveTextContent('The service is busy.');
      await act(async () => jest.advanceTimersByTime(MINUTE));
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(states()).toEqual(['shift-state-412', 'shift-state-415']);
    });

    it('starts no second load while one runs, so a slow server ends in its error, and the next tick loads again', async () => {
      // Each load gives up after 91 s, as a request and its retry on a server slower than the limit.
      const starts: number[] = [];
      // Under fake timers `Date.now()` moves with the advanced time, so `starts` holds each load's
      // start in milliseconds since the render.
      const t0 = Date.now();
      const today = jest.fn(
        () =>
          new Promise<CareShift[]>((_resolve, reject) => {
            starts.push(Date.now() - t0);
            setTimeout(() => reject(ApiError.network), 91_000);
          }),
      );
      renderToday({ today });
      // The tick at 60 s falls into the first load and is skipped, so at 90 s there is still one
      // start. The load fails at 91 s; 29 s later, at 120 s, the next tick finds nothing running
      // and starts the second.
      await act(async () => jest.advanceTimersByTime(90_000));
      expect(starts).toEqual([0]);
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.getByTestId('screen-error')).toHaveTextContent('No internet connection. Please check your network and try again.');
      await act(async () => jest.advanceTimersByTime(29_000));
      expect(starts).toEqual([0, 120_000]);
      // While that load runs, the error stays on screen.
      expect(screen.getByTestId('screen-error')).toBeOnTheScreen();
    });

    it('keeps the day on screen while a timed reload is slow, and a late shift turns "Not arrived yet"', async () => {
      // Moves the clock without firing timers; the month counts from 0, so 1 is February. One tick
      // later it is 9:00:30.
      jest.setSystemTime(new Date(2026, 1, 5, 8, 59, 30));
      const late = deferred<CareShift[]>();
      const first = shift(417, { status: 'scheduled', check_out_at: null });
      const calls = [async () => [first], () => late.promise];
      renderToday({ today: () => calls.shift()!() });
      await act(async () => {});
      expect(screen.getByTestId('shift-state-417')).toHaveTextContent('Coming');
      await act(async () => jest.advanceTimersByTime(MINUTE));
      // The old outcome stays while the answer is on its way.
      expect(within(screen.getByTestId('today-list')).getByTestId('shift-state-417')).toBeOnTheScreen();
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      // The record is the same as the first, so the new text comes from the clock alone: a shift
      // still "scheduled" after its start reads as late.
      await act(async () => late.resolve([shift(417, { status: 'scheduled', check_out_at: null })]));
      expect(screen.getByTestId('shift-state-417')).toHaveTextContent('Not arrived yet');
    });
  });
});

/** Lays the cells out as the phone would, one under the other, `height` each. */
function layOut(ids: number[], height = 180) {
  // The cells must already be drawn, or `getByTestId` throws. With the default height the tops are
  // 16, 208, 400 and 592: 16 above the first, then 180 + 12 for each cell before.
  ids.forEach((id, i) =>
    fireEvent(screen.getByTestId(`today-cell-${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 16 + i * (height + 12), width: 380, height } },
    }),
  );
}

/** Where the list is asked to scroll to, in order. */
function watchScrolls() {
  // The spy sits on this one mounted list, so call this once the list is shown and before
  // `layOut`; a list mounted later needs its own.
  const list = screen.UNSAFE_getByType(FlatList).instance as FlatList<CareShift>;
  return jest.spyOn(list, 'scrollToOffset');
}

describe('the day opens at now', () => {
  // Since last evening: three finished shifts, then the one missed, the one on now and one to come.
  const DAY_SO_FAR = [
    shift(411),
    shift(412),
    shift(413),
    shift(415, { status: 'missed' }),
    shift(416, { status: 'checked_in', check_in_at: '2026-02-05T09:04:00' }),
    shift(418, { status: 'scheduled', check_out_at: null, starts_at: '2999-01-01T09:00:00', ends_at: '2999-01-01T13:00:00' }),
  ];
  const IDS = DAY_SO_FAR.map((s) => s.id);

  it('scrolls once to the first shift not finished, in the server order, and a pull keeps the family where it is', async () => {
    const today = jest.fn(async () => DAY_SO_FAR);
    renderToday({ today });
    await waitFor(() => expect(states()).toEqual(IDS.map((id) => `shift-state-${id}`)));
    const scrolls = watchScrolls();
    layOut(IDS);
    // The missed shift's top, less a gap: 16 + 3 × 192 − 12.
    expect(scrolls.mock.calls).toEqual([[{ offset: 580, animated: false }]]);

    pull();
    await waitFor(() => expect(today).toHaveBeenCalledTimes(2));
    // Taller cells move the missed shift to 16 + 3 × 212 = 652. The scroll is not repeated,
    // because the first placement cleared `pending`.
    layOut(IDS, 200);
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(states()).toEqual(IDS.map((id) => `shift-state-${id}`));
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  // In the first case the search gives index 0, in the second -1. A scroll is pending just for an
  // index above 0, so neither moves the list.
  it.each([
    ['the first shift is not finished', [shift(415, { status: 'missed' }), shift(412)]],
    ['every shift is finished', [shift(411), shift(412)]],
  ])('stays at the top when %s', async (_what, day) => {
    renderToday({ today: async () => day });
    await waitFor(() => expect(states()).toHaveLength(2));
    const scrolls = watchScrolls();
    // The layout events are still sent, so the absence of a scroll is the list's decision and not
    // a lack of positions.
    layOut(day.map((s) => s.id));
    expect(scrolls).not.toHaveBeenCalled();
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it("keeps the family's scroll at the minute's reload, and after a failed load in between", async () => {
    // Fake timers serve this test alone in the group; the `finally` puts the real ones back even
    // when an expectation fails.
    jest.useFakeTimers();
    try {
      const answers: (() => Promise<CareShift[]>)[] = [
        async () => DAY_SO_FAR,
        () => Promise.reject(ApiError.network),
        async () => DAY_SO_FAR,
      ];
      renderToday({ today: () => answers.shift()!() });
      await act(async () => {});
      const first = watchScrolls();
      layOut(IDS);
      expect(first).toHaveBeenCalledTimes(1);
      // The error takes the list's place, so the next success mounts a new one.
      await act(async () => jest.advanceTimersByTime(MINUTE));
      expect(screen.getByTestId('screen-error')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(MINUTE));
      // The new list needs a new spy. It does not scroll because `opened` is kept by the screen,
      // not by the list, and is already true when the list looks for its start.
      const again = watchScrolls();
      layOut(IDS);
      expect(again).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('how fresh the day is, and what changed', () => {
  // At 8:07:40 the first answer reads 8:07, and the one a minute later, at 8:08:40, reads 8:08.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 1, 5, 8, 7, 40) }));
  afterEach(() => jest.useRealTimers());

  // The same id as `arrived` below: lines are compared by shift id, so the two make one shift that
  // changed.
  const coming = shift(416, { status: 'scheduled', check_out_at: null, starts_at: '2026-02-05T09:00:00' });
  const arrived = shift(416, { status: 'checked_in', check_in_at: '2026-02-05T08:58:00' });
  const missed = shift(415, { status: 'missed' });
  const finished = shift(412);

  const marks = () => screen.queryAllByTestId(/^shift-changed-/).map((n) => n.props.testID as string);

  it.each([
    ['en', 'Updated 8:07 AM', 'Updated 8:08 AM', 'Changed', 'Changed: Rokeya Begum arrived at 8:58 AM'],
    ['bn', 'হালনাগাদ 8:07 AM', 'হালনাগাদ 8:08 AM', 'বদলেছে', 'বদলেছে: Rokeya Begum এসেছেন 8:58 AM'],
  ])(
    "(%s) says when the day was answered, and marks the tile whose state changed at the minute's reload",
    async (locale, first, second, mark, said) => {
      // Held back so that the header can be checked between the tick and its answer.
      const later = deferred<CareShift[]>();
      const answers = [async () => [finished, missed, coming], () => later.promise];
      const today = jest.fn(() => answers.shift()!());
      renderToday({ today }, locale);
      await act(async () => {});
      expect(screen.getByTestId('today-updated')).toHaveTextContent(first);
      expect(marks()).toEqual([]);
      // The region that will say the change is there before it, empty.
      const region = within(screen.getByTestId('shift-row-416')).UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' })[0];
      expect(within(region).queryByTestId('shift-changed-416')).toBeNull();

      await act(async () => jest.advanceTimersByTime(MINUTE));
      // While the reload runs, the time is still the one of the answer on screen.
      expect(screen.getByTestId('today-updated')).toHaveTextContent(first);
      await act(async () => later.resolve([finished, missed, arrived]));
      expect(screen.getByTestId('today-updated')).toHaveTextContent(second);
      // The finished and the missed shift read the same in both answers and stay unmarked.
      expect(marks()).toEqual(['shift-changed-416']);
      const changed = screen.getByTestId('shift-changed-416');
      expect(changed).toHaveTextContent(mark);
      expect(changed).toHaveAccessibleName(said);
      // The mark must sit inside the live region that was there before, since screen readers
      // announce what changes within an existing region.
      expect(
        within(within(screen.getByTestId('shift-row-416')).UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' })[0]).getByTestId(
          'shift-changed-416',
        ),
      ).toBe(changed);
      // Compared with what the screen held: no request besides the minute's own.
      expect(today).toHaveBeenCalledTimes(2);
    },
  );

  it('clears a mark when the next answer brings no change, leaves new tiles unmarked, and a change of language is no change', async () => {
    // The second answer changes 416. The third repeats its line, which clears the mark, and adds
    // 415, which has no earlier line to differ from.
    const answers = [async () => [finished, coming], async () => [finished, arrived], async () => [finished, arrived, missed]];
    const today = jest.fn(() => answers.shift()!());
    const view = renderToday({ today });
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(MINUTE));
    expect(marks()).toEqual(['shift-changed-416']);
    await act(async () => jest.advanceTimersByTime(MINUTE));
    expect(states()).toEqual(['shift-state-412', 'shift-state-416', 'shift-state-415']);
    expect(marks()).toEqual([]);
    // Two ticks after 8:07:40 it is 8:09:40: the time follows the latest answer even when that
    // brings no mark.
    expect(screen.getByTestId('today-updated')).toHaveTextContent('Updated 8:09 AM');

    // The language asks the day again for the server's texts; the same states are no change.
    today.mockImplementation(async () => [finished, arrived, missed]);
    // The tiles now read in Bengali, but `useShown` compares English lines, so none differs. The
    // fourth load is this one, after the first and two ticks.
    await act(async () => view.store.set(localeProvider, 'bn'));
    expect(today).toHaveBeenCalledTimes(4);
    expect(marks()).toEqual([]);
  });

  it('marks a shift that turned late while nobody answered for it', async () => {
    // Replaces the group's 8:07:40 before the render, so the first line is made 30 seconds before
    // the start at 9:00 and the second 30 seconds after it.
    jest.setSystemTime(new Date(2026, 1, 5, 8, 59, 30));
    // Makes a new array at each call. `useShown` takes the same array object for the same answer
    // and would compare nothing.
    const today = jest.fn(async () => [coming]);
    renderToday({ today });
    await act(async () => {});
    expect(screen.getByTestId('shift-state-416')).toHaveTextContent('Coming');
    await act(async () => jest.advanceTimersByTime(MINUTE));
    expect(screen.getByTestId('shift-state-416')).toHaveTextContent('Not arrived yet');
    // The accessible name carries the new state as well, so that the mark makes sense when heard
    // without the tile.
    expect(screen.getByTestId('shift-changed-416')).toHaveAccessibleName('Changed: Not arrived yet');
  });
});
