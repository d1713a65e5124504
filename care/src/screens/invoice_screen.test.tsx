/*
 * Exercises the invoice screen from the outside: it is rendered with a fake service and a fake
 * launcher, driven by taps, back presses and app-state changes, and judged by the text shown and
 * the calls recorded. Data runs from an invoice answer to the screen, from a pay tap to an address
 * request, and from that address to the launcher. A return to the foreground then asks for the
 * invoice again, provided a page was opened. Answers held back as deferred promises let a test
 * look at the state in between. The app-state mock is shared by the whole module and is cleared
 * before each test.
 */
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { act, deferred, fireEvent, pressBack, renderApp, screen, waitFor, within } from '@ui/test-utils';
import type { CareApi, PayGateway } from '../care_api';
import { CareInvoice } from '../models';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { inTurn, invoiceRecord } from '../test-utils/records';
import { careApiProvider, launcherProvider } from '../providers';
import { InvoiceScreen, isPaymentAddress } from './invoice_screen';
import { InvoicesScreen } from './invoices_screen';

/**
 * Besides being passed to the screen, this has to equal the default number of `invoiceRecord()`:
 * the tests that start from the list look for the row `invoice-` plus this number, and the fake
 * list holds one default record.
 */
const NUMBER = 'INV-2026-0052';

/**
 * Overrides for a settled invoice, to be laid over a default record. The four fields change
 * together because the screen reads them apart: a zero balance alone leaves the pay buttons in
 * place, as the first row of the table further down shows.
 */
const PAID = { status: 'paid', status_label: 'Paid', balance: 0, can_pay: false };

/** The service side: answers the invoice as it now stands; `payUrl` calls are recorded. */
function fakeApi(answers: (() => Promise<CareInvoice>)[], payUrl?: CareApi['payUrl']) {
  // `pay` and `payKeys` grow in the same call, so equal indexes belong to the same request. The
  // keys are kept apart so that most tests can compare number and gateway without knowing the key.
  const calls = { invoice: [] as string[], pay: [] as [string, PayGateway][], payKeys: [] as (string | undefined)[] };
  const answer = inTurn(answers);
  const api = fakeCareApi({
    invoices: async () => [invoiceRecord()],
    invoice: (number) => {
      calls.invoice.push(number);
      return answer();
    },
    // Records first, answers second. `calls.pay.length` therefore already counts the running
    // request: the first default address ends in `/1`, and an answer function passed in can use
    // the length minus one as its index. The key is recorded but not handed on to that function.
    payUrl: (number, gateway, key) => {
      calls.pay.push([number, gateway]);
      calls.payKeys.push(key);
      return payUrl ? payUrl(number, gateway) : Promise.resolve(`https://pay.example/${gateway}/${calls.pay.length}`);
    },
  });
  return { api, calls };
}

/**
 * Stands in for opening an address on the device. `false` plays a device where nothing takes the
 * page, and a function lets the test settle the outcome itself. The address is noted before the
 * answer, so a refused opening still appears in `opened`.
 */
function launcher(answer: boolean | (() => Promise<boolean>) = true) {
  const opened: string[] = [];
  const open = (uri: string) => {
    opened.push(uri);
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  };
  return { open, opened };
}

// React Native's AppState is a jest mock here: hand each live 'change' subscription the new state.
const appState = AppState as unknown as { addEventListener: jest.Mock };
/**
 * Jest stores the arguments and the return value of a call under the same index, which is how each
 * handler is matched to its subscription. A subscription whose `remove` has been called is passed
 * over, as the real AppState would do, so a closed screen hears nothing. The `act` applies the
 * state updates that the handlers cause before the next assertion.
 */
function moveApp(state: AppStateStatus) {
  act(() => {
    appState.addEventListener.mock.calls.forEach(([type, handler]: [string, (s: AppStateStatus) => void], i) => {
      const subscription = appState.addEventListener.mock.results[i]?.value as { remove: jest.Mock } | undefined;
      if (type === 'change' && subscription && subscription.remove.mock.calls.length === 0) handler(state);
    });
  });
}
/**
 * Counts the 'change' listeners not yet removed, by the same index pairing as `moveApp`. A screen
 * that forgot to unsubscribe on unmount would keep this above zero.
 */
const liveSubscriptions = () =>
  appState.addEventListener.mock.calls.filter(
    ([type], i) =>
      type === 'change' && (appState.addEventListener.mock.results[i]?.value as { remove: jest.Mock }).remove.mock.calls.length === 0,
  ).length;

// Clears the recorded calls and results together, so their indexes stay paired, and leaves the
// mock's implementation in place. Without it, listeners from earlier tests would be counted and
// called again.
beforeEach(() => appState.addEventListener.mockClear());

/**
 * Renders the screen with both outside dependencies replaced through their providers. Without
 * `open`, each call gets a fresh launcher that accepts every address and whose log is dropped, so
 * a test that checks openings has to pass its own.
 */
function show(api: CareApi, open = launcher().open, locale?: string) {
  return renderApp(<InvoiceScreen number={NUMBER} />, {
    overrides: [
      [careApiProvider, api],
      [launcherProvider, open],
    ],
    locale,
  });
}

describe('the invoice', () => {
  it('shows status, period, due date, lines, total and balance, and the payment block', async () => {
    const { api, calls } = fakeApi([async () => invoiceRecord({ overdue: true })]);
    show(api);
    // Checked before the first `await`, while the invoice promise cannot have been handled yet.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    expect(await screen.findByText('Not paid')).toBeTruthy();
    expect(calls.invoice).toEqual([NUMBER]);
    expect(screen.getByText('1 Jan 2026 – 31 Jan 2026')).toBeTruthy();
    expect(screen.getByText('Due 10 Feb 2026')).toBeTruthy();
    // The amounts fit together: 20 × 1,250.00 is 25,000.00, and with the second line's 750.50 the
    // total is 25,750.50. Nothing has been paid, so the balance below repeats the total.
    expect(within(screen.getByTestId('invoice-line-0')).getByText('Day shifts, 20 × ৳1,250.00')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-line-0')).getByText('৳25,000.00')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-line-1')).getByText('৳750.50')).toBeTruthy();
    expect(within(screen.getByTestId('total')).getByText('Total')).toBeTruthy();
    expect(within(screen.getByTestId('total')).getByText('৳25,750.50')).toBeTruthy();
    expect(within(screen.getByTestId('balance')).getByText('Still to pay')).toBeTruthy();
    expect(within(screen.getByTestId('balance')).getByText('৳25,750.50')).toBeTruthy();
    expect(within(screen.getByTestId('pay-bkash')).getByText('Pay with bKash')).toBeTruthy();
    expect(within(screen.getByTestId('pay-ssl')).getByText('Card / Nagad / Rocket')).toBeTruthy();
    expect(screen.getByText('After paying, come back to the app; the invoice updates itself.')).toBeTruthy();
    expect(screen.queryByText('✓ Paid. Thank you!')).toBeNull();
  });

  // The rows separate the two conditions. With a balance of 0 but still payable, the buttons stay
  // and no thanks appear; a cancelled invoice has neither. So the buttons follow `can_pay`, and
  // neither a zero balance nor a missing button is enough for the thank-you line.
  it.each([
    ['payable with nothing left to pay', { balance: 0 }, true, false],
    ['paid and no longer payable', PAID, false, true],
    ['not payable and not paid', { status: 'cancelled', status_label: 'Cancelled', can_pay: false }, false, false],
  ])('%s: shows the pay buttons and note, or the thank-you line, as it should', async (_what, over, buttons, thanks) => {
    show(fakeApi([async () => invoiceRecord(over)]).api);
    // The balance row marks the end of loading. The `queryBy` checks below do not wait, so without
    // this the rows that expect nothing would pass on the loading view.
    await screen.findByTestId('balance');
    expect(screen.queryByTestId('pay-bkash') !== null).toBe(buttons);
    expect(screen.queryByTestId('pay-ssl') !== null).toBe(buttons);
    expect(screen.queryByText('After paying, come back to the app; the invoice updates itself.') !== null).toBe(buttons);
    expect(screen.queryByText('✓ Paid. Thank you!') !== null).toBe(thanks);
  });

  // A period needs both ends: losing either one removes the whole line and leaves the due date
  // alone. A missing due date removes just its own line.
  it.each([
    ['no end of period', { period_end: null }, false, true],
    ['no start of period', { period_start: null }, false, true],
    ['no due date', { due_date: null }, true, false],
  ])('with %s leaves out what it cannot write', async (_what, over, period, due) => {
    show(fakeApi([async () => invoiceRecord(over)]).api);
    await screen.findByTestId('balance');
    expect(screen.queryByTestId('invoice-period') !== null).toBe(period);
    expect(screen.queryByTestId('invoice-due') !== null).toBe(due);
  });

  it('in Bengali keeps the dates English and puts the Bengali words before the due date', async () => {
    show(fakeApi([async () => invoiceRecord()]).api, launcher().open, 'bn');
    expect(await screen.findByText('পরিশোধের শেষ তারিখ 10 Feb 2026')).toBeTruthy();
    expect(screen.getByText('1 Jan 2026 – 31 Jan 2026')).toBeTruthy();
    expect(screen.getByText('মোট')).toBeTruthy();
    expect(screen.getByText('বাকি')).toBeTruthy();
    expect(screen.getByText('বিকাশে পরিশোধ করুন')).toBeTruthy();
    expect(screen.getByText('কার্ড / নগদ / রকেট')).toBeTruthy();
  });

  it('shows a failed load as a text that tries again, and keeps the error until the answer comes', async () => {
    // The second answer is held open so that the error text can be checked while the retry is
    // running. With an immediate answer, that state would be gone before it could be seen.
    const second = deferred<CareInvoice>();
    const { api, calls } = fakeApi([
      () => Promise.reject(new ApiError('server', 'Service unavailable.', 503, new Map())),
      () => second.promise,
    ]);
    show(api);
    fireEvent.press(await screen.findByText('Service unavailable.'));
    expect(calls.invoice).toHaveLength(2);
    expect(screen.getByText('Service unavailable.')).toBeTruthy();
    await act(async () => second.resolve(invoiceRecord()));
    expect(screen.getByText('Not paid')).toBeTruthy();
  });
});

describe('paying', () => {
  it.each([
    ['pay-bkash', 'bkash'],
    ['pay-ssl', 'sslcommerz'],
  ] as const)('%s opens the page for %s and, back in the app, shows the invoice as paid', async (key, gateway) => {
    const { api, calls } = fakeApi([async () => invoiceRecord(), async () => invoiceRecord(PAID)]);
    const { open, opened } = launcher();
    show(api, open);
    fireEvent.press(await screen.findByTestId(key));
    // The opening has to be over before the app is moved: a return reloads only after a page was
    // opened, so moving too early would test nothing.
    await waitFor(() => expect(opened).toEqual([`https://pay.example/${gateway}/1`]));
    expect(calls.pay).toEqual([[NUMBER, gateway]]);

    // Leaving the app must not ask for the invoice; the second request belongs to the return.
    moveApp('background');
    expect(calls.invoice).toHaveLength(1);
    moveApp('active');
    expect(calls.invoice).toHaveLength(2);
    expect(await screen.findByText('✓ Paid. Thank you!')).toBeTruthy();
    expect(screen.queryByTestId('pay-bkash')).toBeNull();
    expect(within(screen.getByTestId('balance')).getByText('৳0.00')).toBeTruthy();

    // Only the first return after opening the page reloads.
    moveApp('background');
    moveApp('active');
    expect(calls.invoice).toHaveLength(2);
  });

  describe('back from the payment page, until the invoice answers', () => {
    /** The invoice paid with one gateway; the reload after the return is held until `answer` settles. */
    async function paidAndBack(locale: string, answer: Promise<CareInvoice>) {
      // The first answer is the unpaid invoice that offers the buttons, the second is the caller's
      // promise. On return the reload is under way and unanswered, which is the state these tests
      // look at. One pay request is already recorded by then.
      const { api, calls } = fakeApi([async () => invoiceRecord(), () => answer]);
      const { open, opened } = launcher();
      show(api, open, locale);
      fireEvent.press(await screen.findByTestId('pay-bkash'));
      await waitFor(() => expect(opened).toHaveLength(1));
      moveApp('background');
      moveApp('active');
      expect(calls.invoice).toHaveLength(2);
      return calls;
    }

    it.each([
      ['en', 'Checking your payment…', '✓ Paid. Thank you!'],
      ['bn', 'পেমেন্ট যাচাই করা হচ্ছে…', '✓ পরিশোধিত। ধন্যবাদ!'],
    ])('(%s) says the payment is being checked and holds both pay buttons, then shows it paid', async (locale, checking, thanks) => {
      const answer = deferred<CareInvoice>();
      const calls = await paidAndBack(locale, answer.promise);
      expect(screen.getByTestId('payment-checking')).toHaveTextContent(checking);
      expect(screen.getByTestId('pay-bkash')).toBeDisabled();
      expect(screen.getByTestId('pay-ssl')).toBeDisabled();
      // TalkBack hears the line: it comes into a region that was there before.
      const region = screen
        .UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' })
        .find((r) => within(r).queryByTestId('payment-checking'));
      expect(region).toBeDefined();
      // Both taps land on disabled buttons. The count of 1 below is the request made by
      // `paidAndBack`, so neither tap added another.
      fireEvent.press(screen.getByTestId('pay-bkash'));
      fireEvent.press(screen.getByTestId('pay-ssl'));
      await act(async () => answer.resolve(invoiceRecord(PAID)));
      expect(calls.pay).toHaveLength(1);
      expect(screen.getByText(thanks)).toBeTruthy();
      expect(screen.queryByTestId('payment-checking')).toBeNull();
      expect(screen.queryByTestId('pay-bkash')).toBeNull();
    });

    it('gives the buttons back when the server still has it unpaid', async () => {
      const answer = deferred<CareInvoice>();
      const calls = await paidAndBack('en', answer.promise);
      expect(screen.getByTestId('pay-bkash')).toBeDisabled();
      // The reload answers with the same unpaid record. The hold must end with the answer itself,
      // not with a paid status, or the user could not try again. The tap on the other gateway then
      // proves that a new request really goes out.
      await act(async () => answer.resolve(invoiceRecord()));
      expect(screen.queryByTestId('payment-checking')).toBeNull();
      expect(screen.getByTestId('pay-bkash')).toBeEnabled();
      fireEvent.press(screen.getByTestId('pay-ssl'));
      await waitFor(() =>
        expect(calls.pay).toEqual([
          [NUMBER, 'bkash'],
          [NUMBER, 'sslcommerz'],
        ]),
      );
    });

    it('is not said for a pull-to-refresh, nor while the pay request runs', async () => {
      const address = deferred<string>();
      const reload = deferred<CareInvoice>();
      const { api } = fakeApi([async () => invoiceRecord(), () => reload.promise], () => address.promise);
      show(api, launcher().open);
      fireEvent.press(await screen.findByTestId('pay-bkash'));
      expect(screen.getByTestId('pay-bkash')).toBeEnabled();
      expect(screen.queryByTestId('payment-checking')).toBeNull();
      // Calls the handler directly, as there is no pull gesture in the test renderer. The pay
      // address is still pending here, so the pay request and the refresh overlap, and even
      // together they must not show the checking line.
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(screen.queryByTestId('payment-checking')).toBeNull();
      expect(screen.getByTestId('pay-ssl')).toBeEnabled();
      // Settles the refresh inside `act`, so its state update does not fall outside the test.
      await act(async () => reload.resolve(invoiceRecord()));
    });
  });

  it('runs one hand-off at a time: taps while an address is on its way do nothing, the buttons stay usable', async () => {
    const first = deferred<string>();
    let n = 0;
    // Only the first request hangs; later ones answer at once. If one of the extra taps got
    // through, it would open the second address early and raise the count of pay requests above 1.
    const { api, calls } = fakeApi([async () => invoiceRecord()], () =>
      ++n === 1 ? first.promise : Promise.resolve('https://pay.example/second'),
    );
    const { open, opened } = launcher();
    show(api, open);
    fireEvent.press(await screen.findByTestId('pay-bkash'));
    fireEvent.press(screen.getByTestId('pay-bkash'));
    fireEvent.press(screen.getByTestId('pay-ssl'));
    // The buttons stay enabled during the request, so the extra taps have to be dropped by the
    // hand-off itself and not by a disabled state.
    expect(screen.getByTestId('pay-bkash')).toBeEnabled();
    await act(async () => first.resolve('https://pay.example/first'));
    expect(opened).toEqual(['https://pay.example/first']);
    expect(calls.pay).toHaveLength(1);
    // Once it ended, a tap is a new hand-off.
    fireEvent.press(screen.getByTestId('pay-ssl'));
    await waitFor(() => expect(opened).toEqual(['https://pay.example/first', 'https://pay.example/second']));
  });

  it('pays again after lost answers under the same key; another gateway or an answer starts a new one', async () => {
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(ApiError.network),
      () => Promise.reject(ApiError.network),
      () => Promise.resolve('https://pay.example/bkash/1'),
      () => Promise.resolve('https://pay.example/bkash/2'),
      () => Promise.reject(ApiError.network),
      () => Promise.resolve('https://pay.example/ssl/1'),
    ];
    // The answer is picked by request number: the first call has length 1 and takes index 0. A tap
    // that was dropped or sent twice would shift all later answers.
    const { api, calls } = fakeApi([async () => invoiceRecord()], () => answers[calls.pay.length - 1]());
    const { open, opened } = launcher();
    show(api, open);
    const tap = async (id: string, count: number) => {
      fireEvent.press(await screen.findByTestId(id));
      await waitFor(() => expect(calls.pay).toHaveLength(count));
      await waitFor(() => expect(screen.getByTestId(id)).toBeEnabled());
    };
    await tap('pay-bkash', 1);
    await tap('pay-bkash', 2);
    await tap('pay-bkash', 3);
    // Waits until the third request's address has reached the launcher. A fourth tap during that
    // hand-off would be ignored.
    await waitFor(() => expect(opened).toEqual(['https://pay.example/bkash/1']));
    await tap('pay-bkash', 4);
    await tap('pay-bkash', 5);
    await tap('pay-ssl', 6);
    // Traced by request: a and b are lost and c is answered, all under one key. d follows an
    // answer, so it is new; e follows another answer, so it is new again. e is lost, but f goes to
    // the other gateway and may not reuse its key. That leaves four different keys: a, d, e and f.
    const [a, b, c, d, e, f] = calls.payKeys;
    expect(a).toEqual(expect.any(String));
    expect([b, c]).toEqual([a, a]);
    expect(new Set([a, d, e, f]).size).toBe(4);
  });

  it.each([
    ['javascript:fetch("http://127.0.0.1:9/"+localStorage.token)'],
    ['http://pay.example/bkash/1'],
    ['data:text/html,<h1>pay</h1>'],
    ['file:///sdcard/pay.html'],
    ['not an address'],
  ])('opens nothing and says so for the pay answer %s', async (address) => {
    const { api, calls } = fakeApi([async () => invoiceRecord()], () => Promise.resolve(address));
    const { open, opened } = launcher();
    show(api, open);
    fireEvent.press(await screen.findByTestId('pay-bkash'));
    expect(await screen.findByText('Could not open the payment page.')).toBeTruthy();
    // The address is turned down before the launcher is asked, so no page counts as opened and the
    // return below does not reload.
    expect(opened).toEqual([]);
    moveApp('background');
    moveApp('active');
    expect(calls.invoice).toHaveLength(1);
  });

  it('does not reload on a return to the app when no payment page was opened', async () => {
    const { api, calls } = fakeApi([async () => invoiceRecord()]);
    show(api);
    await screen.findByTestId('pay-bkash');
    moveApp('background');
    moveApp('active');
    expect(calls.invoice).toHaveLength(1);
  });

  it('shows the service message when no address comes, and a later return does not reload', async () => {
    // A refusal by the service carries its own text, which is shown unchanged in place of the
    // general message about the payment page. The invoice stays on screen beneath it.
    const refused = new ApiError('not_payable', 'This invoice cannot be paid now.', 409, new Map());
    const { api, calls } = fakeApi([async () => invoiceRecord()], () => Promise.reject(refused));
    const { open, opened } = launcher();
    show(api, open);
    fireEvent.press(await screen.findByTestId('pay-ssl'));
    expect(await screen.findByText('This invoice cannot be paid now.')).toBeTruthy();
    expect(opened).toEqual([]);
    expect(screen.getByText('Not paid')).toBeTruthy();
    moveApp('background');
    moveApp('active');
    expect(calls.invoice).toHaveLength(1);
  });

  it.each([
    ['en', 'Could not open the payment page.'],
    ['bn', 'পেমেন্ট পেজ খোলা যায়নি।'],
  ])('(%s) says so when no app takes the page, and a later return does not reload', async (locale, message) => {
    const { api, calls } = fakeApi([async () => invoiceRecord()]);
    const { open, opened } = launcher(false);
    show(api, open, locale);
    fireEvent.press(await screen.findByTestId('pay-bkash'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Here the address was acceptable and the launcher was asked once. It is the launcher's
    // `false` that brings the message and keeps the later return from reloading.
    expect(opened).toHaveLength(1);
    moveApp('background');
    moveApp('active');
    expect(calls.invoice).toHaveLength(1);
  });

  it('passes a failure other than a service error on, uncaught', async () => {
    const reportError = jest.fn();
    const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    // React Native's global error reporter is swapped for a spy, because an error that is not an
    // `ApiError` should reach it and not become a message on the screen.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { reportError };
    try {
      const broken = new TypeError('url: expected a text');
      const { api } = fakeApi([async () => invoiceRecord()], () => Promise.reject(broken));
      const { open, opened } = launcher();
      show(api, open);
      fireEvent.press(await screen.findByTestId('pay-bkash'));
      await waitFor(() => expect(reportError).toHaveBeenCalledWith(broken));
      expect(opened).toEqual([]);
    } finally {
      // Restored even when an assertion fails, since the global outlives this test.
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
    }
  });
});

describe('the invoice as a page', () => {
  it('is titled with its number, stops following the app once closed, and says nothing late', async () => {
    const address = deferred<string>();
    const { api } = fakeApi([async () => invoiceRecord()], () => address.promise);
    const { shownPage } = renderApp(<InvoicesScreen />, {
      overrides: [
        [careApiProvider, api],
        [launcherProvider, launcher(false).open],
      ],
    });
    fireEvent.press(await screen.findByTestId(`invoice-${NUMBER}`));
    fireEvent.press(await screen.findByTestId('pay-bkash'));
    expect(shownPage()).toBe(NUMBER);
    // The single listener belongs to the open invoice. The list page behind it holds none, which
    // is why the count can fall to 0 after going back.
    expect(liveSubscriptions()).toBe(1);

    pressBack();
    await waitFor(() => expect(shownPage()).toBeNull());
    expect(liveSubscriptions()).toBe(0);
    // The request outlives the page: its failure arrives when the invoice is closed, and the text
    // must not turn up over the list.
    await act(async () => address.reject(new ApiError('server', 'Too late to show.', 500, new Map())));
    expect(screen.queryByText('Too late to show.')).toBeNull();
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('opens no payment page for an address that arrives after the page closed, and reopening it starts clean', async () => {
    const address = deferred<string>();
    // One invoice answer for each opening. Both openings share the single pending address,
    // although only the first one asked for it.
    const { api } = fakeApi([async () => invoiceRecord(), async () => invoiceRecord()], () => address.promise);
    const { open, opened } = launcher();
    const { shownPage } = renderApp(<InvoicesScreen />, {
      overrides: [
        [careApiProvider, api],
        [launcherProvider, open],
      ],
    });
    fireEvent.press(await screen.findByTestId(`invoice-${NUMBER}`));
    fireEvent.press(await screen.findByTestId('pay-bkash'));
    pressBack();
    await waitFor(() => expect(shownPage()).toBeNull());
    fireEvent.press(await screen.findByTestId(`invoice-${NUMBER}`));
    await screen.findByTestId('pay-bkash');
    // The address arrives while a second instance of the same invoice is showing. It belongs to
    // the closed one, so it must neither open a page nor leave a message on the new one.
    await act(async () => address.resolve('https://pay.example/bkash/late'));
    expect(opened).toEqual([]);
    expect(screen.queryByText('Could not open the payment page.')).toBeNull();
  });
});

// The rows fix the rule by pairs. An https address passes whatever host the service has. Plain
// http passes when scheme, host and port all match the service's: port 8080 against 8080 is
// accepted, 9090 against 8080 is not, and the same host with http against https is not. Other
// schemes fail, however they are capitalised.
describe('isPaymentAddress', () => {
  it.each([
    ['https://sandbox.bka.sh/pay/1', 'https://api.mirota.com.bd/api/v1', true],
    ['https://sandbox.bka.sh/pay/1', 'http://127.0.0.1:8080/api/v1', true],
    ['http://127.0.0.1:8080/pay/bkash/t', 'http://127.0.0.1:8080/api/v1', true],
    ['http://127.0.0.1:9090/pay/bkash/t', 'http://127.0.0.1:8080/api/v1', false],
    ['http://api.mirota.com.bd/pay/bkash/t', 'https://api.mirota.com.bd/api/v1', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8080/api/v1', false],
    ['JavaScript:alert(1)', 'https://api.mirota.com.bd/api/v1', false],
    ['data:text/html,x', 'https://api.mirota.com.bd/api/v1', false],
    ['intent://pay#Intent;scheme=bkash;end', 'https://api.mirota.com.bd/api/v1', false],
    ['', 'https://api.mirota.com.bd/api/v1', false],
  ])('%s from a service at %s: %s', (url, base, expected) => {
    // The base is passed as a function, so the check asks for the service address when it runs.
    expect(isPaymentAddress(url, () => base)).toBe(expected);
  });
});
