// The Today tab against the development service (fresh demo data, shifts seeded around
// now), through the real client and care API. The service runs as its own command: the
// app's code never imports it.
import { startDevService, type DevService } from '@core/test-utils/dev_service';
import { fireEvent, renderApp, screen, waitFor, within } from '@ui/test-utils';
import { HttpCareApi } from '../care_api';
import { careApiProvider } from '../providers';
import { TodayScreen } from './today_screen';

/**
 * One service and one client serve the tests below, so what a test posts stays for those after it.
 * The order matters: the first test expects 414 still open, and the last one confirms it.
 */
let service: DevService;
let api: HttpCareApi;

// The service has to be up before the client can sign in, and both before anything renders. The
// hook gets 30 seconds because starting a separate command can take longer than Jest's default of
// five.
beforeAll(async () => {
  service = await startDevService();
  api = new HttpCareApi(await service.signedInClient());
}, 30_000);

// If the start failed, `service` is still undefined; the `?.` then keeps a second error out of the
// report.
afterAll(() => service?.stop());

/**
 * Repeats the query until it stops throwing, so it needs a `getBy…` query: a `queryBy…` would
 * return null at once and end the wait. Five seconds leave room for real requests.
 */
const find = <T,>(query: () => T) => waitFor(query, { timeout: 5000 });
const state = (id: number) => screen.getByTestId(`shift-state-${id}`);

describe('TodayScreen with the development service', () => {
  it('shows the demo day in every state', async () => {
    renderApp(<TodayScreen />, { overrides: [[careApiProvider, api]] });
    await find(() => screen.getByTestId('shift-state-418'));
    // The digits-only pattern leaves out other test IDs, and comparing arrays pins the order as
    // well as the set of shifts.
    const ids = screen.getAllByTestId(/^shift-state-\d+$/).map((n) => n.props.testID);
    expect(ids).toEqual([411, 412, 413, 414, 415, 416, 417, 418].map((id) => `shift-state-${id}`));
    expect(state(411)).toHaveTextContent(/^Finished at \d{1,2}:\d{2} [AP]M$/);
    // Kept with its trailing space.
    expect(state(414).props.children).toBe('Finished ');
    expect(state(415)).toHaveTextContent('Did not come');
    expect(state(416)).toHaveTextContent(/^Marium Khatun arrived at \d{1,2}:\d{2} [AP]M$/);
    expect(screen.getByTestId('cover-416')).toHaveTextContent('Cover: Marium Khatun');
    expect(state(417)).toHaveTextContent('Not arrived yet');
    expect(state(418)).toHaveTextContent('Coming');
    // Too late to answer; confirmed; disputed; still open.
    expect(screen.queryByTestId('confirm-411')).toBeNull();
    expect(within(screen.getByTestId('shift-412')).getByText('✓ You confirmed this shift')).toBeOnTheScreen();
    expect(within(screen.getByTestId('shift-413')).getByText('! You reported a problem')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-414')).toBeOnTheScreen();
    expect(screen.queryByTestId('care-log-415')).toBeNull();
    expect(screen.getByTestId('care-log-416')).toBeOnTheScreen();
  });

  it('opens the care log of a finished shift', async () => {
    renderApp(<TodayScreen />, { overrides: [[careApiProvider, api]] });
    fireEvent.press(await find(() => screen.getByTestId('care-log-412')));
    const sheet = await find(() => screen.getByTestId('care-log'));
    expect(within(sheet).getByText('Breakfast and morning medicine')).toBeOnTheScreen();
    expect(within(sheet).getByTestId('vitals')).toHaveTextContent(
      'BP: 130/85 · Pulse: 78 · Temperature: 98.4 · Sugar: 7.8 mmol/L · SpO₂: 97 · weight: 61 kg',
    );
    expect(within(sheet).getByTestId('handover')).toHaveTextContent(/^Ate lunch well\./);
  });

  it('confirms one shift and reports a problem with another; the day comes back answered', async () => {
    renderApp(<TodayScreen />, { overrides: [[careApiProvider, api]] });
    fireEvent.press(await find(() => screen.getByTestId('confirm-414')));
    await find(() => within(screen.getByTestId('shift-414')).getByText('✓ You confirmed this shift'));
    expect(screen.queryByTestId('dispute-414')).toBeNull();

    fireEvent.press(screen.getByTestId('dispute-415'));
    // The spaces at both ends show that the note reaches the request body unchanged, as the dialog
    // hands it over without trimming.
    fireEvent.changeText(await screen.findByTestId('dispute-note'), ' She never came. ');
    fireEvent.press(screen.getByTestId('dispute-send'));
    await find(() => within(screen.getByTestId('shift-415')).getByText('! You reported a problem'));

    // Read from the service's own request log, so this checks what was really sent. Loads of the
    // day are GETs and fall out of the filter; the exact list of two also shows that neither press
    // sent its answer twice.
    const log = (await service.dev('GET', '/dev/requests')) as { data: unknown[] };
    const posts = (log.data as { method: string; path: string; body: unknown }[]).filter(
      (r) => r.method === 'POST' && r.path.includes('/shifts/'),
    );
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/care/shifts/414/respond', { confirm: true }],
      ['/api/v1/care/shifts/415/respond', { confirm: false, note: ' She never came. ' }],
    ]);
  });
});
