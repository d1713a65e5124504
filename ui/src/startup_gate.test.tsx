/*
 * Renders StartupGate over fake sources and checks which screen each answer leads to: the app
 * status comes first, then the root probe, then the session restore, and last the sign-in or the
 * shell. A table covers one resting state per row, with the steps that must have started by then.
 * The later tests move between states by pressing buttons, by changing what a fake answers next,
 * or by acting on the same store the gate reads. Call counts on the fakes show that a step was not
 * skipped or repeated.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { ApiError } from '@core/api/api_error';
import type { AppStatus, Me } from '@core/models/models';
import { invalidate } from '@core/state/container';
import { appStatusProvider, SessionNotifier } from '@core/state/providers';
import { act, deferred, fireEvent, renderApp, screen, waitFor } from './test-utils';
import { demoMe, FakeAuthRepository, FakePushSource, fakeProbe, plainStatus, startOverrides } from './test-utils/fake_auth_repository';
import { StartupGate } from './startup_gate';
import { usePages } from './shell/navigation';

/**
 * Holds a step in its loading state, as the promise never settles. Being typed as never, it fits
 * the status, the probe and the restore alike.
 */
const never = () => new Promise<never>(() => {});
/**
 * Called with nothing, it gives the answer that lets the start go on to the probe. A missing
 * address or message becomes null, not undefined.
 */
const status = (
  o: Partial<Record<'updateRequired' | 'maintenance', boolean>> & { storeUrl?: string; message?: string } = {},
): AppStatus => ({
  ...plainStatus,
  updateRequired: o.updateRequired ?? false,
  storeUrl: o.storeUrl ?? null,
  maintenance: o.maintenance ?? false,
  maintenanceMessage: o.message ?? null,
});

/**
 * Renders the gate with a phone that is not rooted and an English locale unless told otherwise.
 * The answers are put on the repository before rendering, so that the gate's first request already
 * gets them. The fakes are returned with the view, for tests that count calls or change the store
 * afterwards.
 */
function setup(
  options: {
    status?: () => Promise<AppStatus>;
    rooted?: () => Promise<boolean>;
    restored?: () => Promise<Me | null>;
    locale?: string;
    shell?: (me: Me) => ReactNode;
  } = {},
) {
  const repo = new FakeAuthRepository();
  if (options.status) repo.status = options.status;
  if (options.restored) repo.restored = options.restored;
  const probe = fakeProbe(options.rooted ?? (async () => false));
  const push = new FakePushSource();
  const openUrl = jest.fn(async () => true);
  // The name in the text lets a test tell whose session reached the shell, not just that a shell
  // was drawn.
  const shellBuilder = jest.fn(options.shell ?? ((me: Me) => <Text testID="shell">{`shell for ${me.name}`}</Text>));
  const view = renderApp(<StartupGate title="Mirota Care" shellBuilder={shellBuilder} openUrl={openUrl} />, {
    locale: options.locale ?? 'en',
    overrides: startOverrides(repo, { probe, push }),
  });
  return { ...view, repo, probe, push, openUrl, shellBuilder };
}

describe('StartupGate decides in order', () => {
  // The two flags say whether the probe and the restore have been started, not whether they have
  // finished: a row whose probe hangs still has probed true. The trailing underscore keeps the
  // flag apart from the function that answers the restore.
  const cases: {
    name: string;
    status: () => Promise<AppStatus>;
    rooted?: () => Promise<boolean>;
    restored?: () => Promise<Me | null>;
    shows: string;
    probed: boolean;
    restored_: boolean;
  }[] = [
    { name: 'status loading: spinner', status: never, shows: 'loading-screen', probed: false, restored_: false },
    { name: 'status failed: retry', status: async () => Promise.reject(ApiError.network), shows: 'retry', probed: false, restored_: false },
    {
      name: 'forced update',
      status: async () => status({ updateRequired: true, storeUrl: 'https://store/x' }),
      shows: 'update-required',
      probed: false,
      restored_: false,
    },
    {
      name: 'maintenance',
      status: async () => status({ maintenance: true, message: 'Down till 5' }),
      shows: 'maintenance',
      probed: false,
      restored_: false,
    },
    {
      name: 'update and maintenance: update',
      // With both flags set the update wins, so the maintenance screen must not be what shows.
      status: async () => status({ updateRequired: true, maintenance: true }),
      shows: 'update-required',
      probed: false,
      restored_: false,
    },
    {
      name: 'rooted under a forced update: update only',
      status: async () => status({ updateRequired: true }),
      // The probe would say rooted, but it must not even be asked while an update is forced.
      rooted: async () => true,
      shows: 'update-required',
      probed: false,
      restored_: false,
    },
    {
      name: 'probe running: spinner',
      status: async () => status(),
      rooted: never,
      shows: 'loading-screen',
      probed: true,
      restored_: false,
    },
    {
      name: 'rooted: warning, no restore yet',
      status: async () => status(),
      // The restore waits for the person's choice on the warning, so it has not been called here.
      rooted: async () => true,
      shows: 'root-warning',
      probed: true,
      restored_: false,
    },
    {
      name: 'probe failed: goes on',
      status: async () => status(),
      // A probe that fails counts as not rooted: the restore runs and the sign-in shows, with no
      // retry screen.
      rooted: async () => Promise.reject(new Error('no channel')),
      shows: 'phone',
      probed: true,
      restored_: true,
    },
    {
      name: 'session restoring: spinner',
      status: async () => status(),
      restored: never,
      shows: 'loading-screen',
      probed: true,
      restored_: true,
    },
    {
      name: 'session failed: retry',
      status: async () => status(),
      restored: async () => Promise.reject(ApiError.network),
      shows: 'retry',
      probed: true,
      restored_: true,
    },
    {
      name: 'nobody signed in: sign-in',
      status: async () => status(),
      // Null is a good answer meaning no session, so it leads to the sign-in; only a rejected
      // restore leads to the retry screen.
      restored: async () => null,
      shows: 'phone',
      probed: true,
      restored_: true,
    },
    { name: 'signed in: shell', status: async () => status(), restored: async () => demoMe, shows: 'shell', probed: true, restored_: true },
  ];

  // The row's status is renamed so that it does not hide the helper of the same name.
  it.each(cases)('$name', async ({ status: answer, rooted, restored, shows, probed, restored_ }) => {
    const { probe, repo } = setup({ status: answer, rooted, restored });
    // Counts and screen are checked together, so the wait ends only when all three hold at the
    // same moment.
    await waitFor(() => {
      expect(probe.isRooted).toHaveBeenCalledTimes(probed ? 1 : 0);
      expect(repo.restore).toHaveBeenCalledTimes(restored_ ? 1 : 0);
      expect(screen.getByTestId(shows)).toBeOnTheScreen();
    });
  });
});

describe('StartupGate actions', () => {
  it('offers "Try again" for a failed status with the failure text and asks again', async () => {
    let fail = true;
    // The flag is read at each call, so clearing it before the press changes what the next request
    // gets.
    const { repo } = setup({ status: async () => (fail ? Promise.reject(ApiError.network) : status()) });
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('phone')).toBeOnTheScreen();
    // One call for the failed start and one for the press.
    expect(repo.appStatus).toHaveBeenCalledTimes(2);
  });

  it('opens the store address from the update screen, and has no button without one', async () => {
    const { openUrl } = setup({ status: async () => status({ updateRequired: true, storeUrl: 'https://play.example/care' }) });
    fireEvent.press(await screen.findByText('Update'));
    expect(openUrl).toHaveBeenCalledWith('https://play.example/care');
    // The first screen must go before the second setup, or its "Update" button could still be
    // found by the checks below.
    screen.unmount();

    setup({ status: async () => status({ updateRequired: true }) });
    expect(await screen.findByText('Please update the app')).toBeOnTheScreen();
    expect(screen.getByText('Install the new version to continue.')).toBeOnTheScreen();
    // A string is matched against the whole text, so the title "Please update the app" does not
    // count as a match.
    expect(screen.queryByText('Update')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows maintenance with the server text, or title and button only, and retries', async () => {
    // The fake returns whatever this variable holds when it is asked, so each new value takes
    // effect at the next "Try again".
    let answer = status({ maintenance: true, message: 'We are upgrading until 5 pm' });
    const { repo } = setup({ status: async () => answer });
    expect(await screen.findByText('We are upgrading until 5 pm')).toBeOnTheScreen();
    answer = status({ maintenance: true });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(repo.appStatus).toHaveBeenCalledTimes(2));
    // The second answer is still maintenance but with no message, so the old text must go while
    // the title and the button stay.
    await waitFor(() => expect(screen.queryByText('We are upgrading until 5 pm')).toBeNull());
    expect(screen.getByText('Back soon')).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    expect(repo.appStatus).toHaveBeenCalledTimes(2);
    answer = status();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('phone')).toBeOnTheScreen();
  });

  it('passes a rooted phone on "Continue anyway" for this run, then restores the session', async () => {
    const { repo } = setup({ status: async () => status(), rooted: async () => true, locale: 'bn' });
    expect(await screen.findByText('এই ফোনটি রুট করা')).toBeOnTheScreen();
    // Checked before the press: the warning alone must hold the restore back.
    expect(repo.restore).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('তবুও চালিয়ে যান'));
    expect(await screen.findByTestId('phone')).toBeOnTheScreen();
    expect(repo.restore).toHaveBeenCalledTimes(1);
  });

  it('restores again on "Try again" after a failed restore', async () => {
    let fail = true;
    const { repo } = setup({
      status: async () => status(),
      // The server's own message is expected on the retry screen, unlike the network failure,
      // which has a text of the app's.
      restored: async () => (fail ? Promise.reject(new ApiError('server', 'Server is tired', 500)) : demoMe),
    });
    expect(await screen.findByText('Server is tired')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('shell')).toHaveTextContent('shell for Rahima Begum');
    // The failed restore and the repeated one; a third call would mean the gate restores more
    // often than asked.
    expect(repo.restore).toHaveBeenCalledTimes(2);
  });

  it('follows sign-in and sign-out without the status screens again', async () => {
    const { repo, store, shellBuilder } = setup({ status: async () => status(), rooted: async () => true });
    fireEvent.press(await screen.findByText('Continue anyway'));
    await screen.findByTestId('phone');
    // The session is changed through the store, not through the form, so this checks that the gate
    // follows the session wherever the change comes from.
    await act(() => new SessionNotifier(store).signedIn(demoMe));
    expect(screen.getByTestId('shell')).toBeOnTheScreen();
    expect(shellBuilder).toHaveBeenLastCalledWith(demoMe);
    await act(() => new SessionNotifier(store).signOut());
    expect(screen.getByTestId('phone')).toBeOnTheScreen();
    // Having passed the warning lasts beyond the sign-out, and the single status call below shows
    // that the start was not run again.
    expect(screen.queryByTestId('root-warning')).toBeNull();
    expect(repo.appStatus).toHaveBeenCalledTimes(1);
    expect(repo.logout).toHaveBeenCalledTimes(1);
  });

  it('keeps the sign-in with its inputs while the status is asked again, and moves when the answer says so', async () => {
    const answers = [deferred<AppStatus>()];
    // Each request gets the newest promise in the list. Pushing a fresh one before invalidating
    // therefore leaves that request open until the test resolves it.
    const { store } = setup({ status: () => answers[answers.length - 1].promise });
    act(() => answers[0].resolve(status()));
    fireEvent.changeText(await screen.findByTestId('phone'), '01711000000');

    answers.push(deferred());
    act(() => invalidate(store, appStatusProvider));
    // While the second answer is pending the earlier one still counts. A spinner here would take
    // the sign-in off the screen.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByTestId('phone')).toHaveDisplayValue('01711000000');

    await act(async () => answers[1].resolve(status()));
    // An answer that changes nothing must leave the typed number alone too.
    expect(screen.getByTestId('phone')).toHaveDisplayValue('01711000000');

    answers.push(deferred());
    act(() => invalidate(store, appStatusProvider));
    // The third answer asks for maintenance, and only now does the gate leave the sign-in.
    await act(async () => answers[2].resolve(status({ maintenance: true })));
    expect(screen.getByTestId('maintenance')).toBeOnTheScreen();
  });

  it('brings the sign-in back with its step and inputs after a failed status detour, and starts afresh after a sign-out', async () => {
    let fail = false;
    const { store, repo } = setup({ status: async () => (fail ? Promise.reject(ApiError.network) : status()) });
    fireEvent.changeText(await screen.findByTestId('phone'), '01711000000');
    // Moves the sign-in from the number to its code step, so that there is a step to bring back as
    // well as typed text.
    await act(async () => fireEvent.press(screen.getByTestId('send-code')));
    fireEvent.changeText(screen.getByTestId('code'), '48291');

    // The language switch recreates the repository, which asks for the status again.
    fail = true;
    fireEvent.press(screen.getByTestId('language'));
    await act(async () => invalidate(store, appStatusProvider));
    expect(await screen.findByTestId('retry')).toBeOnTheScreen();
    // The form is really off the screen here, so what returns later cannot come from a form that
    // stayed drawn beneath.
    expect(screen.queryByTestId('code')).toBeNull();

    fail = false;
    // The button is looked up in Bengali because the language was switched above.
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    expect(await screen.findByTestId('code')).toHaveDisplayValue('48291');
    expect(screen.getByTestId('code-sent-to')).toHaveTextContent('কোড পাঠানো হয়েছে 01711000000');
    fireEvent.press(screen.getByTestId('change-number'));
    expect(screen.getByTestId('phone')).toHaveDisplayValue('01711000000');
    // Still the one request from the first press: the code step came back without sending another
    // code.
    expect(repo.requestOtp).toHaveBeenCalledTimes(1);

    // A finished session ends what was kept: after signing in and out, the number field is empty.
    await act(() => new SessionNotifier(store).signedIn(demoMe));
    await act(() => new SessionNotifier(store).signOut());
    expect(screen.getByTestId('phone')).toHaveDisplayValue('');
  });
});

/**
 * A component of its own, because usePages is a hook and has to run inside the rendered tree.
 */
function OpensPage() {
  const pages = usePages();
  return <Text onPress={() => void pages.open({ title: 'A case', render: () => <Text>case page</Text> })}>open a page</Text>;
}

describe('StartupGate and pages', () => {
  it('leaves no page above the sign-in after a sign-out, so back leaves the app', async () => {
    const { store, shownPage } = setup({ status: async () => status(), restored: async () => demoMe, shell: () => <OpensPage /> });
    fireEvent.press(await screen.findByText('open a page'));
    await waitFor(() => expect(shownPage()).toBe('A case'));
    // Signs out with the page still open, the case in which it could stay above the sign-in.
    await act(() => new SessionNotifier(store).signOut());
    expect(screen.getByTestId('phone')).toBeOnTheScreen();
    // The sign-in being drawn is not enough, as a page could still lie over it; null means that no
    // page is open.
    await waitFor(() => expect(shownPage()).toBeNull());
  });
});
