/*
 * Renders the case screen against a fake care API and checks what a user sees and what is sent.
 * Each test builds a `CaseDetail` from a full default record with some members replaced, queues it
 * as the answer to `caseDetail`, and passes it to `renderCase`, which swaps in the fake API and
 * the launcher. The count of `caseDetail` calls is how the tests tell whether an action reloaded
 * the screen: answers to proposals and shifts do, a reported concern does not. Global error
 * handlers replaced along the way must be put back, since they are shared between tests.
 */
import { ApiError } from '@core/api/api_error';
import { act, deferred, fireEvent, json, pressBack, renderApp, screen, waitFor, within } from '@ui/test-utils';
import { CareOptions, CaseDetail } from '../models';
import { careApiProvider, launcherProvider } from '../providers';
import { CaseScreen } from './case_screen';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { caseRecord } from '../test-utils/records';

/**
 * Returns JSON text, not an object, so a caller parses it and gets a fresh plain object that it
 * may alter before the record is built. `can_respond` is left out, so these shifts offer no answer
 * unless a test adds it.
 */
const shift = (id: number, day: string) =>
  `{"id": ${id}, "starts_at": "${day}T08:00:00", "ends_at": "${day}T16:00:00", "status": "scheduled", "caregiver": "Shirin Akter", "recipient": "Amena Begum"}`;

/** A request in service: branch, steps, three proposals, an assignment and two shifts. */
const detail = (changes: Record<string, unknown> = {}) =>
  caseRecord({
    status_label: 'In service',
    patient_id: 'PT-0042',
    steps: [{ label: 'Received', done: true }, { label: 'Assessment', current: true }, { label: 'In service' }],
    proposals: [
      {
        id: 31,
        status: 'sent',
        name: 'Rahima Khatun',
        experience_years: 5,
        languages: ['Bangla', 'English'],
        skills: ['Dementia care', 'Insulin'],
        certificates: 2,
        bio: 'Calm and patient.',
      },
      { id: 32, status: 'accepted', name: 'Shirin Akter', experience_years: 3, languages: [], certificates: 1 },
      { id: 33, status: 'declined', name: '', experience_years: 1, certificates: 0 },
    ],
    assignment: {
      caregiver: 'Shirin Akter',
      days_of_week: [1, 3, 5],
      shift_start: '08:00',
      shift_hours: 8,
      starts_on: '2026-02-05',
      rate: { amount: 1200, basis_label: 'per day' },
      terms: 'Two weeks notice.',
    },
    shifts: [JSON.parse(shift(501, '2026-02-05')), JSON.parse(shift(502, '2026-02-06'))],
    ...changes,
  });

/**
 * Call it once per test with a mock for the load. `more` adds further API methods, and since it is
 * spread last it would also replace `caseDetail` or `respondProposal`. The API and launcher are
 * returned with the view so that tests can check their calls.
 */
function renderCase(
  caseDetail: jest.Mock,
  { locale = 'en', respondProposal = jest.fn(), launcher = jest.fn(async () => true), more = {} } = {},
) {
  const api = fakeCareApi({ caseDetail, respondProposal, ...more });
  const view = renderApp(<CaseScreen number="CR-2026-0012" />, {
    overrides: [
      [careApiProvider, api],
      [launcherProvider, launcher],
    ],
    locale,
  });
  return { ...view, api, launcher };
}

/**
 * Answers the loads in order and then repeats the last one: `loads(a, b)` gives a, b, b and so on.
 * An extra reload thus still gets a valid record, and shows up in the call count instead of as a
 * crash. Pass at least one answer, or the mock resolves to undefined.
 */
const loads = (...answers: CaseDetail[]) => {
  const fn = jest.fn();
  for (const a of answers) fn.mockResolvedValueOnce(a);
  return fn.mockResolvedValue(answers[answers.length - 1]);
};

describe('CaseScreen', () => {
  // Taken while the tests are being registered, before one of them installs its own handler.
  // Without the reset after each test, later uncaught errors would go to that test's mock.
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(() => ErrorUtils.setGlobalHandler(originalHandler));

  it('shows the request from top to bottom in English', async () => {
    const { launcher, api } = renderCase(loads(detail()));
    // Checked before anything is awaited, while the load is still pending; the `findByText` below
    // then waits for the answer.
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(await screen.findByText('Elderly care · Amena Begum')).toBeOnTheScreen();
    expect(api.caseDetail).toHaveBeenCalledWith('CR-2026-0012');
    expect(screen.getByTestId('patient-id')).toHaveTextContent('Patient ID: PT-0042', { exact: true });
    expect(screen.getByText('Dhaka · Day (8 hours) · 5 Feb 2026')).toBeOnTheScreen();
    const branch = screen.getByTestId('branch');
    expect(within(branch).getByText('Mirpur branch')).toBeOnTheScreen();
    expect(within(branch).getByText('Coordinator: Nasrin Hossain')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Call the branch'));
    // The number as received, nothing removed.
    expect(launcher).toHaveBeenCalledWith('tel:+880 1711-000 111');

    // Steps: done, current, still to come.
    expect(screen.getByTestId('step-0-check-circle')).toBeOnTheScreen();
    expect(screen.getByTestId('step-1-radiobox-marked')).toBeOnTheScreen();
    expect(screen.getByTestId('step-2-radiobox-blank')).toBeOnTheScreen();
    // What each icon tells, for a reader.
    expect(['step-0', 'step-1', 'step-2'].map((id) => within(screen.getByTestId(id)).getByRole('image').props.accessibilityLabel)).toEqual([
      'Done',
      'Current step',
      'To come',
    ]);
    // Once a step is done or current, the steps take the place of the status chip. The table
    // further down covers the records where the chip appears.
    expect(screen.queryByTestId('case-status')).toBeNull();

    expect(screen.getByRole('header', { name: 'Caregivers for you' })).toBeOnTheScreen();
    // Proposal 31 has status "sent" on a request that can choose, which is the combination that
    // gets both buttons.
    const sent = within(screen.getByTestId('proposal-31'));
    expect(sent.getByText('R', { includeHiddenElements: true })).toBeOnTheScreen();
    // Drawn only: the name beside it says the same to a reader.
    expect(sent.queryByText('R')).toBeNull();
    expect(sent.getByText('5 years experience · Bangla, English · 2 certificates')).toBeOnTheScreen();
    expect(sent.getByText('Dementia care')).toBeOnTheScreen();
    expect(sent.getByText('Insulin')).toBeOnTheScreen();
    expect(sent.getByText('Calm and patient.')).toBeOnTheScreen();
    expect(sent.getByTestId('decline-31')).toHaveTextContent('Decline');
    expect(sent.getByTestId('choose-31')).toHaveTextContent('Choose');
    const chosen = within(screen.getByTestId('proposal-32'));
    expect(chosen.getByText('Chosen')).toBeOnTheScreen();
    // No languages: the middle part is empty and both separators stay.
    expect(chosen.getByText('3 years experience ·  · 1 certificates')).toBeOnTheScreen();
    expect(chosen.queryByTestId('choose-32')).toBeNull();
    // This proposal's name is empty, so it also proves that a card without a first letter for its
    // avatar still renders.
    const declined = within(screen.getByTestId('proposal-33'));
    expect(declined.getByText('Declined')).toBeOnTheScreen();
    expect(declined.queryByTestId('decline-33')).toBeNull();

    expect(screen.getByText('Your caregiver: Shirin Akter')).toBeOnTheScreen();
    // With 0 as Sunday, the days 1, 3 and 5 read Mon, Wed, Fri.
    expect(screen.getByTestId('schedule')).toHaveTextContent('Mon, Wed, Fri · 08:00 · 8 hours', { exact: true });
    expect(screen.getByTestId('starts-on')).toHaveTextContent('From 5 Feb 2026', { exact: true });
    // The amount 1200 shows as 1,200.00, so it is in whole taka and not in hundredths.
    expect(screen.getByTestId('rate')).toHaveTextContent('৳1,200.00 per day', { exact: true });
    // The terms start folded and appear after the press on their heading.
    expect(screen.queryByText('Two weeks notice.')).toBeNull();
    fireEvent.press(screen.getByText('Terms'));
    expect(screen.getByText('Two weeks notice.')).toBeOnTheScreen();

    expect(screen.getByText('Recent and upcoming shifts')).toBeOnTheScreen();
    // The answer's last shift comes first.
    expect(screen.getAllByTestId(/^tile-\d+$/).map((t) => t.props.testID)).toEqual(['tile-502', 'tile-501']);
    expect(within(screen.getByTestId('report-concern')).getByText('Report a concern')).toBeOnTheScreen();
  });

  it('follows Bengali: weekdays, labels and the date written the English way', async () => {
    // A change replaces a whole top-level member and is not merged into the default. This
    // assignment therefore has no terms, and its days 0 and 6 are the two ends of the week, Sunday
    // and Saturday.
    const d = detail({
      assignment: { caregiver: 'Shirin', days_of_week: [0, 6], shift_start: '20:00', shift_hours: 12, starts_on: '2026-03-01', rate: null },
    });
    renderCase(loads(d), { locale: 'bn' });
    expect(await screen.findByTestId('schedule')).toHaveTextContent('রবি, শনি · 20:00 · 12 ঘণ্টা', { exact: true });
    expect(screen.getByTestId('starts-on')).toHaveTextContent('শুরু 1 Mar 2026', { exact: true });
    // No rate: the amount 0 and an empty basis after its space.
    expect(screen.getByTestId('rate').props.children).toBe('৳0.00 ');
    expect(screen.getByTestId('patient-id')).toHaveTextContent('রোগীর আইডি: PT-0042', { exact: true });
    // Names and languages come from the record and stay untranslated, and the numbers keep Western
    // digits; just the words around them change.
    for (const text of [
      'সমন্বয়কারী: Nasrin Hossain',
      'আপনার জন্য কেয়ারগিভার',
      '5 বছরের অভিজ্ঞতা · Bangla, English · 2টি সনদ',
      'বেছে নেওয়া',
      'বাদ',
      'আপনার কেয়ারগিভার: Shirin',
      'সাম্প্রতিক ও আসন্ন শিফট',
      'কোনো সমস্যা জানান',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('choose-31')).toHaveTextContent('বেছে নিন');
    expect(screen.getByTestId('decline-31')).toHaveTextContent('না');
    expect(screen.getByLabelText('শাখায় কল করুন')).toBeOnTheScreen();
  });

  // Each row gives a title, the members to replace in the default record, and the checks to run
  // once the screen has loaded.
  it.each<[string, Record<string, unknown>, (s: typeof screen) => void]>([
    [
      'steps neither done nor current give the status chip',
      { steps: [{ label: 'Received' }] },
      (s) => {
        expect(s.getByTestId('case-status')).toHaveTextContent('In service');
        expect(s.queryByTestId('case-steps')).toBeNull();
      },
    ],
    ['no steps give the status chip', { steps: [] }, (s) => expect(s.getByTestId('case-status')).toBeOnTheScreen()],
    [
      'a coordinator without a branch name is not shown',
      { branch: { phone: '123' } },
      (s) => {
        // The coordinator is still in the record, and so is a phone number, but without a branch
        // name the whole block is gone, call button included.
        expect(s.queryByTestId('branch')).toBeNull();
        expect(s.queryByText(/Nasrin/)).toBeNull();
        expect(s.queryByLabelText('Call the branch')).toBeNull();
      },
    ],
    [
      'a branch without a phone has no call button',
      { branch: { name: 'Uttara' }, coordinator: null },
      (s) => {
        expect(within(s.getByTestId('branch')).getByText('Uttara')).toBeOnTheScreen();
        expect(s.queryByText(/Coordinator/)).toBeNull();
        expect(s.queryByLabelText('Call the branch')).toBeNull();
      },
    ],
    [
      '"sent" proposals on a request that cannot choose have no buttons',
      { can_choose: false },
      (s) => {
        // The status "sent" is not enough; the request must allow choosing as well.
        expect(s.queryByTestId('choose-31')).toBeNull();
        expect(s.queryByTestId('decline-31')).toBeNull();
      },
    ],
    ['no proposals: no heading', { proposals: [] }, (s) => expect(s.queryByText('Caregivers for you')).toBeNull()],
    [
      'no assignment: neither the card nor the listed shifts',
      { assignment: null },
      (s) => {
        // The record still holds its two shifts here. It is the missing assignment that hides them
        // along with their heading.
        expect(s.queryByTestId('assignment')).toBeNull();
        expect(s.queryByText('Recent and upcoming shifts')).toBeNull();
        expect(s.queryAllByTestId(/^tile-/)).toEqual([]);
      },
    ],
    [
      'an assignment without shifts: the heading alone',
      { shifts: [] },
      (s) => {
        // The counterpart of the row above: the heading depends on the assignment, not on there
        // being shifts to list.
        expect(s.getByText('Recent and upcoming shifts')).toBeOnTheScreen();
        expect(s.queryAllByTestId(/^tile-/)).toEqual([]);
      },
    ],
    [
      'no patient id, district or start date',
      { patient_id: null, district: null, start_date: null },
      (s) => {
        expect(s.queryByTestId('patient-id')).toBeNull();
        // The shift pattern stands alone, with no separators left over from the missing district
        // and date.
        expect(s.getByText('Day (8 hours)')).toBeOnTheScreen();
      },
    ],
  ])('%s', async (_, changes, check) => {
    renderCase(loads(detail(changes)));
    // Waits for the loaded screen first. Otherwise the checks for absent elements would pass on
    // the loading view and prove nothing.
    await screen.findByTestId('case-screen');
    check(screen);
  });

  it.each([
    ['a text', [1, 'Tue']],
    ['a fraction', [1, 2.5]],
  ])('a weekday that is %s fails only the schedule line; the rest of the request stays usable', async (_, days) => {
    // Building the record succeeds, because weekdays are not checked until `days()` is called. The
    // failure therefore arises while the schedule line is being made, where the screen can contain
    // it.
    const bad = detail({ assignment: { caregiver: 'Shirin Akter', days_of_week: days, shift_start: '08:00', starts_on: '2026-02-05' } });
    // No reporter is installed here: a quiet report goes to the toolkit's handler, not fatal.
    const reportError = jest.fn();
    const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { reportError };
    try {
      const { launcher } = renderCase(loads(bad));
      const failure = await screen.findByTestId('schedule-error');
      // The first weekday, 1, is valid in both rows, so the message has to name index 1.
      expect(failure).toHaveTextContent(/"days_of_week\[1\]": expected a whole number/);
      // Comparing the full list of calls also proves that the failure is reported once, not again
      // on a further render.
      expect(reportError.mock.calls).toEqual([
        [expect.objectContaining({ name: 'TypeError', message: expect.stringMatching(/days_of_week\[1\]/) })],
      ]);
      expect(screen.queryByTestId('schedule')).toBeNull();
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(screen.getByText('Your caregiver: Shirin Akter')).toBeOnTheScreen();
      expect(screen.getByTestId('starts-on')).toHaveTextContent('From 5 Feb 2026');
      expect(screen.getByTestId('choose-31')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('call-branch'));
      await waitFor(() => expect(launcher).toHaveBeenCalledWith('tel:+880 1711-000 111'));
    } finally {
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
    }
  });

  it('shows a failed load as its text; a tap loads again, a pull too', async () => {
    // The first load fails and later ones succeed, so the three calls expected at the end are the
    // failed load, the tap and the pull.
    const caseDetail = jest.fn().mockRejectedValueOnce(ApiError.network).mockResolvedValue(detail());
    renderCase(caseDetail);
    fireEvent.press(await screen.findByText('No internet connection. Please check your network and try again.'));
    await screen.findByTestId('case-screen');
    // Calls the refresh handler directly in place of a pull gesture. The async `act` lets the
    // reload and its state updates settle before the calls are counted.
    await act(async () => screen.getByTestId('case-screen').props.refreshControl.props.onRefresh());
    expect(caseDetail).toHaveBeenCalledTimes(3);
  });

  describe('choosing among the proposals', () => {
    it.each<[string, boolean, string, string]>([
      [
        'choose-31',
        true,
        'Choose Rahima Khatun?',
        'The other options will be withdrawn. Your coordinator will call to confirm the schedule and terms.',
      ],
      ['decline-31', false, 'Decline Rahima Khatun?', 'We will look for more caregivers.'],
    ])('%s asks first, then sends, shows the server message and reloads', async (button, accept, title, text) => {
      // The record the server would give after the answer. The badge checked at the end can come
      // just from this second load, since the first record has proposal 31 as "sent".
      const chosen = detail({ proposals: [{ id: 31, status: accept ? 'accepted' : 'declined', name: 'Rahima Khatun' }] });
      const caseDetail = loads(detail(), chosen);
      const respondProposal = jest.fn(async () => 'Thank you. Rahima Khatun will be in touch.');
      renderCase(caseDetail, { respondProposal });
      fireEvent.press(await screen.findByTestId(button));
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('confirm-choice'));
      expect(await screen.findByText('Thank you. Rahima Khatun will be in touch.')).toBeOnTheScreen();
      // The third argument is made anew by the app, so its form is checked and not its value: 36
      // characters, hex digits and hyphens.
      expect(respondProposal).toHaveBeenCalledWith(31, accept, expect.stringMatching(/^[0-9a-f-]{36}$/));
      // Two loads: the first one and the reload after the answer.
      await waitFor(() => expect(caseDetail).toHaveBeenCalledTimes(2));
      expect(await screen.findByText(accept ? 'Chosen' : 'Declined')).toBeOnTheScreen();
      expect(screen.queryByTestId(button)).toBeNull();
    });

    it('ignores taps on the proposals while a choice is on its way', async () => {
      // Keeps the request open until the test resolves it, which gives a steady moment for tapping
      // again.
      const answer = deferred<string>();
      const respondProposal = jest.fn(() => answer.promise);
      renderCase(loads(detail(), detail()), { respondProposal });
      fireEvent.press(await screen.findByTestId('choose-31'));
      fireEvent.press(screen.getByTestId('confirm-choice'));
      await waitFor(() => expect(respondProposal).toHaveBeenCalledTimes(1));
      // Both buttons are still on the screen while the answer is pending; pressing them must not
      // open a second question.
      fireEvent.press(screen.getByTestId('choose-31'));
      fireEvent.press(screen.getByTestId('decline-31'));
      expect(screen.queryByTestId('confirm-choice')).toBeNull();
      // Resolved inside `act` so that the message and the reload are worked through before the
      // final count. Leaving the request pending would end the test in the middle of an update.
      await act(async () => answer.resolve('Thank you.'));
      expect(respondProposal).toHaveBeenCalledTimes(1);
    });

    // The ways to dismiss are functions because `screen` can be queried just after the render
    // inside the test.
    it.each<[string, () => void]>([
      ['"No"', () => fireEvent.press(screen.getByText('No'))],
      ['the back button', () => pressBack()],
    ])('sends nothing after %s', async (_, dismiss) => {
      const caseDetail = loads(detail());
      const respondProposal = jest.fn();
      renderCase(caseDetail, { respondProposal });
      fireEvent.press(await screen.findByTestId('choose-31'));
      dismiss();
      // Waits until the question is gone, so that the two checks below look at the state after the
      // dismissal.
      await waitFor(() => expect(screen.queryByTestId('confirm-choice')).toBeNull());
      expect(respondProposal).not.toHaveBeenCalled();
      expect(caseDetail).toHaveBeenCalledTimes(1);
    });

    it('shows a refused answer and still reloads', async () => {
      const caseDetail = loads(detail());
      // An `ApiError` is an expected refusal: its own message is shown. The reload still follows,
      // as the refusal suggests that the record on the screen is out of date.
      const respondProposal = jest.fn(async () => {
        throw new ApiError('proposal_closed', 'This proposal can no longer be answered.', 409);
      });
      renderCase(caseDetail, { respondProposal });
      fireEvent.press(await screen.findByTestId('choose-31'));
      fireEvent.press(screen.getByTestId('confirm-choice'));
      expect(await screen.findByText('This proposal can no longer be answered.')).toBeOnTheScreen();
      await waitFor(() => expect(caseDetail).toHaveBeenCalledTimes(2));
    });

    it('passes any other failure on as uncaught and does not reload', async () => {
      const handler = jest.fn();
      // Replaces the global handler so that the uncaught error ends in this mock; the `afterEach`
      // above restores the original.
      ErrorUtils.setGlobalHandler(handler);
      const failure = new TypeError('unexpected answer');
      const caseDetail = loads(detail());
      // The rejected promise is made when the call happens. Made earlier, it would be an unhandled
      // rejection before the screen could take it.
      renderCase(caseDetail, { respondProposal: jest.fn(() => Promise.reject(failure)) });
      fireEvent.press(await screen.findByTestId('decline-31'));
      fireEvent.press(screen.getByTestId('confirm-choice'));
      // The second argument false marks the error as not fatal. Anything but an `ApiError` takes
      // this route instead of being shown as a message.
      await waitFor(() => expect(handler).toHaveBeenCalledWith(failure, false));
      // Still the first load alone, unlike after a refused answer.
      expect(caseDetail).toHaveBeenCalledTimes(1);
    });

    it('in Bengali asks with the name first', async () => {
      renderCase(loads(detail()), { locale: 'bn' });
      fireEvent.press(await screen.findByTestId('choose-31'));
      expect(screen.getByText('Rahima Khatun কে বেছে নেবেন?')).toBeOnTheScreen();
      expect(screen.getByTestId('confirm-choice')).toHaveTextContent('হ্যাঁ');
      fireEvent.press(screen.getByText('না'));
      // The first question must be closed before the next tap, since taps open the second one from
      // the same card.
      await waitFor(() => expect(screen.queryByTestId('confirm-choice')).toBeNull());
      fireEvent.press(screen.getByTestId('decline-31'));
      expect(screen.getByText('Rahima Khatun কে বাদ দেবেন?')).toBeOnTheScreen();
      expect(screen.getByText('আমরা আরও কেয়ারগিভার খুঁজব।')).toBeOnTheScreen();
    });
  });

  it('reloads after a tile answer was accepted', async () => {
    // Altered as a plain object before `detail` builds the record, because the finished
    // `CareShift` is frozen.
    const answerable = JSON.parse(shift(502, '2026-02-06'));
    answerable.can_respond = true;
    const caseDetail = loads(detail({ shifts: [answerable] }));
    // Resolves with a real `CareShift`, shift 501 of the default record. The test does not look at
    // it; the reload and the arguments sent are what count.
    const respondShift = jest.fn(async () => detail().shifts[0]);
    renderCase(caseDetail, { more: { respondShift } });
    const tile = within(await screen.findByTestId('tile-502'));
    // A tile inside a request does not repeat the person cared for.
    expect(tile.queryByText('Amena Begum')).toBeNull();
    fireEvent.press(tile.getByTestId('confirm-502'));
    await waitFor(() => expect(caseDetail).toHaveBeenCalledTimes(2));
    // A confirmed shift is sent with true and no third argument, followed by a fresh key of the
    // same form as for proposals.
    expect(respondShift).toHaveBeenCalledWith(502, true, undefined, expect.stringMatching(/^[0-9a-f-]{36}$/));
  });

  it('reports a concern in a sheet; once sent, the sheet is gone, the text is shown and nothing reloads', async () => {
    const caseDetail = loads(detail());
    const reportConcern = jest.fn(async () => 'Thank you. Your report INC-2026-0001 has reached the branch.');
    // The text goes through `json` because `fromJson` reads members with `get`, which a plain
    // object literal lacks. The three lists left out fall back to their default.
    const options = jest.fn(async () => CareOptions.fromJson(json('{"incident_categories": [{"key": "safety", "label": "Safety"}]}')));
    renderCase(caseDetail, { more: { reportConcern, options } });
    fireEvent.press(await screen.findByTestId('report-concern'));
    // Found by waiting, since the sheet is not there at the moment of the press.
    fireEvent.changeText(await screen.findByTestId('concern-text'), 'The caregiver did not come.');
    fireEvent.press(screen.getByTestId('concern-send'));
    expect(await screen.findByText('Thank you. Your report INC-2026-0001 has reached the branch.')).toBeOnTheScreen();
    expect(screen.queryByTestId('concern-sheet')).toBeNull();
    // `objectContaining` fixes the description alone, so other members of the report may change
    // without breaking this test.
    expect(reportConcern).toHaveBeenCalledWith(
      'CR-2026-0012',
      expect.objectContaining({ description: 'The caregiver did not come.' }),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    );
    // One load in total: a concern changes nothing that this screen shows, so the request is not
    // fetched again.
    expect(caseDetail).toHaveBeenCalledTimes(1);
  });
});
