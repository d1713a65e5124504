/*
 * Tests the invoices list against a fake service whose list answers are scripted per test and
 * whose calls are recorded. Raw records go through the real model parser, the screen is drawn with
 * that service and a launcher stub, and the assertions read the cards by their test ids. The list
 * is checked for order, texts and amounts, then for its empty, failed and reloading states. The
 * later tests open an invoice from its card and go back, using the recorded calls to tell how
 * often the page and the list were loaded.
 */
import { ApiError } from '@core/api/api_error';
import { act, animationsEnded, deferred, fireEvent, json, pressBack, renderApp, screen, waitFor, within } from '@ui/test-utils';
import type { CareApi } from '../care_api';
import { CareInvoice } from '../models';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { inTurn } from '../test-utils/records';
import { careApiProvider, launcherProvider } from '../providers';
import { InvoicesScreen } from './invoices_screen';

/**
 * Raw records as the parser takes them, each for a different branch of a card: payable with a zero
 * balance, payable and overdue, paid, and overdue but not payable. The last has no period_start,
 * so its subtitle starts with the state instead of a month.
 */
const LIST = [
  {
    number: 'INV-2026-0053',
    status: 'unpaid',
    status_label: 'Not paid',
    period_start: '2026-01-01',
    period_end: '2026-01-31',
    total: 18000,
    balance: 0,
    can_pay: true,
  },
  {
    number: 'INV-2025-0044',
    status: 'unpaid',
    status_label: 'Not paid',
    period_start: '2025-12-01',
    total: 28360,
    balance: 28360,
    overdue: true,
    can_pay: true,
  },
  { number: 'INV-2025-0031', status: 'paid', status_label: 'Paid', period_start: '2025-11-01', total: 25750, balance: 0, can_pay: false },
  {
    number: 'INV-2025-0029',
    status: 'written_off',
    status_label: 'Written off',
    total: 1250.5,
    balance: 1250.5,
    overdue: true,
    can_pay: false,
  },
];
const invoices = (list: object[] = LIST) => list.map((i) => CareInvoice.fromJson(json(JSON.stringify(i))));

/**
 * Each list load takes the next entry of `answers`, so their order is the order of loads in the
 * test. `calls` counts list loads and keeps the number of each invoice asked for.
 */
function fakeApi(answers: (() => Promise<CareInvoice[]>)[]) {
  const calls = { invoices: 0, invoice: [] as string[] };
  const answer = inTurn(answers);
  const api = fakeCareApi({
    invoices: () => {
      calls.invoices += 1;
      return answer();
    },
    invoice: async (number) => {
      calls.invoice.push(number);
      // Looks in LIST, not in the list last answered: an opened INV-2025-0044 is payable even
      // where a later list answer has it paid. A number outside LIST would give undefined, which
      // the `!` hides.
      return invoices().find((i) => i.number === number)!;
    },
  });
  return { api, calls };
}

function show(api: CareApi, locale?: string) {
  return renderApp(<InvoicesScreen />, {
    overrides: [
      [careApiProvider, api],
      [launcherProvider, async () => true],
    ],
    locale,
  });
}

/**
 * Anchored at both ends, so other ids such as `invoices-list` or `invoice-status` are not counted
 * as cards.
 */
const CARD = /^invoice-INV-\d{4}-\d{4}$/;
/**
 * Searches inside one card, since the same state or amount may also stand elsewhere on the screen.
 */
const row = (number: string) => within(screen.getByTestId(`invoice-${number}`));

describe('the invoices list', () => {
  it('shows one card per invoice in the server order, with month, state and the amount that matters', async () => {
    show(fakeApi([async () => invoices()]).api);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await screen.findByTestId('invoices-list');

    const order = screen.getAllByTestId(CARD).map((e) => e.props.testID as string);
    expect(order).toEqual(LIST.map((i) => `invoice-${i.number}`));
    // Payable: the balance, also when it is zero. Not payable: the total, overdue or not.
    const expected: [string, string, string][] = [
      ['INV-2026-0053', 'January 2026 · Not paid', '৳0.00'],
      ['INV-2025-0044', 'December 2025 · Not paid · Overdue', '৳28,360.00'],
      ['INV-2025-0031', 'November 2025 · Paid', '৳25,750.00'],
      ['INV-2025-0029', 'Written off · Overdue', '৳1,250.50'],
    ];
    for (const [number, subtitle, amount] of expected) {
      expect(row(number).getByText(number)).toBeTruthy();
      expect(row(number).getByText(subtitle)).toBeTruthy();
      expect(row(number).getByText(amount)).toBeTruthy();
    }
    // The total is 18000 and the balance 0: a zero balance must not fall back to the total.
    expect(row('INV-2026-0053').queryByText('৳18,000.00')).toBeNull();
  });

  it('in Bengali marks overdue invoices in Bengali and keeps English month names', async () => {
    show(fakeApi([async () => invoices()]).api, 'bn');
    await screen.findByTestId('invoices-list');
    // Only the overdue mark is translated here; the state is the label from the record, shown as
    // it came.
    expect(row('INV-2025-0044').getByText('December 2025 · Not paid · মেয়াদ পেরিয়েছে')).toBeTruthy();
  });

  it.each([
    ['en', 'No invoices yet.'],
    ['bn', 'এখনো কোনো ইনভয়েস নেই।'],
  ])('(%s) says when there are none', async (locale, text) => {
    show(fakeApi([async () => []]).api, locale);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a failed load as a text that tries again, and the pull keeps the old list while it reloads', async () => {
    const later = deferred<CareInvoice[]>();
    // One answer per load: the first fails, the tap on the error gets one card, the pull stays
    // open until `later` is resolved.
    const { api, calls } = fakeApi([
      () => Promise.reject(new ApiError('network', 'No connection.', null, new Map())),
      async () => invoices(LIST.slice(0, 1)),
      () => later.promise,
    ]);
    show(api);
    fireEvent.press(await screen.findByText('No connection.'));
    await screen.findByTestId('invoices-list');
    expect(screen.getAllByTestId(CARD)).toHaveLength(1);

    const list = screen.getByTestId('invoices-list');
    // Calls the pull handler directly, as no gesture is played here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(calls.invoices).toBe(3);
    expect(screen.getAllByTestId(CARD)).toHaveLength(1);
    await act(async () => later.resolve(invoices()));
    expect(screen.getAllByTestId(CARD)).toHaveLength(LIST.length);
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('opens the invoice as a page and reloads when the page is closed', async () => {
    const paidNow = LIST.map((i) =>
      i.number === 'INV-2025-0044' ? { ...i, status: 'paid', status_label: 'Paid', balance: 0, overdue: false, can_pay: false } : i,
    );
    const { api, calls } = fakeApi([async () => invoices(), async () => invoices(paidNow)]);
    const { shownPage } = show(api);
    fireEvent.press(await screen.findByTestId('invoice-INV-2025-0044'));
    expect(await screen.findByTestId('pay-bkash')).toBeTruthy();
    expect(shownPage()).toBe('INV-2025-0044');
    expect(calls.invoice).toEqual(['INV-2025-0044']);
    expect(calls.invoices).toBe(1);

    pressBack();
    await waitFor(() => expect(calls.invoices).toBe(2));
    expect(await screen.findByText('November 2025 · Paid')).toBeTruthy();
    expect(row('INV-2025-0044').getByText('December 2025 · Paid')).toBeTruthy();
    // No longer payable, so the card shows the total of 28360 and not the new balance of 0.
    expect(row('INV-2025-0044').getByText('৳28,360.00')).toBeTruthy();
    await animationsEnded();
  });

  it('opens one page when two cards are tapped at once, and back returns to the list', async () => {
    const { api, calls } = fakeApi([async () => invoices()]);
    const { shownPage } = show(api);
    const first = await screen.findByTestId('invoice-INV-2025-0044');
    const second = screen.getByTestId('invoice-INV-2025-0031');
    fireEvent.press(first);
    // Pressed with no wait in between, while the first opening is still running.
    fireEvent.press(second);
    expect(await screen.findByTestId('pay-bkash')).toBeTruthy();
    expect(shownPage()).toBe('INV-2025-0044');
    expect(calls.invoice).toEqual(['INV-2025-0044']);

    pressBack();
    await waitFor(() => expect(shownPage()).toBeNull());
    // The second tap was dropped, not kept for after the return.
    expect(calls.invoice).toEqual(['INV-2025-0044']);
    // The list draws on in batches after the change: it goes inside act().
    screen.unmount();
  });

  it('reloads once when a card tapped twice opens its page once and the page closes', async () => {
    const { api, calls } = fakeApi([async () => invoices()]);
    const { shownPage } = show(api);
    const card = await screen.findByTestId('invoice-INV-2025-0044');
    fireEvent.press(card);
    fireEvent.press(card);
    expect(await screen.findByTestId('pay-bkash')).toBeTruthy();
    expect(calls.invoice).toEqual(['INV-2025-0044']);

    pressBack();
    await waitFor(() => expect(shownPage()).toBeNull());
    await waitFor(() => expect(calls.invoices).toBe(2));
    // The count may reach 2 and still go on rising; this pause gives a second reload time to show.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(calls.invoices).toBe(2);
  });
});
