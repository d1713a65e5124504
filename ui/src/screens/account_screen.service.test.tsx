// The account tab and the card page against the development service (its own command,
// fresh demo data in memory), through the real repository and client.
import { AuthRepository } from '@core/auth/auth_repository';
import { DeviceIdentity } from '@core/auth/device_identity';
import type { Me } from '@core/models/models';
import { authRepositoryProvider } from '@core/state/providers';
import { startDevService, type DevService } from '@core/test-utils/dev_service';
import { act, fireEvent, renderApp, screen, waitFor, within } from '../test-utils';
import { AccountScreen } from './account_screen';

/**
 * One service and one signed-in repository serve all tests, so changes on the service carry over:
 * a phone signed out stays out, and each deletion test withdraws what it filed.
 */
let service: DevService;
let repo: AuthRepository;
let me: Me;

// The code exists only after requestOtp, so the order of the two calls matters. The 30 seconds
// leave room for starting the service.
beforeAll(async () => {
  service = await startDevService();
  repo = new AuthRepository(service.client(), new DeviceIdentity('account-screen-test', 'android', 'Android 14'));
  await repo.requestOtp('01711000000');
  me = await repo.verifyOtp('01711000000', service.otp, null, 'en');
}, 30_000);

// When the start itself failed, service is still unset, and the optional call keeps that first
// error the only one.
afterAll(() => service?.stop());

/**
 * Retries for up to 5 seconds, as real requests are under way. The callback must throw while the
 * state is not there: a getBy query does, but a queryBy one returning null would pass at once.
 */
const find = (query: () => unknown) => waitFor(query, { timeout: 5000 });

describe('AccountScreen with the development service', () => {
  it('lists the demo phones and signs one out', async () => {
    renderApp(<AccountScreen me={me} />, { overrides: [[authRepositoryProvider, repo]] });
    expect(screen.getByTestId('account-contact')).toHaveTextContent('01711000000 · farhana.rahman@example.com');
    await find(() => screen.getByTestId('devices'));
    // A function rather than a value, so that each call reads the list as it is then, before and
    // after the sign-out.
    const titles = () =>
      within(screen.getByTestId('devices'))
        .queryAllByText(/^(Android|iOS) /)
        .map((n) => n.props.children);
    expect(titles()).toEqual(['Android 14', 'iOS 17.5', 'Android 13']);
    expect(within(screen.getAllByTestId(/^device-\d+$/)[0]).getByText('This phone')).toBeOnTheScreen();

    // Rows and titles share one order, so index 1 is the "iOS 17.5" row.
    const ios = screen.getAllByTestId(/^device-\d+$/)[1];
    fireEvent.press(within(ios).getByLabelText('Sign out that phone'));
    await find(() => expect(titles()).toEqual(['Android 14', 'Android 13']));
  });

  // The number comes from the service and is not known beforehand, so the notice is matched by
  // pattern and the number is read out of it.
  it('files a deletion request with its reason and withdraws it', async () => {
    renderApp(<AccountScreen me={me} />, { overrides: [[authRepositoryProvider, repo]] });
    await find(() => screen.getByTestId('delete-account'));
    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.changeText(await screen.findByTestId('delete-reason'), '  Moving abroad ');
    await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
    await find(() =>
      expect(screen.getByTestId('deletion-pending')).toHaveTextContent(
        /^Deletion request \S+ is in progress \(done by \d{1,2}\/\d{1,2}\/\d{4}\)\.$/,
      ),
    );
    const number = /request (\S+) is/.exec(String(screen.getByTestId('deletion-pending').props.children))![1];
    // Asks the service directly, which proves that the card shows the stored request and not just
    // a text of its own.
    expect((await repo.deletionRequest())?.number).toBe(number);

    fireEvent.press(screen.getByTestId('keep-account'));
    await find(() => screen.getByTestId('delete-account'));
    expect(await repo.deletionRequest()).toBeNull();
  });

  // The POST takes effect although its answers are dropped, while the loads still get through, so
  // the card finds the request by reloading. Several waits of up to 5 seconds need the longer
  // limit of 20.
  it('asks for deletion anew after a request whose answers were lost was shown and withdrawn', async () => {
    renderApp(<AccountScreen me={me} />, { overrides: [[authRepositoryProvider, repo]] });
    const request = async () => {
      fireEvent.press(await screen.findByTestId('delete-account', {}, { timeout: 5000 }));
      await act(async () => fireEvent.press(await screen.findByTestId('delete-confirm')));
    };
    const shownNumber = async () => {
      await find(() => screen.getByTestId('deletion-pending'));
      return /request (\S+) is/.exec(String(screen.getByTestId('deletion-pending').props.children))![1];
    };
    // The screen has loaded before the test talks to the service, so that nothing lands unseen.
    await find(() => expect(screen.getByTestId('devices')).toBeOnTheScreen());
    await screen.findByTestId('delete-account', {}, { timeout: 5000 });
    // The service files the request; both answers (the send and its retry) are lost.
    await service.dev('POST', '/dev/settings', { lose: { path: '/care/account/deletion', method: 'POST', count: 2 } });
    await request();
    await find(() => screen.getByText('No internet connection. Please check your network and try again.'));
    const first = await shownNumber();
    fireEvent.press(screen.getByTestId('keep-account'));
    await find(() => screen.getByTestId('delete-account'));

    await request();
    const second = await shownNumber();
    // A different number shows that the second request was filed as a new one and not taken for a
    // repeat of the first.
    expect(second).not.toBe(first);
    expect(screen.getByText(new RegExp(`^We received your request ${second}\\.`))).toBeOnTheScreen();
    expect((await repo.deletionRequest())?.number).toBe(second);
    // Withdrawn again, so that no request stays open on the shared service.
    fireEvent.press(screen.getByTestId('keep-account'));
    await find(() => screen.getByTestId('delete-account'));
  }, 20_000);

  // The text has 29 characters, above the minimum of 10 under which a report is dropped silently
  // and no thanks would come.
  it('sends a problem report and shows the thanks of the service', async () => {
    renderApp(<AccountScreen me={me} />, { overrides: [[authRepositoryProvider, repo]] });
    fireEvent.press(screen.getByTestId('report-problem'));
    fireEvent.changeText(await screen.findByTestId('problem-text'), 'The invoice page stayed blank');
    fireEvent.press(screen.getByTestId('problem-send'));
    await find(() => screen.getByText(/PR-\d{4}-\d+/));
  });

  it('opens the demo card with its photo and QR code', async () => {
    renderApp(<AccountScreen me={me} />, { overrides: [[authRepositoryProvider, repo]] });
    fireEvent.press(screen.getByTestId('my-card'));
    // The photo is read right after this wait without one of its own, so it has to be there
    // together with the code.
    await find(() => screen.getByTestId('card-qr'));
    expect(screen.getByText('MIROTA · FAMILY')).toBeOnTheScreen();
    expect(screen.getByTestId('card-photo').props.source.uri).toMatch(/^data:image\/png;base64,/);
    // The demo card's code (version 2, 25 modules on 200 points) is drawn.
    expect(within(screen.getByTestId('card-qr')).getByTestId('card-qr-code').children.length).toBeGreaterThan(25);
  });
});
