/*
 * Renders the list of care requests against a fake API and checks what appears and how often the
 * list is fetched. Each test supplies its own cases function, and the call count of that mock
 * shows whether a reload took place. The form for a new request is replaced by a page with a
 * single button, so a test can close it with a confirmation or go back without one. Answers that
 * must stay pending for a while are held by a deferred promise and released inside act().
 */
import { Button } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { usePage, type Page } from '@ui/shell/navigation';
import { act, deferred, fireEvent, json, pressBack, renderApp, screen, waitFor, within } from '@ui/test-utils';
import { CaseDetail, CaseSummary } from '../models';
import { careApiProvider } from '../providers';
import { CasesScreen, FIRST_CARDS } from './cases_screen';
import { fakeCareApi } from '../test-utils/fake_care_api';

// The form has its own tests; here it only has to hand back a confirmation or nothing.
jest.mock('./new_request_screen', () => ({
  newRequestPage: (): Page<string> => ({
    key: 'new-request',
    title: 'Request a caregiver',
    // Jest lifts jest.mock above the imports and lets its factory refer only to outside names that
    // begin with mock, in either case, so the component's name has to keep that prefix.
    render: () => <MockSendButton />,
  }),
}));

/**
 * Closes its page with a text, which is the value the list screen receives after a sent form.
 * Going back closes the page without one.
 */
function MockSendButton() {
  const page = usePage<string>();
  return (
    <Button testID="form-send" onPress={() => page.close('We received your request CR-2026-0031.')}>
      Send
    </Button>
  );
}

/**
 * Builds the summary through fromJson, so the tests start from the server's field names and cover
 * the parsing as well.
 */
const summary = (text: string) => CaseSummary.fromJson(json(text));
/**
 * The two entries are opposites on purpose of the checks below: one has a district, a start date
 * and waiting proposals, the other has none of these.
 */
const list = [
  summary(
    '{"number": "CR-2026-0019", "status_label": "Choose your caregiver", "service": "Elderly care", "recipient": "Amena Begum", "district": "Dhaka", "start_date": "2026-02-05", "waiting_proposals": 3}',
  ),
  summary('{"number": "CR-2026-0008", "status_label": "Received", "service": "Nursing", "recipient": "Karim", "waiting_proposals": 0}'),
];

/**
 * The default caseDetail promise never settles, so an opened request stays in its loading state
 * and no test has to build a full detail. The fake API is returned too, for checks on its calls.
 */
function renderCases(cases: jest.Mock, { locale = 'en', caseDetail = jest.fn(() => new Promise<CaseDetail>(() => {})) } = {}) {
  const api = fakeCareApi({ cases, caseDetail });
  return { ...renderApp(<CasesScreen />, { overrides: [[careApiProvider, api]], locale }), api };
}

describe('CasesScreen', () => {
  it('shows a spinner, then one card per request in answer order', async () => {
    const answer = deferred<CaseSummary[]>();
    renderCases(jest.fn(() => answer.promise));
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('new-request')).toBeOnTheScreen();
    await act(async () => answer.resolve(list));
    // Anchored at both ends, the pattern takes only the ids of whole cards; ids starting with
    // waiting- or chevron- do not match.
    const rows = screen.getAllByTestId(/^case-CR-[\d-]+\d$/);
    expect(rows.map((r) => r.props.testID)).toEqual(['case-CR-2026-0019', 'case-CR-2026-0008']);
    const first = within(rows[0]);
    expect(first.getByText('Elderly care · Amena Begum')).toBeOnTheScreen();
    // The start date as sent, whatever the phone's zone.
    expect(first.getByText('Choose your caregiver · Dhaka · 5 Feb 2026')).toBeOnTheScreen();
    expect(within(screen.getByTestId('waiting-CR-2026-0019')).getByText('3')).toBeOnTheScreen();
    // The bare number is read with what it counts.
    expect(first.getByRole('image', { name: '3 caregiver proposals wait for your answer' })).toBeOnTheScreen();
    // A card has either the count or the chevron, so each card is checked for the one and for the
    // absence of the other.
    expect(screen.queryByTestId('chevron-CR-2026-0019')).toBeNull();
    // Without district and start date only the status label; no waiting proposals: the chevron.
    expect(within(rows[1]).getByText('Received')).toBeOnTheScreen();
    expect(screen.getByTestId('chevron-CR-2026-0008')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting-CR-2026-0008')).toBeNull();
    expect(within(screen.getByTestId('new-request')).getByText('New request')).toBeOnTheScreen();
  });

  it.each<[string, string, string]>([
    ['en', 'No requests yet. Tap "New request" when you need a caregiver.', 'New request'],
    ['bn', 'এখনো কোনো অনুরোধ নেই। কেয়ারগিভার দরকার হলে "নতুন অনুরোধ" চাপুন।', 'নতুন অনুরোধ'],
  ])('an empty list in %s says how to start, with the button', async (locale, empty, button) => {
    renderCases(
      jest.fn(async () => []),
      { locale },
    );
    expect(await screen.findByText(empty)).toBeOnTheScreen();
    expect(within(screen.getByTestId('new-request')).getByText(button)).toBeOnTheScreen();
    // With no requests the list itself is not drawn, only the text and the button.
    expect(screen.queryByTestId('cases-list')).toBeNull();
  });

  it("draws a long list's first screenful with the page and the rest when the app is next idle", async () => {
    // Collects the idle callbacks without running them, so the test decides when the app counts as
    // idle.
    const idle: (() => void)[] = [];
    const g = globalThis as Record<string, unknown>;
    // push returns the new length, which serves as the numeric handle a real requestIdleCallback
    // would give.
    g.requestIdleCallback = (fn: () => void) => idle.push(fn);
    g.cancelIdleCallback = () => {};
    try {
      const many = Array.from({ length: FIRST_CARDS + 5 }, (_, i) =>
        summary(`{"number": "CR-2026-${String(100 + i)}", "service": "Nursing", "recipient": "Karim", "waiting_proposals": 0}`),
      );
      renderCases(jest.fn(async () => many));
      const numbers = () => screen.getAllByTestId(/^case-CR-[\d-]+\d$/).map((r) => r.props.testID);
      await waitFor(() => expect(numbers()).toHaveLength(FIRST_CARDS));
      expect(numbers()).toEqual(many.slice(0, FIRST_CARDS).map((c) => `case-${c.number}`));
      // Exactly one callback waits, and running it must bring in all five remaining cards at once.
      expect(idle).toHaveLength(1);
      act(() => idle.shift()!());
      expect(numbers()).toEqual(many.map((c) => `case-${c.number}`));
    } finally {
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });

  it('shows a failed load as its text; a tap loads again while the button stays usable', async () => {
    // The first call fails and every later one succeeds, so the list can appear only through a
    // second load.
    const cases = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('server', 'Something went wrong.', 500))
      .mockResolvedValue(list);
    renderCases(cases);
    const failure = await screen.findByText('Something went wrong.');
    expect(screen.getByTestId('new-request')).toBeEnabled();
    fireEvent.press(failure);
    expect(await screen.findByTestId('case-CR-2026-0019')).toBeOnTheScreen();
    expect(cases).toHaveBeenCalledTimes(2);
  });

  it('keeps the list on screen while a pull reloads it', async () => {
    // Keeps the reload open, so the screen can be examined between the pull and its answer.
    const second = deferred<CaseSummary[]>();
    const cases = jest.fn().mockResolvedValueOnce(list).mockReturnValueOnce(second.promise);
    renderCases(cases);
    await screen.findByTestId('case-CR-2026-0019');
    // A pull gesture cannot be made here, so the handler is called straight from the list's
    // refreshControl prop.
    await act(async () => screen.getByTestId('cases-list').props.refreshControl.props.onRefresh());
    expect(cases).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('case-CR-2026-0019')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The second answer holds only the other request: the card that disappears proves that the old
    // list is replaced, not added to.
    await act(async () => second.resolve([list[1]]));
    expect(screen.queryByTestId('case-CR-2026-0019')).toBeNull();
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('opens a request titled with its number, and reloads when it is left', async () => {
    const cases = jest.fn(async () => list);
    const { shownPage, api } = renderCases(cases);
    fireEvent.press(await screen.findByTestId('case-CR-2026-0019'));
    // The title is there before the request has loaded.
    await waitFor(() => expect(shownPage()).toBe('CR-2026-0019'));
    expect(api.caseDetail).toHaveBeenCalledWith('CR-2026-0019');
    // Still one fetch while the request is open, so the second one below is due to leaving it.
    expect(cases).toHaveBeenCalledTimes(1);
    pressBack();
    await waitFor(() => expect(shownPage()).toBeNull());
    await waitFor(() => expect(cases).toHaveBeenCalledTimes(2));
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('leaving the new-request form without sending changes nothing', async () => {
    const cases = jest.fn(async () => list);
    const { shownPage } = renderCases(cases);
    fireEvent.press(await screen.findByTestId('new-request'));
    await waitFor(() => expect(shownPage()).toBe('Request a caregiver'));
    pressBack();
    await waitFor(() => expect(shownPage()).toBeNull());
    // Give a wrongly placed reload the time to start.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Unlike leaving a request, which reloads, leaving the form without a value must not fetch
    // again.
    expect(cases).toHaveBeenCalledTimes(1);
  });

  it('a sent request shows the server text and reloads', async () => {
    const cases = jest.fn(async () => list);
    const { shownPage } = renderCases(cases);
    fireEvent.press(await screen.findByTestId('new-request'));
    // Pressing this button closes the form with its text, the counterpart of going back in the
    // test above.
    fireEvent.press(await screen.findByTestId('form-send'));
    expect(await screen.findByText('We received your request CR-2026-0031.')).toBeOnTheScreen();
    expect(shownPage()).toBeNull();
    await waitFor(() => expect(cases).toHaveBeenCalledTimes(2));
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });
});
