// The Today tab against the development service (fresh demo data, shifts seeded around
// now), through the real client and care API. The service runs as its own command: the
// app's code never imports it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { ApiClient } from '../../../core/src/api/api_client';
import { NodeTransport } from '../../../core/src/api/transport_node';
import { SecureTokenStore } from '../../../core/src/auth/token_store';
import { AppId } from '../../../core/src/config';
import { MemorySecureStorage } from '../../../core/src/platform/secure_storage';
import { CertificatePins } from '../../../core/src/security/pinning';
import { fireEvent, renderApp, screen, waitFor, within } from '../../../ui/src/test-utils';
import { HttpCareApi } from '../care_api';
import { careApiProvider } from '../providers';
import { TodayScreen } from './today_screen';

const root = path.join(__dirname, '..', '..', '..');
const OTP = '135790';
let service: ChildProcess;
let origin: string;
let api: HttpCareApi;

function startService(): Promise<string> {
  service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts', '--memory'], {
    cwd: root,
    env: { ...process.env, PORT: '0', MIROTA_DEV_OTP: OTP },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /API\s+(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out);
      if (m) resolve(m[1]);
    });
    service.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    service.on('exit', (code) => reject(new Error(`The service stopped (${code}): ${out}`)));
  });
}

beforeAll(async () => {
  const baseUrl = await startService();
  origin = baseUrl.replace(/\/api\/v1$/, '');
  const tokens = new SecureTokenStore('care', new MemorySecureStorage());
  const config = { baseUrl, app: AppId.care, appVersion: '1.0.0', pins: CertificatePins.fromDefine('none') };
  const client = new ApiClient(config, tokens, 'en', new NodeTransport());
  const phone = '01711000000';
  await client.post('/auth/otp', { phone });
  const signedIn = await client.post('/auth/otp/verify', { phone, code: OTP, device_id: 'today-screen-test' });
  await tokens.write(String(signedIn.get('token')));
  api = new HttpCareApi(client);
}, 30_000);

afterAll(() => {
  if (service && service.exitCode === null) service.kill('SIGTERM');
});

const find = <T,>(query: () => T) => waitFor(query, { timeout: 5000 });
const state = (id: number) => screen.getByTestId(`shift-state-${id}`);

describe('TodayScreen with the development service', () => {
  it('shows the demo day in every state', async () => {
    renderApp(<TodayScreen />, { overrides: [[careApiProvider, api]] });
    await find(() => screen.getByTestId('shift-state-418'));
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
    fireEvent.changeText(await screen.findByTestId('dispute-note'), ' She never came. ');
    fireEvent.press(screen.getByTestId('dispute-send'));
    await find(() => within(screen.getByTestId('shift-415')).getByText('! You reported a problem'));

    const log = (await (await fetch(`${origin}/dev/requests`)).json()) as { data: unknown[] };
    const posts = (log.data as { method: string; path: string; body: unknown }[]).filter((r) => r.method === 'POST' && r.path.includes('/shifts/'));
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/care/shifts/414/respond', { confirm: true }],
      ['/api/v1/care/shifts/415/respond', { confirm: false, note: ' She never came. ' }],
    ]);
  });
});
