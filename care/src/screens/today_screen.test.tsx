import { RefreshControl, View } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { act, animationsEnded, deferred, fireEvent, renderApp, screen, waitFor, within } from '@ui/test-utils';
import type { CareApi } from '../care_api';
import { CareShift } from '../models';
import { careApiProvider } from '../providers';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { shiftRecord } from '../test-utils/records';
import { TodayScreen } from './today_screen';

/** The screen reloads once a minute. */
const MINUTE = 60_000;

const shift = (id: number, over: Record<string, unknown> = {}) =>
  shiftRecord({ id, status: 'completed', check_out_at: '2026-02-05T17:03:00', ...over });

const DAY = [
  shift(412, { recipient: 'Abdul Karim', confirmed: true, can_respond: true }),
  shift(415, { recipient: 'Amena Khatun', status: 'missed', caregiver: 'Shirin Akter', can_respond: true }),
];

function renderToday(api: Partial<CareApi>, locale = 'en') {
  return renderApp(<TodayScreen />, { overrides: [[careApiProvider, fakeCareApi(api)]], locale });
}

const states = () => screen.queryAllByTestId(/^shift-state-\d+$/).map((n) => n.props.testID as string);

/** The pull-to-refresh gesture on the list. */
function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  // The indicator ends at once; the list shows its old content meanwhile.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
}

describe('TodayScreen', () => {
  it('shows a spinner until the day comes, then one tile per shift in answer order, with recipients', async () => {
    const answer = deferred<CareShift[]>();
    const today = jest.fn(() => answer.promise);
    renderToday({ today });
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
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
    pull();
    await waitFor(() => expect(today).toHaveBeenCalledTimes(2));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('keeps the list on screen while a pull-to-refresh runs, then shows the new day', async () => {
    const answers = [deferred<CareShift[]>(), deferred<CareShift[]>()];
    let n = 0;
    renderToday({ today: () => answers[n++].promise });
    await act(async () => answers[0].resolve(DAY));
    pull();
    expect(n).toBe(2);
    expect(states()).toEqual(['shift-state-412', 'shift-state-415']);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await act(async () => answers[1].resolve([shift(418, { status: 'scheduled', starts_at: '2999-01-01T09:00:00', ends_at: '2999-01-01T13:00:00' })]));
    expect(states()).toEqual(['shift-state-418']);
    expect(screen.getByTestId('shift-state-418')).toHaveTextContent('Coming');
  });

  it('shows a failed load as a text that reloads when pressed', async () => {
    const answers: (() => Promise<CareShift[]>)[] = [
      () => Promise.reject(new ApiError('network', 'No internet connection. Please check your network and try again.')),
      async () => DAY,
    ];
    const today = jest.fn(() => answers.shift()!());
    renderToday({ today });
    const error = await screen.findByText('No internet connection. Please check your network and try again.');
    fireEvent.press(error);
    await waitFor(() => expect(states()).toEqual(['shift-state-412', 'shift-state-415']));
    expect(today).toHaveBeenCalledTimes(2);
  });

  it('shows the text of a failure that is not a server one', async () => {
    renderToday({ today: () => Promise.reject(new TypeError('"data": expected a list, got an object')) });
    expect(await screen.findByTestId('screen-error')).toHaveTextContent('TypeError: "data": expected a list, got an object');
  });

  it('reloads after the family confirmed a shift, and the tile comes back confirmed', async () => {
    const open = shift(414, { can_respond: true });
    const answered = shift(414, { can_respond: true, confirmed: true });
    const days = [[open], [answered]];
    const today = jest.fn(async () => days.shift()!);
    const respondShift = jest.fn(async () => answered);
    renderToday({ today, respondShift });
    fireEvent.press(await screen.findByTestId('confirm-414'));
    expect(await screen.findByText('✓ You confirmed this shift')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-414')).toBeNull();
    expect(respondShift.mock.calls).toEqual([[414, true, undefined, expect.stringMatching(/^[0-9a-f-]{36}$/)]]);
    expect(today).toHaveBeenCalledTimes(2);
    await animationsEnded();
  });

  describe('the reload timer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    it('reloads every 60 seconds while the screen exists, and stops when it goes', async () => {
      const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
      const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
      const today = jest.fn(async () => DAY);
      const view = renderToday({ today });
      await act(async () => {});
      expect(today).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(MINUTE - 1));
      expect(today).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(today).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(2 * MINUTE));
      expect(today).toHaveBeenCalledTimes(4);

      // Leaving the tab ends the timer itself, not only its effect.
      const minuteTimers = setIntervalSpy.mock.results.filter((_r, i) => setIntervalSpy.mock.calls[i][1] === MINUTE);
      expect(minuteTimers).toHaveLength(1);
      expect(clearIntervalSpy).not.toHaveBeenCalledWith(minuteTimers[0].value);
      view.rerender(<View testID="another-tab" />);
      expect(clearIntervalSpy).toHaveBeenCalledWith(minuteTimers[0].value);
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
      await act(async () => jest.advanceTimersByTime(MINUTE));
      expect(screen.getByTestId('screen-error')).toHaveTextContent('The service is busy.');
      await act(async () => jest.advanceTimersByTime(MINUTE));
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(states()).toEqual(['shift-state-412', 'shift-state-415']);
    });

    it('starts no second load while one runs, so a slow server ends in its error, and the next tick loads again', async () => {
      // Each load gives up after 91 s, as a request and its retry on a server slower than the limit.
      const starts: number[] = [];
      const t0 = Date.now();
      const today = jest.fn(
        () =>
          new Promise<CareShift[]>((_resolve, reject) => {
            starts.push(Date.now() - t0);
            setTimeout(() => reject(ApiError.network), 91_000);
          }),
      );
      renderToday({ today });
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
      await act(async () => late.resolve([shift(417, { status: 'scheduled', check_out_at: null })]));
      expect(screen.getByTestId('shift-state-417')).toHaveTextContent('Not arrived yet');
    });
  });
});
