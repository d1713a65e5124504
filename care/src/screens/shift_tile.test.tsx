/*
 * Renders ShiftTile from shift records over a fake care API and checks what the family sees and
 * what gets sent. The wording of the state line is checked first through shiftState, a function of
 * record, translator and time, and then on the rendered tile. The later groups press the tile's
 * buttons: an answer goes to respondShift and, on success, calls onChanged, while the care log
 * button fetches a log and opens a sheet. A failure that is an ApiError appears as its message;
 * anything else must reach the global error handler. Tests that replace that handler or the clock
 * change global state, which has to be put back afterwards.
 */
import { View } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { pick } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';
import { act, animationsEnded, deferred, fireEvent, json, pressBack, renderApp, screen, waitFor, within } from '@ui/test-utils';
import type { CareApi } from '../care_api';
import { CareShift, FamilyCareLog } from '../models';
import { careApiProvider } from '../providers';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { shiftRecord } from '../test-utils/records';
import { ShiftTile, shiftState } from './shift_tile';

/**
 * Builds a log through the model's own parser. Called inside an async careLog fake, whatever it
 * throws becomes a rejected call, just like a failed load.
 */
const log = (text: string) => FamilyCareLog.fromJson(json(text));

/**
 * Members laid over the default record: a finished shift that can still be answered. Spread it
 * first, since later members win: { ...OPEN, can_respond: false } is finished but closed to
 * answers.
 */
const OPEN = { status: 'completed', check_out_at: '2026-02-05T17:03:00', can_respond: true };

/**
 * The api argument replaces only the calls a test cares about. The result carries the store and
 * rerender along with onChanged; pass the same onChanged to rerender if its calls are to go on
 * being counted.
 */
function renderTile(s: CareShift, api: Partial<CareApi> = {}, { locale = 'en', showRecipient = true } = {}) {
  const onChanged = jest.fn();
  const view = renderApp(<ShiftTile shift={s} onChanged={onChanged} showRecipient={showRecipient} />, {
    overrides: [[careApiProvider, fakeCareApi(api)]],
    locale,
  });
  return { ...view, onChanged };
}

describe('the state line', () => {
  // Months count from 0, so this is 5 February at 9:00 local time, the start that the default
  // record shows in its time span.
  const startMs = new Date(2026, 1, 5, 9, 0).getTime();
  const before = startMs - 60_000;
  // Each row gives the members laid over the record, the time now, and the English and Bengali
  // text. The status outranks the clock: a caregiver checked in a minute before the start has
  // still arrived. For a scheduled shift the comparison is strict: at startMs it reads "Coming",
  // one millisecond later "Not arrived yet".
  it.each([
    [
      'checked in',
      { status: 'checked_in', check_in_at: '2026-02-05T09:04:00' },
      before,
      'Rokeya Begum arrived at 9:04 AM',
      'Rokeya Begum এসেছেন 9:04 AM',
    ],
    ['checked in without a time', { status: 'checked_in' }, before, 'Rokeya Begum arrived', 'Rokeya Begum এসেছেন'],
    [
      'completed with check-out',
      { status: 'completed', check_out_at: '2026-02-05T17:03:00' },
      before,
      'Finished at 5:03 PM',
      'শেষ 5:03 PM',
    ],
    ['completed without check-out', { status: 'completed' }, before, 'Finished ', 'শেষ '],
    ['missed', { status: 'missed' }, startMs + 60_000, 'Did not come', 'আসেননি'],
    ['to come, after its start', { status: 'scheduled' }, startMs + 1, 'Not arrived yet', 'এখনো পৌঁছাননি'],
    ['to come, at its very start', { status: 'scheduled' }, startMs, 'Coming', 'আসবেন'],
    ['to come, before its start', { status: 'scheduled' }, before, 'Coming', 'আসবেন'],
    // The state is matched on its exact text.
    ['an unknown spelling of a state', { status: 'Completed', check_out_at: '2026-02-05T17:03:00' }, before, 'Coming', 'আসবেন'],
  ])('%s', (_name, over, now, en, bn) => {
    // The time is passed in, so these rows need no fake clock. toBe compares exactly, so the
    // trailing space of "Finished " with no check-out time counts too.
    const s = shiftRecord(over);
    expect(shiftState(s, (b, e) => pick('en', b, e), now)).toBe(en);
    expect(shiftState(s, (b, e) => pick('bn', b, e), now)).toBe(bn);
  });

  it('turns from "Coming" to "Not arrived yet" at the next redraw after the start', () => {
    // The fake clock starts one minute before the 9:00 start, because the rendered tile takes no
    // time from its props.
    jest.useFakeTimers({ now: new Date(2026, 1, 5, 8, 59) });
    try {
      const view = renderTile(shiftRecord());
      expect(screen.getByTestId('shift-state-7')).toHaveTextContent('Coming');
      // This moves the date to 9:01 without firing timers, so the rerender that follows is what
      // gives the tile a chance to read the new time.
      act(() => jest.setSystemTime(new Date(2026, 1, 5, 9, 1)));
      view.rerender(<ShiftTile shift={shiftRecord()} onChanged={view.onChanged} showRecipient />);
      expect(screen.getByTestId('shift-state-7')).toHaveTextContent('Not arrived yet');
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would wait on a clock
      // that no longer moves.
      jest.useRealTimers();
    }
  });
});

describe('ShiftTile', () => {
  // Taken while the tests are being collected, before one of them sets its own handler, and put
  // back after each test because ErrorUtils is shared by the whole run.
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(originalHandler));

  it('shows the recipient, the time span, the state and the cover chip on the state row', async () => {
    renderTile(shiftRecord({ status: 'checked_in', check_in_at: '2026-02-05T09:04:00', cover: true }));
    await animationsEnded();
    expect(screen.getByText('Abdul Karim')).toBeOnTheScreen();
    expect(screen.getByText('Thu 5 Feb, 9:00 AM – 5:00 PM')).toBeOnTheScreen();
    // Searching within the row, not the screen, proves that the state and the chip share it.
    const row = screen.getByTestId('shift-row-7');
    const state = within(row).getByTestId('shift-state-7');
    expect(state).toHaveTextContent('Rokeya Begum arrived at 9:04 AM');
    const chip = within(row).getByTestId('cover-7');
    expect(chip).toHaveTextContent('Cover: Rokeya Begum');
    // Matches come back in tree order, so the mapped ids show that the state stands before the
    // chip.
    const order = within(row)
      .getAllByTestId(/^(shift-state|cover)-7$/)
      .map((n) => n.props.testID);
    expect(order).toEqual(['shift-state-7', 'cover-7']);
  });

  // The recipient needs both the prop and a name in the record: the last row asks for it but has
  // null, and nothing is shown.
  it.each([
    ['shown when asked for', true, {}, true],
    ['left out inside a care request', false, {}, false],
    ['left out when the shift has none', true, { recipient: null }, false],
  ])('the recipient: %s', (_name, showRecipient, over, shown) => {
    renderTile(shiftRecord(over), {}, { showRecipient });
    // Turning the query into a boolean lets one body check both presence and absence.
    expect(screen.queryByText('Abdul Karim') !== null).toBe(shown);
  });

  it('shows no cover chip for the regular caregiver', () => {
    renderTile(shiftRecord({ cover: false }));
    expect(screen.queryByTestId('cover-7')).toBeNull();
    // Looks for the wording as well, so a chip drawn without its test id would still be noticed.
    expect(screen.queryByText(/Cover:/)).toBeNull();
  });

  // [case, shift members, care log button, confirmed line, problem line, answer buttons]
  it.each([
    ['to come, answerable', { status: 'scheduled', can_respond: true }, false, false, false, true],
    ['on duty', { status: 'checked_in', check_in_at: '2026-02-05T09:04:00' }, true, false, false, false],
    ['finished, answerable', OPEN, true, false, false, true],
    ['missed, answerable', { status: 'missed', can_respond: true }, false, false, false, true],
    ['answerable but already confirmed', { ...OPEN, confirmed: true }, true, true, false, false],
    ['answerable but disputed', { ...OPEN, disputed: true }, true, false, true, false],
    ['no longer answerable', { ...OPEN, can_respond: false }, true, false, false, false],
    ['closed, confirmed and disputed', { ...OPEN, can_respond: false, confirmed: true, disputed: true }, true, true, true, false],
    // Only the literal true counts as a flag.
    ['answerable sent as a text', { ...OPEN, can_respond: 'true' }, true, false, false, false],
  ])('%s', (_name, over, logButton, confirmedLine, problemLine, buttons) => {
    // In these rows the log button follows the status: there when checked in or completed, absent
    // when scheduled or missed. The two lines follow their own flags even once can_respond is
    // false, as the row with both shows. The answer buttons need can_respond to be true and
    // neither flag set.
    renderTile(shiftRecord(over));
    expect(screen.queryByTestId('care-log-7') !== null).toBe(logButton);
    expect(screen.queryByText('✓ You confirmed this shift') !== null).toBe(confirmedLine);
    expect(screen.queryByText('! You reported a problem') !== null).toBe(problemLine);
    // Both buttons are held to the same flag, since they appear and vanish together.
    expect(screen.queryByTestId('confirm-7') !== null).toBe(buttons);
    expect(screen.queryByTestId('dispute-7') !== null).toBe(buttons);
  });

  it('puts the confirmed line before the problem line', () => {
    renderTile(shiftRecord({ ...OPEN, confirmed: true, disputed: true }));
    // Reads the text in tree order; the exact list also fails if either line is drawn twice.
    const lines = screen.getAllByText(/^(✓ You confirmed this shift|! You reported a problem)$/).map((n) => n.props.children);
    expect(lines).toEqual(['✓ You confirmed this shift', '! You reported a problem']);
  });

  it('speaks Bengali, and follows a change of language at once', () => {
    const covered = shiftRecord({ ...OPEN, cover: true });
    const view = renderTile(covered, {}, { locale: 'bn' });
    expect(screen.getByTestId('shift-state-7')).toHaveTextContent('শেষ 5:03 PM');
    for (const text of ['বদলি: Rokeya Begum', 'কেয়ার লগ দেখুন', 'সমস্যা জানান', 'ঠিক আছে']) expect(screen.getByText(text)).toBeOnTheScreen();
    // Dates and times stay in English conventions.
    expect(screen.getByText('Thu 5 Feb, 9:00 AM – 5:00 PM')).toBeOnTheScreen();
    // Only the store changes here, with no rerender, so the tile itself must be listening to the
    // locale.
    act(() => view.store.set(localeProvider, 'en'));
    for (const text of ['Cover: Rokeya Begum', 'See the care log', 'Report a problem', 'Confirm'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('shift-state-7')).toHaveTextContent('Finished at 5:03 PM');

    // The two answer lines cannot be seen on the first record, which is unanswered, so a second
    // one with both flags takes its place.
    view.rerender(<ShiftTile shift={shiftRecord({ ...OPEN, confirmed: true, disputed: true })} onChanged={jest.fn()} showRecipient />);
    act(() => view.store.set(localeProvider, 'bn'));
    expect(screen.getByText('✓ আপনি নিশ্চিত করেছেন')).toBeOnTheScreen();
    expect(screen.getByText('! আপনি সমস্যা জানিয়েছেন')).toBeOnTheScreen();
  });

  describe('confirming', () => {
    it('sends the confirmation at once, without a note or dialog, and asks the owner to reload', async () => {
      const respondShift = jest.fn(async () => shiftRecord({ ...OPEN, confirmed: true }));
      const { onChanged } = renderTile(shiftRecord(OPEN), { respondShift });
      fireEvent.press(screen.getByTestId('confirm-7'));
      // Checked straight after the press, before anything is awaited, so a note dialog opened by
      // the tap itself would be caught.
      expect(screen.queryByTestId('dispute-note')).toBeNull();
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
      expect(respondShift).toHaveBeenCalledTimes(1);
      // The arguments are the shift id, the answer, the note (undefined when confirming) and a
      // repeat key of 36 hex digits and dashes, the length of a UUID.
      expect(respondShift.mock.calls[0]).toEqual([7, true, undefined, expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    });

    it('keeps the buttons usable while the answer is on its way', async () => {
      // Holds the call open until the test resolves it, which makes the time between tap and
      // answer long enough to tap again.
      const answer = deferred<CareShift>();
      const respondShift = jest.fn(() => answer.promise);
      const { onChanged } = renderTile(shiftRecord(OPEN), { respondShift });
      fireEvent.press(screen.getByTestId('confirm-7'));
      expect(screen.getByTestId('confirm-7')).toBeEnabled();
      expect(screen.getByTestId('dispute-7')).toBeEnabled();
      // Taps while the answer is on its way send nothing more.
      fireEvent.press(screen.getByTestId('confirm-7'));
      // The other button is tried as well: an answer under way blocks both, although both still
      // count as enabled.
      fireEvent.press(screen.getByTestId('dispute-7'));
      // Only now does the one call finish. A tap that had been queued instead of dropped would
      // show up in the counts below.
      await act(async () => answer.resolve(shiftRecord(OPEN)));
      expect(respondShift).toHaveBeenCalledTimes(1);
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    it('sends a repeat after a lost answer with the same key, a new answer with a new one', async () => {
      // Rejects as a lost connection does: the app cannot know whether the server took the answer,
      // so a repeat has to be recognisable as the same one.
      const respondShift = jest.fn<Promise<CareShift>, [number, boolean, string?, string?]>(() => Promise.reject(ApiError.network));
      renderTile(shiftRecord(OPEN), { respondShift });
      for (let i = 0; i < 2; i++) {
        fireEvent.press(screen.getByTestId('confirm-7'));
        await waitFor(() => expect(respondShift).toHaveBeenCalledTimes(i + 1));
        // Lets the rejection be handled to its end. Without it the next tap could arrive while the
        // first answer still counts as under way, and be dropped.
        await act(async () => undefined);
      }
      // The third tap repeats the same answer and gets through, which ends the life of its key.
      respondShift.mockImplementation(async () => shiftRecord({ ...OPEN, confirmed: true }));
      fireEvent.press(screen.getByTestId('confirm-7'));
      await waitFor(() => expect(respondShift).toHaveBeenCalledTimes(3));
      await act(async () => undefined);
      // The button is still there because onChanged is a mock that reloads nothing, so the tile
      // keeps its unanswered shift and this tap counts as a new answer.
      fireEvent.press(screen.getByTestId('confirm-7'));
      await waitFor(() => expect(respondShift).toHaveBeenCalledTimes(4));
      const keys = respondShift.mock.calls.map((call) => call[3]);
      // Calls 0, 1 and 2 share one key: two failures and the success that followed. Call 3 comes
      // after the success and must have another.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).toBe(keys[0]);
      expect(keys[3]).not.toBe(keys[0]);
    });

    it('shows the server message of a refusal and leaves the tile as it was', async () => {
      const respondShift = jest.fn(() => Promise.reject(new ApiError('shift_closed', 'This shift can no longer be answered.', 409)));
      const { onChanged } = renderTile(shiftRecord(OPEN), { respondShift });
      fireEvent.press(screen.getByTestId('confirm-7'));
      expect(await screen.findByText('This shift can no longer be answered.')).toBeOnTheScreen();
      // A refusal changed nothing, so the owner is not asked to reload and the button stays for
      // another try.
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByTestId('confirm-7')).toBeOnTheScreen();
    });

    it('passes any other failure on as uncaught, with no message', async () => {
      // Not an ApiError, so it stands for a fault in the program or the data, whose text is not
      // meant for the user.
      const failure = new TypeError('"id": expected a whole number');
      const handler = jest.fn();
      ErrorUtils.setGlobalHandler(handler);
      const { onChanged } = renderTile(shiftRecord(OPEN), { respondShift: () => Promise.reject(failure) });
      fireEvent.press(screen.getByTestId('confirm-7'));
      // The second argument is React Native's isFatal: the failure is reported without being
      // treated as a crash.
      await waitFor(() => expect(handler).toHaveBeenCalledWith(failure, false));
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.queryByText(failure.message)).toBeNull();
    });

    it('drops the message when the tile has gone before the refusal came', async () => {
      // With fake timers the two seconds waited below pass at once.
      jest.useFakeTimers();
      try {
        const answer = deferred<CareShift>();
        const view = renderTile(shiftRecord(OPEN), { respondShift: () => answer.promise });
        fireEvent.press(screen.getByTestId('confirm-7'));
        // Another root element in its place unmounts the tile while its answer is still pending.
        view.rerender(<View testID="elsewhere" />);
        await act(async () => answer.reject(new ApiError('network', 'No internet connection.')));
        // Gives a late message time to appear, so that its absence means it was dropped and not
        // merely slow.
        act(() => jest.advanceTimersByTime(2000));
        expect(screen.queryByText('No internet connection.')).toBeNull();
        expect(view.onChanged).not.toHaveBeenCalled();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('reporting a problem', () => {
    // Returns only once the note field is there, so callers can type or close at once. The mock is
    // passed in so that each test decides how the send ends.
    async function openDialog(respondShift: jest.Mock, locale = 'en') {
      const view = renderTile(shiftRecord(OPEN), { respondShift }, { locale });
      fireEvent.press(screen.getByTestId('dispute-7'));
      await screen.findByTestId('dispute-note');
      return view;
    }

    it('asks for a note and sends it exactly as typed, spaces included', async () => {
      const respondShift = jest.fn(async () => shiftRecord({ ...OPEN, disputed: true }));
      const { onChanged } = await openDialog(respondShift);
      expect(screen.getByText('What was wrong?')).toBeOnTheScreen();
      expect(screen.getByTestId('dispute-note').props.placeholder).toBe('e.g. left at 4 pm');
      expect(screen.getByTestId('dispute-note').props.multiline).toBe(true);
      // Has leading spaces, a line break and a trailing space. The blank note further down sends
      // nothing, so a check for blankness may trim, but the text sent must not be trimmed.
      fireEvent.changeText(screen.getByTestId('dispute-note'), '  Left at 3 pm,\nnot 5 pm. ');
      fireEvent.press(screen.getByTestId('dispute-send'));
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
      expect(respondShift.mock.calls).toEqual([[7, false, '  Left at 3 pm,\nnot 5 pm. ', expect.stringMatching(/^[0-9a-f-]{36}$/)]]);
      expect(screen.queryByTestId('dispute-note')).toBeNull();
    });

    // Each way of ending is a function because it may run only after the dialog has opened. An
    // empty or blank note counts as a cancel, not as an error to show.
    it.each([
      ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
      ['the back button', () => pressBack()],
      ['an empty note', () => fireEvent.press(screen.getByTestId('dispute-send'))],
      [
        'a note of white space only',
        () => {
          fireEvent.changeText(screen.getByTestId('dispute-note'), '  \n\t ');
          fireEvent.press(screen.getByTestId('dispute-send'));
        },
      ],
    ])('sends nothing and shows nothing after %s', async (_name, end) => {
      const respondShift = jest.fn(async () => shiftRecord(OPEN));
      const { onChanged } = await openDialog(respondShift);
      end();
      await waitFor(() => expect(screen.queryByTestId('dispute-note')).toBeNull());
      // A send begun by the closing dialog would start after it; this lets pending promises run
      // before the calls are checked.
      await act(async () => {});
      expect(respondShift).not.toHaveBeenCalled();
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByTestId('dispute-7')).toBeOnTheScreen();
    });

    it('is in Bengali with the app, and a refusal shows the server message', async () => {
      // The message is Bengali because the server wrote it so; the tile shows it as it came,
      // without translating.
      const respondShift = jest.fn(() => Promise.reject(new ApiError('shift_answered', 'এই শিফটের উত্তর আগেই দেওয়া হয়েছে।', 409)));
      const { onChanged } = await openDialog(respondShift, 'bn');
      expect(screen.getByText('কী সমস্যা হয়েছে?')).toBeOnTheScreen();
      expect(screen.getByTestId('dispute-note').props.placeholder).toBe('যেমন: বিকেল ৪টায় চলে গেছেন');
      expect(screen.getByText('বাতিল')).toBeOnTheScreen();
      expect(screen.getByText('পাঠান')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('dispute-note'), 'দেরিতে এসেছেন');
      fireEvent.press(screen.getByTestId('dispute-send'));
      expect(await screen.findByText('এই শিফটের উত্তর আগেই দেওয়া হয়েছে।')).toBeOnTheScreen();
      expect(respondShift.mock.calls).toEqual([[7, false, 'দেরিতে এসেছেন', expect.stringMatching(/^[0-9a-f-]{36}$/)]]);
      expect(onChanged).not.toHaveBeenCalled();
    });
  });

  describe('the care log', () => {
    // Kept as JSON text so that it passes through the parser. It mixes numbers and strings among
    // the vitals, has a task with no time, and includes "weight", a name the tile has no label
    // for.
    const FULL = `{
      "shift_id": 7,
      "items": [
        {"label": "Breakfast and morning medicine", "done": true, "at": "9:55 AM"},
        {"label": "Short walk on the veranda", "done": false, "at": null}
      ],
      "vitals": {"bp": "130/85", "pulse": 78, "temperature": 98.4, "sugar": "7.8 mmol/L", "spo2": 97, "weight": "61 kg"},
      "handover": "Night medicine is on the bedside table."
    }`;

    it('opens the sheet with the tasks in order, the vitals in one line and the handover note', async () => {
      const careLog = jest.fn(async () => log(FULL));
      renderTile(shiftRecord(OPEN), { careLog });
      fireEvent.press(screen.getByTestId('care-log-7'));
      const sheet = await screen.findByTestId('care-log');
      // One tap makes one request, with the shift id alone: reading a log needs no repeat key.
      expect(careLog.mock.calls).toEqual([[7]]);
      expect(within(sheet).getByText('Care log')).toBeOnTheScreen();
      const first = within(sheet).getByTestId('log-item-0');
      expect(within(first).getByText('Breakfast and morning medicine')).toBeOnTheScreen();
      expect(within(first).getByText('9:55 AM')).toBeOnTheScreen();
      expect(within(first).getByLabelText('Done')).toBeOnTheScreen();
      const second = within(sheet).getByTestId('log-item-1');
      expect(within(second).getByText('Short walk on the veranda')).toBeOnTheScreen();
      expect(within(second).getByLabelText('Not done')).toBeOnTheScreen();
      expect(within(second).queryByText(/AM|PM/)).toBeNull();
      // The measurements keep the order in which they were sent. Known names get a label ("bp"
      // becomes "BP"), while "weight" stays as it is, in lower case.
      expect(within(sheet).getByTestId('vitals')).toHaveTextContent(
        'BP: 130/85 · Pulse: 78 · Temperature: 98.4 · Sugar: 7.8 mmol/L · SpO₂: 97 · weight: 61 kg',
      );
      expect(within(sheet).getByText('Handover')).toBeOnTheScreen();
      expect(within(sheet).getByTestId('handover')).toHaveTextContent('Night medicine is on the bedside table.');
    });

    it("lets every text be selected for the phone's copy and share, and has no buttons", async () => {
      renderTile(shiftRecord(OPEN), { careLog: async () => log(FULL) });
      fireEvent.press(screen.getByTestId('care-log-7'));
      const sheet = await screen.findByTestId('care-log');
      // Matches every text with a visible character, so a text added to the sheet later must be
      // selectable and listed here too.
      const texts = within(sheet).getAllByText(/\S/);
      // Children may be one string or an array of pieces; flattening and joining gives the same
      // text for both. Pairing it with selectable makes a failure name the text at fault.
      expect(texts.map((text) => [[text.props.children].flat().join(''), text.props.selectable])).toEqual(
        [
          'Care log',
          'Breakfast and morning medicine',
          '9:55 AM',
          'Short walk on the veranda',
          'BP: 130/85 · Pulse: 78 · Temperature: 98.4 · Sugar: 7.8 mmol/L · SpO₂: 97 · weight: 61 kg',
          'Handover',
          'Night medicine is on the bedside table.',
        ].map((text) => [text, true]),
      );
      expect(within(sheet).queryAllByRole('button')).toEqual([]);
    });

    it('names the measurements in Bengali, SpO₂ and unknown names as they are', async () => {
      renderTile(shiftRecord(OPEN), { careLog: async () => log(FULL) }, { locale: 'bn' });
      fireEvent.press(screen.getByTestId('care-log-7'));
      const sheet = await screen.findByTestId('care-log');
      expect(within(sheet).getByText('কেয়ার লগ')).toBeOnTheScreen();
      expect(within(sheet).getByText('হস্তান্তর নোট')).toBeOnTheScreen();
      // Only the labels change with the language; values and units such as "7.8 mmol/L" stay as
      // sent.
      expect(within(sheet).getByTestId('vitals')).toHaveTextContent(
        'রক্তচাপ: 130/85 · নাড়ি: 78 · তাপমাত্রা: 98.4 · শর্করা: 7.8 mmol/L · SpO₂: 97 · weight: 61 kg',
      );
    });

    it('shows only the title for an empty log', async () => {
      // The vitals are an empty list here, not an object, and must be read as no measurements.
      renderTile(shiftRecord(OPEN), { careLog: async () => log('{"items": [], "vitals": [], "handover": null}') });
      fireEvent.press(screen.getByTestId('care-log-7'));
      const sheet = await screen.findByTestId('care-log');
      expect(within(sheet).getByText('Care log')).toBeOnTheScreen();
      expect(within(sheet).queryByTestId(/^log-item-/)).toBeNull();
      expect(within(sheet).queryByTestId('vitals')).toBeNull();
      expect(within(sheet).queryByTestId('handover')).toBeNull();
      expect(within(sheet).queryByText('Handover')).toBeNull();
      pressBack();
      await waitFor(() => expect(screen.queryByTestId('care-log')).toBeNull());
    });

    it('shows measurement names that match built-in object members as sent', async () => {
      // Every plain object inherits "constructor" and "toString", so looking up a label without
      // checking for own members would find a function instead of nothing. This log also has no
      // handover member at all, which is accepted.
      renderTile(shiftRecord(OPEN), { careLog: async () => log('{"items": [], "vitals": {"constructor": "x", "toString": 1}}') });
      fireEvent.press(screen.getByTestId('care-log-7'));
      expect(await screen.findByTestId('vitals')).toHaveTextContent('constructor: x · toString: 1');
    });

    it('shows the server message when the log cannot be loaded, and no sheet', async () => {
      const careLog = jest.fn(() => Promise.reject(new ApiError('not_found', 'No care log for this shift yet.', 404)));
      renderTile(shiftRecord(OPEN), { careLog });
      fireEvent.press(screen.getByTestId('care-log-7'));
      expect(await screen.findByText('No care log for this shift yet.')).toBeOnTheScreen();
      expect(screen.queryByTestId('care-log')).toBeNull();
    });

    it('opens nothing when the tile has gone before the log came', async () => {
      const answer = deferred<FamilyCareLog>();
      const view = renderTile(shiftRecord(OPEN), { careLog: () => answer.promise });
      fireEvent.press(screen.getByTestId('care-log-7'));
      view.rerender(<View testID="elsewhere" />);
      await act(async () => answer.resolve(log(FULL)));
      // Hidden elements are included, so a sheet that was mounted but hidden from accessibility
      // would fail the test too.
      expect(screen.queryByTestId('care-log', { includeHiddenElements: true })).toBeNull();
    });

    it('passes a malformed log on as uncaught', async () => {
      const handler = jest.fn();
      ErrorUtils.setGlobalHandler(handler);
      // Unlike the logs accepted above, this one has no "items": an empty list is a valid log, a
      // missing one is malformed.
      renderTile(shiftRecord(OPEN), { careLog: async () => log('{"vitals": {}}') });
      fireEvent.press(screen.getByTestId('care-log-7'));
      await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
      // The handler receives the parser's error itself, not one wrapped as an ApiError, which
      // would have been shown as a message.
      expect(handler.mock.calls[0][0]).not.toBeInstanceOf(ApiError);
      expect(screen.queryByTestId('care-log')).toBeNull();
    });
  });
});
