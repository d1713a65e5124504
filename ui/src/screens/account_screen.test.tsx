/*
 * Renders the account screen against a fake repository and checks both what it shows and which
 * repository calls it makes. Tests start from `setup`, which returns the fake, the store and the
 * helpers that `renderApp` gives. Where the moment between a call and its answer matters, a
 * `deferred` promise holds the call open, and the test settles it inside `act` so that the screen
 * has updated before the next expectation. Mock answers queued with "once" are used in call order,
 * so the order of taps and loads in a test matters.
 */
import { Text } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { DateTime } from '@core/models/date_time';
import type { Me, SignedInDevice, StaffInfo } from '@core/models/models';
import { authRepositoryProvider, sessionProvider, SessionNotifier } from '@core/state/providers';
import { act, deferred, fireEvent, renderApp, screen, waitFor, within } from '../test-utils';
import { AccountScreen } from './account_screen';
import { FakeAuthRepository } from '../test-utils/fake_auth_repository';

// The concerns list is its own page; here only that the entry opens it.
jest.mock('../concerns', () => {
  // Jest lifts this factory above the imports, so it may not use them; it requires what it needs
  // itself.
  const { createElement } = require('react');
  const { Text: MockText } = require('react-native');
  return {
    concernsPage: () => ({ key: 'concerns', title: 'Concerns page', render: () => createElement(MockText, null, 'the concerns list') }),
  };
});

/**
 * The plainest user: no e-mail and no staff record. Cases spread this object and change one field.
 */
const rahima: Me = { id: 7, name: 'Rahima Begum', phone: '01711000000', email: null, locale: null, isCaregiver: null, staff: null };
/**
 * One phone for each kind of row: the current one, one without a name, and one without a last
 * activity.
 */
const phones = [
  { id: 11, name: 'Android 14', platform: 'android', lastSeenAt: DateTime.local(2025, 3, 14, 9, 5), current: true },
  { id: 12, name: null, platform: 'ios', lastSeenAt: DateTime.local(2025, 3, 1, 18, 40), current: false },
  { id: 13, name: 'Android 12', platform: 'android', lastSeenAt: null, current: false },
] satisfies SignedInDevice[];

/**
 * The list is requested as soon as the screen renders, so its answer has to be set before
 * `renderApp`. A repository passed in is left as it is, which lets a test control the first load
 * too.
 */
function setup(options: { me?: Me; locale?: string; repo?: FakeAuthRepository } = {}) {
  const repo = options.repo ?? new FakeAuthRepository();
  if (!options.repo) repo.devices.mockResolvedValue(phones);
  const view = renderApp(<AccountScreen me={options.me ?? rahima} />, {
    locale: options.locale,
    overrides: [[authRepositoryProvider, repo.asRepository]],
  });
  return { repo, ...view };
}

describe('AccountScreen: who is signed in', () => {
  it.each([
    ['without e-mail', rahima, 'R', '01711000000'],
    ['with e-mail', { ...rahima, email: 'rahima@example.com' }, 'R', '01711000000 · rahima@example.com'],
    ['with an empty name', { ...rahima, name: '' }, '?', '01711000000'],
    ['with a Bengali name', { ...rahima, name: 'ফারহানা' }, 'ফা', '01711000000'],
    // The letter with its vowel sign, and a conjunct, as the proposals show them.
    ['with a Bengali name starting with a vowel sign', { ...rahima, name: 'শিরিন' }, 'শি', '01711000000'],
    ['with a Bengali name starting with a conjunct', { ...rahima, name: 'ক্ষমা' }, 'ক্ষ', '01711000000'],
  ])('%s', async (_name, me, letter, contact) => {
    setup({ me });
    // The whole text is compared, so the cases without an e-mail also prove that no separator
    // trails the phone number.
    expect(screen.getByTestId('account-contact')).toHaveTextContent(contact, { exact: true });
    // The avatar is hidden from screen readers, and queries skip hidden elements unless told
    // otherwise; the query after this one relies on that.
    expect(screen.getByText(letter, { exact: true, includeHiddenElements: true })).toBeOnTheScreen();
    // Drawn only: the name beside it says the same to a reader.
    expect(screen.queryByText(letter, { exact: true })).toBeNull();
    // Waits for the device list so that the load begun by the render ends inside this test, not
    // after it.
    await screen.findByTestId('devices');
  });

  // The texts are those expected inside the staff card, and an empty list means no card at all.
  // The boolean says whether the head-office row is shown.
  const staffCases: [string, StaffInfo | null, string[], boolean][] = [
    ['no staff information', null, [], false],
    [
      'branches without HQ roles',
      {
        hqRoles: [],
        branches: [
          { code: 'UTR', name: 'Uttara Branch', role: 'Coordinator' },
          { code: 'DHN', name: 'Dhanmondi Branch', role: 'Nurse' },
        ],
      },
      ['Uttara Branch', 'Coordinator', 'Dhanmondi Branch', 'Nurse'],
      false,
    ],
    [
      'HQ roles without branches',
      { hqRoles: ['Quality reviewer', 'Trainer'], branches: [] },
      ['Mirota HQ', 'Quality reviewer, Trainer'],
      true,
    ],
    ['an empty staff record', { hqRoles: [], branches: [] }, [], false],
  ];
  it.each(staffCases)('with %s', async (_name, staff, texts, hq) => {
    setup({ me: { ...rahima, staff } });
    // An empty staff record takes the same path as none: the screen leaves the card out when both
    // lists are empty.
    if (texts.length === 0) expect(screen.queryByTestId('staff-card')).toBeNull();
    else for (const text of texts) expect(within(screen.getByTestId('staff-card')).getByText(text)).toBeOnTheScreen();
    // Looked up on the whole screen, so for a user with branches only it proves the head-office
    // row is absent, not just outside the card.
    expect(screen.queryByText('Mirota HQ') !== null).toBe(hq);
    await screen.findByTestId('devices');
  });

  it('speaks Bengali when the language is Bengali', async () => {
    setup({ locale: 'bn' });
    for (const text of [
      'আমার মিরোতা কার্ড',
      'কার্ড সঙ্গে না থাকলে এটি দেখান',
      'মতামত ও অভিযোগ',
      'কিছু ভালো বা খারাপ লাগলে আমাদের জানান',
      'যেসব ফোনে সাইন ইন করা আছে',
      'সাইন আউট',
      'সমস্যা জানান',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // This label belongs to a device row, so it appears only after the list has loaded; the texts
    // above are there from the first render.
    expect(await screen.findByText('এই ফোন')).toBeOnTheScreen();
  });
});

describe('AccountScreen: pages', () => {
  it('opens the membership card', async () => {
    const { repo, shownPage } = setup();
    fireEvent.press(screen.getByTestId('my-card'));
    // Opening a page goes through an asynchronous action, so the title is waited for.
    await waitFor(() => expect(shownPage()).toBe('Mirota Card'));
    // `setup` gives the fake no card answer, and the page then shows its no-card text.
    expect(await screen.findByText('You have no Mirota Card yet. When your branch issues one, it appears here.')).toBeOnTheScreen();
    expect(repo.card).toHaveBeenCalledTimes(1);
  });

  it('opens feedback and complaints', async () => {
    const { shownPage } = setup();
    await screen.findByTestId('devices');
    fireEvent.press(screen.getByTestId('my-concerns'));
    await waitFor(() => expect(shownPage()).toBe('Concerns page'));
    expect(screen.getByText('the concerns list')).toBeOnTheScreen();
  });
});

describe('AccountScreen: phones signed in', () => {
  it('lists the phones in the server order: this phone without a button, others with their last activity', async () => {
    setup();
    const rows = within(await screen.findByTestId('devices'));
    // The pattern spans the row's two texts, so it also checks that the name comes before the
    // label.
    expect(screen.getByTestId('device-11')).toHaveTextContent(/Android 14.*This phone/);
    expect(screen.queryByTestId('sign-out-device-11')).toBeNull();
    // No name: the platform stands in.
    expect(screen.getByTestId('device-12')).toHaveTextContent(/ios.*2025-03-01 18:40/);
    expect(screen.getByTestId('device-13')).toHaveTextContent('Android 12', { exact: false });
    // With `lastSeenAt` null the row must not show a date; any year from 2000 to 2099 followed by
    // a hyphen would match.
    expect(screen.getByTestId('device-13')).not.toHaveTextContent(/20\d\d-/);
    // Three phones less the current one leaves two buttons.
    expect(rows.getAllByLabelText('Sign out that phone').length).toBe(2);
    // Matches come back in tree order, so reading their children gives the order of the rows as
    // drawn.
    const order = rows.getAllByText(/Android 14|ios|Android 12/).map((n) => n.props.children);
    expect(order).toEqual(['Android 14', 'ios', 'Android 12']);
  });

  it('keeps a spinner until the list arrives; a failure shows its text, and a tap loads again', async () => {
    const repo = new FakeAuthRepository();
    const answer = deferred<SignedInDevice[]>();
    const again = deferred<SignedInDevice[]>();
    // The first load takes `answer` and the reload after the tap takes `again`, so each can be
    // settled separately.
    repo.devices.mockReturnValueOnce(answer.promise).mockReturnValueOnce(again.promise);
    setup({ repo });
    expect(screen.getByTestId('devices-loading')).toBeOnTheScreen();
    await act(async () => answer.reject(new ApiError('server', 'The list is not available right now.', 503)));
    expect(screen.queryByTestId('devices-loading')).toBeNull();
    expect(screen.getByTestId('devices-error')).toHaveTextContent('The list is not available right now.');

    // A second tap while that load runs sends nothing.
    fireEvent.press(screen.getByTestId('devices-error'));
    // Finding the button again also shows that the failure text stays up while the reload runs;
    // `getByTestId` would throw if it had gone.
    fireEvent.press(screen.getByTestId('devices-error'));
    // One call for the first load and one for the two taps together.
    expect(repo.devices).toHaveBeenCalledTimes(2);
    await act(async () => again.resolve(phones));
    expect(screen.getByTestId('device-12')).toBeOnTheScreen();
    expect(screen.queryByTestId('devices-error')).toBeNull();
  });

  it('signs out another phone, keeps the old list until the new one arrives, then drops that phone', async () => {
    const { repo } = setup();
    await screen.findByTestId('devices');
    const next = deferred<SignedInDevice[]>();
    // Queued only after the first load has ended, otherwise that load would take this answer
    // instead of the reload.
    repo.devices.mockReturnValueOnce(next.promise);
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-device-12')));
    expect(repo.signOutDevice).toHaveBeenCalledWith(12);
    expect(repo.devices).toHaveBeenCalledTimes(2);
    // The sign-out has succeeded, but the row is not removed locally; it goes only when the
    // reloaded list comes without it.
    expect(screen.getByTestId('device-12')).toBeOnTheScreen();
    await act(async () => next.resolve([phones[0], phones[2]]));
    expect(screen.queryByTestId('device-12')).toBeNull();
    expect(screen.getByTestId('device-13')).toBeOnTheScreen();
  });

  it("sends one sign-out per phone for taps while it is on its way, another phone's at once, and one again after", async () => {
    const { repo } = setup();
    await screen.findByTestId('devices');
    const out12 = deferred<void>();
    const out13 = deferred<void>();
    // The first call gets `out12` and the second `out13`, which fits only because phone 12 is
    // tapped first below.
    repo.signOutDevice.mockReturnValueOnce(out12.promise).mockReturnValueOnce(out13.promise);
    fireEvent.press(screen.getByTestId('sign-out-device-12'));
    fireEvent.press(screen.getByTestId('sign-out-device-12'));
    fireEvent.press(screen.getByTestId('sign-out-device-13'));
    fireEvent.press(screen.getByTestId('sign-out-device-13'));
    expect(repo.signOutDevice.mock.calls).toEqual([[12], [13]]);
    await act(async () => out12.resolve());
    // The first load plus the reload after phone 12. The fake still answers with all three phones,
    // so row 12 stays and can be tapped again later.
    expect(repo.devices).toHaveBeenCalledTimes(2);
    // Rows are keyed by device id, so row 13 keeps its runner through the reload and still ignores
    // taps while its own call is out.
    fireEvent.press(screen.getByTestId('sign-out-device-13'));
    expect(repo.signOutDevice.mock.calls).toEqual([[12], [13]]);
    await act(async () => out13.resolve());
    expect(repo.devices).toHaveBeenCalledTimes(3);
    // Phone 12's earlier call has ended, so its runner accepts a tap again.
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-device-12')));
    expect(repo.signOutDevice.mock.calls).toEqual([[12], [13], [12]]);
  });

  it('says nothing and keeps the list when signing out another phone fails', async () => {
    const { repo } = setup();
    await screen.findByTestId('devices');
    repo.signOutDevice.mockRejectedValue(new ApiError('not_found', 'That phone is not signed in', 404));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-device-13')));
    // Still only the first load: the reload comes after the awaited sign-out, so a rejection skips
    // it.
    expect(repo.devices).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('device-13')).toBeOnTheScreen();
    expect(screen.queryByText('That phone is not signed in')).toBeNull();
  });
});

describe('AccountScreen: signing out', () => {
  it('signs this phone out without asking', async () => {
    const { repo, store } = setup();
    // The screen gets `me` as a prop, but signing out changes the session in the store, so the
    // store is given a session first.
    await act(() => new SessionNotifier(store).signedIn(rahima));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    expect(repo.logout).toHaveBeenCalledTimes(1);
    // Signed out is a loaded session holding null, not a loading or error state.
    expect(store.get(sessionProvider)).toEqual({ status: 'data', data: null });
  });

  it('says nothing when the sign-out fails, and the user stays signed in', async () => {
    const { repo, store } = setup();
    await act(() => new SessionNotifier(store).signedIn(rahima));
    repo.logout.mockRejectedValue(new ApiError('server', 'Could not sign out', 500));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    expect(store.get(sessionProvider)).toEqual({ status: 'data', data: rahima });
    expect(screen.queryByText('Could not sign out')).toBeNull();
  });
});

describe('AccountScreen: reporting a problem', () => {
  // Takes one report from opening the dialog to its closing, with null meaning "Cancel". It
  // returns once the dialog has gone, so it can be called twice in a row without two text fields
  // on screen.
  async function report(text: string | null) {
    fireEvent.press(screen.getByTestId('report-problem'));
    const input = await screen.findByTestId('problem-text');
    expect(input).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('What happened, on which screen, what you were doing. Our team will look at it.')).toBe(input);
    if (text === null) {
      fireEvent.press(screen.getByText('Cancel'));
    } else {
      fireEvent.changeText(input, text);
      // The counter counts what was typed, before trimming: two spaces, ten digits, a space and a
      // line break show as 14/3000.
      expect(screen.getByTestId('problem-count')).toHaveTextContent(`${text.length}/3000`);
      fireEvent.press(screen.getByTestId('problem-send'));
    }
    await waitFor(() => expect(screen.queryByTestId('problem-text')).toBeNull());
  }

  // A null in the last column means nothing may be sent. The limit applies to the trimmed text:
  // nine digits among eight spaces are 17 characters typed, yet still too short.
  it.each([
    ['exactly 10 characters after trimming', '  1234567890 \n', '1234567890'],
    ['a longer text', 'The Today tab froze after I confirmed', 'The Today tab froze after I confirmed'],
    ['9 characters', '123456789', null],
    ['9 characters among spaces', '    123456789    ', null],
    ['only spaces', '              ', null],
  ])('with %s', async (_name, typed, sent) => {
    const { repo } = setup();
    await screen.findByTestId('devices');
    repo.reportProblem.mockResolvedValue('Thanks! Report PR-2026-0001 is with our team.');
    await report(typed);
    // A text that is too short still closes the dialog, since `report` waits for that; it is
    // dropped without a call.
    if (sent === null) {
      expect(repo.reportProblem).not.toHaveBeenCalled();
    } else {
      // The second argument is the key that `repeatKeysProvider` hands to the call. Its value is
      // not fixed, so only its form is checked.
      expect(repo.reportProblem).toHaveBeenCalledWith(sent, expect.stringMatching(/^[0-9a-f-]{36}$/));
      expect(await screen.findByText('Thanks! Report PR-2026-0001 is with our team.')).toBeOnTheScreen();
    }
  });

  it('sends nothing on "Cancel", and each opening starts empty', async () => {
    const { repo } = setup();
    fireEvent.press(screen.getByTestId('report-problem'));
    fireEvent.changeText(await screen.findByTestId('problem-text'), 'half a report that I give up on');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('problem-text')).toBeNull());
    // The helper expects an empty field on opening, which is what proves the abandoned draft is
    // gone.
    await report(null);
    expect(repo.reportProblem).not.toHaveBeenCalled();
  });

  it("shows the service's message when the report fails", async () => {
    const { repo } = setup();
    repo.reportProblem.mockRejectedValue(new ApiError('validation_failed', 'Please write a little more.', 422));
    await report('The app closed by itself');
    expect(await screen.findByText('Please write a little more.')).toBeOnTheScreen();
  });

  it('opens again while a report is on its way, and sends the second report too', async () => {
    const { repo } = setup();
    await screen.findByTestId('devices');
    const first = deferred<string>();
    // The first report stays out while the second is answered at once, so the replies arrive in
    // reverse order.
    repo.reportProblem.mockReturnValueOnce(first.promise).mockResolvedValueOnce('Thanks! Report PR-2026-0002 is with our team.');
    await report('The Today tab froze after I confirmed');
    await report('The invoice page stayed blank');
    // Only the texts are compared, since the keys cannot be known beforehand.
    expect(repo.reportProblem.mock.calls.map((c) => c[0])).toEqual([
      'The Today tab froze after I confirmed',
      'The invoice page stayed blank',
    ]);
    expect(await screen.findByText('Thanks! Report PR-2026-0002 is with our team.')).toBeOnTheScreen();
    // The late reply to the first report must still be shown after the second one's.
    await act(async () => first.resolve('Thanks! Report PR-2026-0001 is with our team.'));
    expect(screen.getByText('Thanks! Report PR-2026-0001 is with our team.')).toBeOnTheScreen();
  });

  it('sends nothing once the screen is gone', async () => {
    const { repo, rerender } = setup();
    fireEvent.press(screen.getByTestId('report-problem'));
    fireEvent.changeText(await screen.findByTestId('problem-text'), 'The app closed by itself');
    // Replaces the screen but leaves the dialog open, so "send" can still be pressed; the screen's
    // `mounted` check then drops the text.
    rerender(<Text>another tab</Text>);
    fireEvent.press(screen.getByTestId('problem-send'));
    // Lets pending promise callbacks run first; without it the check below could pass before a
    // wrong call had been made.
    await act(async () => {});
    expect(repo.reportProblem).not.toHaveBeenCalled();
  });
});
