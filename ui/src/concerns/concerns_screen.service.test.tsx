// The concerns list and a thread against the development service (its own command, fresh
// demo data in memory), through the real client: a message whose answers were lost.
import { Button } from 'react-native-paper';
import { startDevService, type DevService } from '@core/test-utils/dev_service';
import { usePages } from '../shell/navigation';
import { fireEvent, pressBack, renderApp, screen, waitFor, within } from '../test-utils';
import { HttpConcernsApi, concernsApiProvider, type ConcernList } from './concerns_api';
import { concernsPage } from './index';

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
}, 30_000);
afterAll(() => service?.stop());

/** The real concerns API, counting the lists that arrived. */
class CountedConcernsApi extends HttpConcernsApi {
  listed = 0;
  override async list(): Promise<ConcernList> {
    const list = await super.list();
    this.listed++;
    return list;
  }
}

function Home() {
  const pages = usePages();
  return (
    <Button testID="open-concerns" onPress={() => void pages.open(concernsPage())}>
      open
    </Button>
  );
}

const find = (query: () => unknown) => waitFor(query, { timeout: 5000 });
const NUMBER = 'CN-2026-0007';
const REPLY = 'The branch manager will call you today.';

describe('a thread with the development service', () => {
  it('writes "Thank you" anew once the thread, opened again, shows that the lost one arrived', async () => {
    const api = new CountedConcernsApi(await service.signedInClient());
    renderApp(<Home />, { overrides: [[concernsApiProvider, api]] });
    fireEvent.press(screen.getByTestId('open-concerns'));
    const messages = () =>
      screen.queryAllByTestId(/^concern-message-\d+$/).map((m) =>
        within(m)
          .queryAllByText(/./)
          .map((t) => t.props.children)
          .join(': '),
      );
    const write = (text: string) => {
      fireEvent.changeText(screen.getByTestId('concern-reply'), text);
      fireEvent.press(screen.getByTestId('concern-reply-send'));
    };

    // The list is drawn before the test talks to the service, so that it never lands unseen.
    const row = await screen.findByTestId(`concern-${NUMBER}`, {}, { timeout: 5000 });
    // The service takes the message; both answers (the send and its retry) are lost.
    await service.dev('POST', '/dev/settings', { lose: { path: `/care/concerns/${NUMBER}/messages`, method: 'POST', count: 2 } });
    fireEvent.press(row);
    const before = messages();
    write('Thank you');
    await find(() =>
      expect(screen.getByTestId('concern-reply-error')).toHaveTextContent(
        'No internet connection. Please check your network and try again.',
      ),
    );

    await service.dev('POST', `/dev/concerns/${NUMBER}/reply`, { body: REPLY });
    pressBack();
    await find(() => expect(api.listed).toBe(2));
    fireEvent.press(screen.getByTestId(`concern-${NUMBER}`));
    await find(() => expect(messages()).toEqual([...before, 'You: Thank you', `Mirota: ${REPLY}`]));

    write('Thank you');
    await find(() => expect(screen.getByTestId('concern-reply')).toHaveDisplayValue(''));
    expect(messages()).toEqual([...before, 'You: Thank you', `Mirota: ${REPLY}`, 'You: Thank you']);
  }, 20_000);
});
