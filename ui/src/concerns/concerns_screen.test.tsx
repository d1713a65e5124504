/*
 * Drives the concerns list as a user would, in a rendered app where a fake takes the place of the
 * concerns service. Each test queues answers in the fake, and the screen receives them in that
 * order: a value or promise answers a call, an error fails it. The list is opened from a small
 * home page, so that going back and page titles can be followed. Deferred promises fix when an
 * answer arrives, and the calls recorded by the fake show how often the list was loaded and under
 * which key a concern was sent.
 */
import { Button } from 'react-native-paper';
import { RefreshControl } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { usePages } from '../shell/navigation';
import { act, deferred, fireEvent, pressBack, renderApp, screen, waitFor } from '../test-utils';
import { concernsApiProvider, type ConcernList } from './concerns_api';
import type { Concern } from './models';
import { concernsPage } from './index';
import { FakeConcernsApi, choose, concern, listOf, noAbouts, ownMessage, staffReply } from '../test-utils/concerns';

function Home() {
  const pages = usePages();
  return (
    <Button testID="open-concerns" onPress={() => void pages.open(concernsPage())}>
      open
    </Button>
  );
}

const intro = 'Tell us what went well or what went wrong. We reply within 24 hours. If someone is in danger right now, call 999 first.';
const empty = 'Nothing to send feedback about yet.';

/**
 * The first answer has to be queued before this is called. Returns once the spinner is gone, be it
 * for the list or for an error; a first answer held open would run into the time limit of waitFor.
 */
async function openList(api: FakeConcernsApi, locale = 'en') {
  const view = renderApp(<Home />, { overrides: [[concernsApiProvider, api]], locale });
  fireEvent.press(screen.getByTestId('open-concerns'));
  await waitFor(() => expect(screen.queryByTestId('concerns-loading')).toBeNull());
  return view;
}

/**
 * Calls the handler directly instead of imitating the gesture. UNSAFE_getByType throws unless
 * exactly one RefreshControl is there, so the list has to be on screen.
 */
function pull() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

/**
 * Kind, category and status are left to the helper's defaults, which show as Complaint, Billing
 * and Open. Only the user's own message is in it, so its card carries no "replied".
 */
const open7 = concern('"number": "CN-7", "messages": [' + ownMessage + '], "can_write": true');
const replied3 = concern(
  '"number": "CN-3", "kind_label": "Feedback", "category_label": "The caregiver", "status_label": "Closed", "messages": [' +
    ownMessage +
    ', ' +
    staffReply +
    ']',
);

describe('the concerns list', () => {
  it('is the page "Feedback and complaints", in Bengali when the language is', async () => {
    const api = new FakeConcernsApi();
    api.lists.push(listOf([]));
    const view = await openList(api, 'bn');
    expect(view.shownPage()).toBe('মতামত ও অভিযোগ');
    expect(
      screen.getByText('কী ভালো হয়েছে বা কী ভুল হয়েছে বলুন। আমরা ২৪ ঘণ্টার মধ্যে উত্তর দিই। কেউ এখনই বিপদে থাকলে আগে ৯৯৯-এ ফোন করুন।'),
    ).toBeOnTheScreen();
    expect(screen.getByText('নতুন মতামত বা অভিযোগ')).toBeOnTheScreen();
  });

  it('shows a spinner before the first answer', async () => {
    const api = new FakeConcernsApi();
    const answer = deferred<ConcernList>();
    api.lists.push(answer.promise);
    const view = renderApp(<Home />, { overrides: [[concernsApiProvider, api]] });
    fireEvent.press(screen.getByTestId('open-concerns'));
    expect(await screen.findByTestId('concerns-loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(listOf([open7])));
    expect(screen.getByTestId('concern-CN-7')).toBeOnTheScreen();
    expect(view.shownPage()).toBe('Feedback and complaints');
  });

  // The button depends on the options alone; the empty text needs both options and concerns to be
  // empty. So the middle row, with concerns but nothing to write about, shows neither.
  it.each([
    ['no options and no concerns', listOf([], noAbouts), { button: false, empty: true, cards: [] as string[] }],
    ['no options but concerns', listOf([open7, replied3], noAbouts), { button: false, empty: false, cards: ['CN-7', 'CN-3'] }],
    ['options but no concerns', listOf([]), { button: true, empty: false, cards: [] as string[] }],
  ])('with %s it shows the intro and only what applies', async (_, list, shown) => {
    const api = new FakeConcernsApi();
    api.lists.push(list);
    await openList(api);
    expect(screen.getByText(intro)).toBeOnTheScreen();
    expect(screen.queryByTestId('new-concern') !== null).toBe(shown.button);
    expect(screen.queryByText(empty) !== null).toBe(shown.empty);
    // Matches come in the order of the tree, so this also shows that the cards keep the order of
    // the answer: CN-7 before CN-3.
    expect(screen.queryAllByTestId(/^concern-CN-\d+$/).map((c) => c.props.testID)).toEqual(shown.cards.map((n) => `concern-${n}`));
  });

  it('titles each card with kind and category, and marks a staff reply as "replied"', async () => {
    const api = new FakeConcernsApi();
    api.lists.push(listOf([open7, replied3]));
    await openList(api);
    expect(screen.getByText('Complaint · Billing')).toBeOnTheScreen();
    expect(screen.getByText('CN-7 · Open')).toBeOnTheScreen();
    expect(screen.getByText('Feedback · The caregiver')).toBeOnTheScreen();
    expect(screen.getByText('CN-3 · Closed · replied')).toBeOnTheScreen();
  });

  it.each([
    ['an ApiError shows its message', ApiError.network, 'No internet connection. Please check your network and try again.'],
    [
      'any other failure shows its text form',
      new TypeError('"data": expected a list, got missing'),
      'TypeError: "data": expected a list, got missing',
    ],
  ])('a failed load: %s, with no way to retry', async (_, failure, text) => {
    const api = new FakeConcernsApi();
    api.lists.push(failure);
    await openList(api);
    const shown = screen.getByTestId('concerns-error');
    expect(shown).toHaveTextContent(text);
    // Neither a press nor a pull can load again: the press does nothing and no RefreshControl is
    // drawn, so the count stays at the one load of opening.
    fireEvent.press(shown);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(api.count('list')).toBe(1);
  });

  it('keeps the list while a pull reloads, then shows the newest answer, a failure included', async () => {
    const api = new FakeConcernsApi();
    const second = deferred<ConcernList>();
    const third = deferred<ConcernList>();
    api.lists.push(listOf([open7]), second.promise, third.promise);
    await openList(api);
    pull();
    expect(screen.getByTestId('concern-CN-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('concerns-loading')).toBeNull();
    await act(async () => second.resolve(listOf([replied3, open7])));
    expect(screen.getByTestId('concern-CN-3')).toBeOnTheScreen();

    pull();
    await act(async () => third.reject(new ApiError('server', 'Service busy.', 503)));
    expect(screen.getByTestId('concerns-error')).toHaveTextContent('Service busy.');
    expect(screen.queryByTestId('concern-CN-3')).toBeNull();
  });

  it('a newer answer is not overtaken by an older one that arrives late', async () => {
    const api = new FakeConcernsApi();
    const slow = deferred<ConcernList>();
    api.lists.push(listOf([open7]), slow.promise, listOf([replied3]));
    await openList(api);
    pull();
    // The second pull starts while the first is still waiting: the first holds slow, the second
    // gets the list with CN-3 at once.
    pull();
    await waitFor(() => expect(screen.getByTestId('concern-CN-3')).toBeOnTheScreen());
    // If the screen drew whatever arrived last, this would bring CN-7 back over the newer CN-3.
    await act(async () => slow.resolve(listOf([open7])));
    expect(screen.queryByTestId('concern-CN-7')).toBeNull();
  });

  it('a sent concern thanks the user with its reference and reloads; going back does neither', async () => {
    const api = new FakeConcernsApi();
    api.lists.push(listOf([]), listOf([open7]));
    const view = await openList(api);

    fireEvent.press(screen.getByTestId('new-concern'));
    await waitFor(() => expect(view.shownPage()).toBe('Feedback or complaint'));
    pressBack();
    await waitFor(() => expect(view.shownPage()).toBe('Feedback and complaints'));
    // Going back closes the form without a result, so the list skips both the thanks and the
    // reload; the one load counted is that of opening.
    expect(screen.queryByText(/Thank you/)).toBeNull();
    expect(api.count('list')).toBe(1);

    fireEvent.press(screen.getByTestId('new-concern'));
    await waitFor(() => expect(view.shownPage()).toBe('Feedback or complaint'));
    api.sends.push(concern('"number": "CN-9"'));
    await choose('concern-category', 'billing');
    fireEvent.changeText(screen.getByTestId('concern-text'), 'The invoice is wrong.');
    fireEvent.press(screen.getByTestId('concern-send'));
    expect(await screen.findByText('Thank you. Reference CN-9')).toBeOnTheScreen();
    expect(view.shownPage()).toBe('Feedback and complaints');
    // CN-7 is only in the second answer, so finding it proves the reload; the sent CN-9 shows up
    // in the thanks alone.
    await waitFor(() => expect(screen.getByTestId('concern-CN-7')).toBeOnTheScreen());
    expect(api.count('list')).toBe(2);
  });

  // A lost send keeps its key, so that the same concern sent again goes out as a repeat. The list
  // takes a mark before it loads, and opening the form reports the action as seen up to that mark.
  // After a pull the mark is later than the lost send, so a new key is used; without one the mark
  // is older and the key stays.
  it.each([
    ['the list, loaded again, shows the new concern: a new concern under a new key', true],
    ['the list was not loaded since: the same concern under the same key', false],
  ])('after both answers to a new concern were lost and the user went back, %s', async (_, pulled) => {
    const api = new FakeConcernsApi();
    // With a pull, the second answer goes to that pull; without one, it goes to the reload after
    // the second send has succeeded.
    api.lists.push(listOf([]), listOf([concern('"number": "CN-9"')]));
    api.sends.push(ApiError.network, concern('"number": "CN-10"'));
    const view = await openList(api);
    const send = async () => {
      fireEvent.press(screen.getByTestId('new-concern'));
      await waitFor(() => expect(view.shownPage()).toBe('Feedback or complaint'));
      await choose('concern-category', 'billing');
      fireEvent.changeText(screen.getByTestId('concern-text'), 'The invoice is wrong.');
      await act(async () => fireEvent.press(screen.getByTestId('concern-send')));
    };
    await send();
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(view.shownPage()).toBe('Feedback and complaints'));
    if (pulled) {
      pull();
      expect(await screen.findByTestId('concern-CN-9')).toBeOnTheScreen();
    }
    await send();
    const keys = api.calls.flatMap((c) => (c.op === 'send' ? [c.key] : []));
    expect(keys).toHaveLength(2);
    expect(keys[1] !== keys[0]).toBe(pulled);
  });

  it('a send that answers after the user went back closes nothing more and says nothing', async () => {
    const api = new FakeConcernsApi();
    api.lists.push(listOf([]));
    const late = deferred<Concern>();
    api.sends.push(late.promise);
    const view = await openList(api);
    fireEvent.press(screen.getByTestId('new-concern'));
    await waitFor(() => expect(view.shownPage()).toBe('Feedback or complaint'));
    await choose('concern-category', 'billing');
    fireEvent.changeText(screen.getByTestId('concern-text'), 'The invoice is wrong.');
    fireEvent.press(screen.getByTestId('concern-send'));
    // The form is left while the send is still waiting; its answer comes only after the list is
    // shown again.
    pressBack();
    await waitFor(() => expect(view.shownPage()).toBe('Feedback and complaints'));
    await act(async () => late.resolve(concern('"number": "CN-9"')));
    // A late close would hit the page now on top, the list, and put the user back on the home
    // page.
    expect(view.shownPage()).toBe('Feedback and complaints');
    expect(screen.queryByText(/Thank you/)).toBeNull();
    expect(api.count('list')).toBe(1);
  });

  it('opens the thread of a card under its reference, and reloads on return even when nothing was written', async () => {
    const api = new FakeConcernsApi();
    api.lists.push(listOf([open7]), listOf([open7, replied3]));
    const view = await openList(api);
    fireEvent.press(screen.getByTestId('concern-CN-7'));
    await waitFor(() => expect(view.shownPage()).toBe('CN-7'));
    expect(screen.getByText('Thank you.')).toBeOnTheScreen();
    pressBack();
    // CN-3 is only in the second answer, so it proves the reload. The list loads after every
    // thread because new staff replies only come with a fresh answer.
    await waitFor(() => expect(screen.getByTestId('concern-CN-3')).toBeOnTheScreen());
    expect(api.count('list')).toBe(2);
    expect(api.count('write')).toBe(0);
  });
});
