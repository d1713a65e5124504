/*
 * Renders the deletion card over a scripted repository and follows it from the first load through
 * request, withdrawal and reload. The setup helpers feed the loads from a list in call order, so a
 * test's list is the sequence of states the card gets to see. Deferred answers hold a load or a
 * send open, which makes the moments in between checkable. The first group covers what is shown,
 * sent and said; the second covers flows that overlap, and the key under which a deletion request
 * is sent and possibly repeated.
 */
import { ApiError } from '@core/api/api_error';
import { DateTime } from '@core/models/date_time';
import type { DeletionRequest } from '@core/models/models';
import { authRepositoryProvider, localeProvider } from '@core/state/providers';
import { act, deferred, fireEvent, renderApp, screen, waitFor } from '@ui/test-utils';
import { DeleteAccountCard } from './delete_account_card';
import { FakeAuthRepository } from '@ui/test-utils/fake_auth_repository';

/**
 * The 5th of March: the month counts from 1 and the notice writes the day first, so the tests
 * expect "5/3/2025".
 */
const pending: DeletionRequest = { number: 'D-17', status: 'pending', dueAt: DateTime.local(2025, 3, 5, 14, 0) };
/**
 * Stands only in the confirmation dialog, so its presence or absence tells whether the dialog is
 * open.
 */
const BODY =
  'Your name, phone number and personal data will be deleted within 30 days. Invoices and payment records are kept as the law requires. This cannot be undone.';

/** Answers the deletion requests in turn from `answers`; each a value, a failure, or a deferred. */
function setup(answers: (DeletionRequest | null | Error | Promise<DeletionRequest | null>)[], locale = 'en') {
  const repo = new FakeAuthRepository();
  let i = 0;
  repo.deletionRequest.mockImplementation(async () => {
    // The last answer repeats once the list is used up: with [null, pending] the loads give null,
    // pending, pending. A test that lists one answer therefore survives extra loads and has to
    // count the calls itself.
    const next = answers[Math.min(i++, answers.length - 1)];
    if (next instanceof Error) throw next;
    return next;
  });
  renderApp(<DeleteAccountCard />, { locale, overrides: [[authRepositoryProvider, repo.asRepository]] });
  return repo;
}

async function openDialog() {
  // The button comes only after the first load, so it is awaited; the first answer must be null or
  // a failure for it to appear.
  fireEvent.press(await screen.findByTestId('delete-account'));
  expect(await screen.findByText(BODY)).toBeOnTheScreen();
}

describe('DeleteAccountCard', () => {
  // A failed load ends in the same button as "no open request", because the card treats every
  // state without data as nothing pending.
  it.each([
    ['no open request', null],
    ['a failed load', new ApiError('server', 'Try later', 500)],
  ])('shows nothing while loading, then the delete button after %s', async (_name, answer) => {
    const first = deferred<DeletionRequest | null>();
    setup([first.promise]);
    expect(screen.queryByTestId('delete-account')).toBeNull();
    expect(screen.queryByTestId('deletion-pending')).toBeNull();
    // Settling inside act lets the load finish and the card render before the next line looks.
    await act(async () => (answer instanceof Error ? first.reject(answer) : first.resolve(answer)));
    // Anchored only at the end, so anything rendered ahead of the label, such as the icon, does
    // not matter.
    expect(screen.getByTestId('delete-account')).toHaveTextContent(/Delete my account$/);
    // A load failure stays silent, unlike a failed request or withdrawal, whose text is said.
    expect(screen.queryByText('Try later')).toBeNull();
  });

  // The date keeps the digits 0 to 9 in Bengali too; only the words around it change.
  it.each([
    ['en', 'Deletion request D-17 is in progress (done by 5/3/2025).', 'Keep my account'],
    ['bn', 'অ্যাকাউন্ট মুছে ফেলার অনুরোধ D-17 চলছে (5/3/2025 এর মধ্যে)।', 'অনুরোধ বাতিল করুন'],
  ])('shows an open request with its due date in %s', async (locale, notice, keep) => {
    setup([pending], locale);
    expect(await screen.findByTestId('deletion-pending')).toHaveTextContent(notice, { exact: true });
    expect(screen.getByTestId('keep-account')).toHaveTextContent(keep);
    expect(screen.queryByTestId('delete-account')).toBeNull();
  });

  // The card trims the text and turns an empty result into null: "  Moving abroad  " is sent as
  // "Moving abroad", four spaces as null.
  it.each([
    ['a trimmed reason', '  Moving abroad  ', 'Moving abroad'],
    ['no reason for spaces only', '    ', null],
    ['no reason when left empty', '', null],
  ])('requests deletion with %s, says the answer, and shows nothing until the new state arrives', async (_name, typed, reason) => {
    // Holding the second load open keeps the card in its reloading state, where it renders
    // nothing.
    const reloaded = deferred<DeletionRequest | null>();
    const repo = setup([null, reloaded.promise]);
    repo.requestDeletion.mockResolvedValue('Deletion request D-17 received.');
    await openDialog();
    if (typed) fireEvent.changeText(screen.getByTestId('delete-reason'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    // The second argument is the key of the request, made anew at run time, so only its form is
    // checked: 36 characters of hex digits and dashes.
    expect(repo.requestDeletion).toHaveBeenCalledWith(reason, expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(screen.getByText('Deletion request D-17 received.')).toBeOnTheScreen();
    // One call for the first load and one for the reload that follows the spoken answer.
    expect(repo.deletionRequest).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('delete-account')).toBeNull();
    await act(async () => reloaded.resolve(pending));
    expect(screen.getByTestId('deletion-pending')).toBeOnTheScreen();
  });

  // The card outlives its dialogs, so a text typed into a cancelled one must not show up in the
  // next.
  it('starts each dialog with an empty reason', async () => {
    setup([null]);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('delete-reason'), 'first thoughts');
    fireEvent.press(screen.getByText('Cancel'));
    // The first dialog has to be gone before the second opens; otherwise the old field could
    // satisfy the last check.
    await waitFor(() => expect(screen.queryByText(BODY)).toBeNull());
    await openDialog();
    expect(screen.getByTestId('delete-reason')).toHaveDisplayValue('');
  });

  // Both ways of closing make the confirmation come back unconfirmed. The action then yields null,
  // and the card returns before it says or reloads anything, so the load count stays at 1.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('sends nothing and does not reload after %s', async (_name, close) => {
    const repo = setup([null]);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('delete-reason'), 'Moving abroad');
    await act(async () => close());
    await waitFor(() => expect(screen.queryByText(BODY)).toBeNull());
    expect(repo.requestDeletion).not.toHaveBeenCalled();
    expect(repo.deletionRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delete-account')).toBeOnTheScreen();
  });

  it("says the service's error and reloads all the same", async () => {
    // The second entry is what the reload after the refused request finds: the request that was
    // already open.
    const repo = setup([null, pending]);
    repo.requestDeletion.mockRejectedValue(new ApiError('deletion_pending', 'A deletion request is already open.', 409));
    await openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    expect(screen.getByText('A deletion request is already open.')).toBeOnTheScreen();
    expect(await screen.findByTestId('deletion-pending')).toBeOnTheScreen();
  });

  // Withdrawing opens no dialog: one press goes straight to the repository. An answer and a
  // service error take the same path, so both are said and both reload.
  it.each([
    ['succeeds', async () => 'Your account stays.', 'Your account stays.'],
    [
      'fails at the service',
      async () => Promise.reject(new ApiError('not_found', 'No deletion request is open.', 404)),
      'No deletion request is open.',
    ],
  ])('withdraws without asking when "Keep my account" %s, then reloads', async (_name, answer, said) => {
    const reloaded = deferred<DeletionRequest | null>();
    const repo = setup([pending, reloaded.promise]);
    repo.cancelDeletion.mockImplementation(answer);
    const keep = await screen.findByTestId('keep-account');
    await act(async () => fireEvent.press(keep));
    expect(repo.cancelDeletion).toHaveBeenCalledTimes(1);
    expect(screen.getByText(said)).toBeOnTheScreen();
    // The old notice disappears as soon as the reload starts, before its result is known.
    expect(screen.queryByTestId('deletion-pending')).toBeNull();
    await act(async () => reloaded.resolve(null));
    expect(screen.getByTestId('delete-account')).toBeOnTheScreen();
  });

  // A TypeError is not a service error, so it is neither said nor followed by a reload; it ends in
  // the global error handler with false for "not fatal".
  it('hands any other failure on and does not reload', async () => {
    const kept = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const repo = setup([pending]);
      const broken = new TypeError('"message": expected text');
      repo.cancelDeletion.mockRejectedValue(broken);
      const keep = await screen.findByTestId('keep-account');
      await act(async () => fireEvent.press(keep));
      await waitFor(() => expect(handler).toHaveBeenCalledWith(broken, false));
      expect(repo.deletionRequest).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('deletion-pending')).toBeOnTheScreen();
    } finally {
      // The handler belongs to the whole process, so it is put back even when an expectation
      // fails; later tests would otherwise report into this mock.
      ErrorUtils.setGlobalHandler(kept);
    }
  });
});

describe('DeleteAccountCard: the request and the withdrawal', () => {
  type Answer = DeletionRequest | null | Error | Promise<DeletionRequest | null>;
  // Works like setup but also returns the store, so that a test can switch the locale and cause a
  // load outside the request and withdrawal flows.
  function mount(answers: Answer[]) {
    const repo = new FakeAuthRepository();
    let i = 0;
    repo.deletionRequest.mockImplementation(async () => {
      const next = await answers[Math.min(i++, answers.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    });
    const view = renderApp(<DeleteAccountCard />, { overrides: [[authRepositoryProvider, repo.asRepository]] });
    return { repo, store: view.store };
  }
  // Reads the key, the second argument of the given requestDeletion call; calls count from 0.
  const keyOf = (repo: FakeAuthRepository, call: number) => (repo.requestDeletion.mock.calls[call] as unknown[])[1];

  // Confirms without typing a reason, so each request made this way has the same content, null,
  // and differs from another only by its key.
  async function request() {
    await openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
  }

  // Request and withdrawal run as separate actions, so the one still waiting does not block the
  // other, and both answers get said in the order they arrive.
  it('withdraws while the answer to the request is still out, when the panel already shows it', async () => {
    const answer = deferred<string>();
    const { repo, store } = mount([null, pending]);
    repo.requestDeletion.mockReturnValueOnce(answer.promise);
    await request();
    // A language switch asks again quietly: the request is under way on the service.
    await act(async () => store.set(localeProvider, 'bn'));
    await act(async () => fireEvent.press(screen.getByTestId('keep-account')));
    expect(repo.cancelDeletion).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Withdrawn')).toBeOnTheScreen();
    await act(async () => answer.resolve('Requested'));
    expect(screen.getByText('Requested')).toBeOnTheScreen();
  });

  // The request action is still busy, so the second press does not even open the dialog.
  it('sends a second tap on "Delete my account" nowhere while its request is out', async () => {
    const answer = deferred<string>();
    const { repo } = mount([null]);
    repo.requestDeletion.mockReturnValueOnce(answer.promise);
    await request();
    fireEvent.press(screen.getByTestId('delete-account'));
    // An empty act lets waiting promise callbacks run, giving a dialog the chance to appear before
    // its absence is checked.
    await act(async () => {});
    expect(screen.queryByText(BODY)).toBeNull();
    await act(async () => answer.resolve('Requested'));
    expect(repo.requestDeletion).toHaveBeenCalledTimes(1);
  });

  // Only a load that succeeds settles a lost request. After a failed load the card knows nothing
  // new and the key is kept; after null it reports the state as seen and the next request gets
  // another key.
  it.each<[string, Answer, boolean]>([
    ['the panel fails to load after both answers were lost: the same request goes under the same key', ApiError.network, true],
    ['the panel then shows the service holds none: a new request goes under a new key', null, false],
  ])('%s', async (_, reloaded, sameKey) => {
    const { repo } = mount([null, reloaded]);
    repo.requestDeletion.mockRejectedValueOnce(ApiError.network);
    await request();
    await waitFor(() => expect(screen.getByTestId('delete-account')).toBeOnTheScreen());
    await request();
    expect(repo.requestDeletion).toHaveBeenCalledTimes(2);
    expect(keyOf(repo, 1) === keyOf(repo, 0)).toBe(sameKey);
  });

  // The loads run null, pending, then network failures. Nothing loaded after the withdrawal can
  // settle the request, so the withdrawal itself has to end the key, and the late failure of the
  // first send must not bring it back.
  it('a withdrawal ends the kept key of the request, also when the panel cannot load after it', async () => {
    const answer = deferred<string>();
    const { repo, store } = mount([null, pending, ApiError.network]);
    repo.requestDeletion.mockReturnValueOnce(answer.promise);
    await request();
    await act(async () => store.set(localeProvider, 'bn'));
    await act(async () => fireEvent.press(screen.getByTestId('keep-account')));
    await act(async () => answer.reject(ApiError.network));
    // Back to English, because the next request looks for the dialog by its English body text.
    await act(async () => store.set(localeProvider, 'en'));
    await waitFor(() => expect(screen.getByTestId('delete-account')).toBeOnTheScreen());
    await request();
    expect(repo.requestDeletion).toHaveBeenCalledTimes(2);
    expect(keyOf(repo, 1)).not.toBe(keyOf(repo, 0));
  });
});
