/*
 * Drives the concern thread screen through rendered output, with a fake API standing in for the
 * server. Each test builds a concern from a JSON fragment, renders it through renderThread and,
 * where it writes, queues the fake's answers in api.writes before pressing send. Those answers
 * become the screen's new state, so the tests check both the recorded calls and what is shown
 * afterwards. The last group spies on the platform's announcements to check what a screen reader
 * is told.
 */
import { AccessibilityInfo } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { act, deferred, fireEvent, renderApp, screen, waitFor, within } from '../test-utils';
import { concernsApiProvider } from './concerns_api';
import { ConcernScreen } from './concern_screen';
import type { Concern } from './models';
import { FakeConcernsApi, concern, ownMessage, staffReply } from '../test-utils/concerns';

/**
 * Shared by the tests that write: can_write is what makes the reply field and its button appear.
 * The staff message comes first, so it is concern-message-0 and the user's own is
 * concern-message-1.
 */
const open = concern(
  `"number": "CN-7", "description": "The cover came late.", "messages": [${staffReply}, ${ownMessage}], "can_write": true`,
);

/**
 * Returns the fake so that a test can queue answers in writes and read calls; the override must be
 * in place at render, because the screen takes its API from the store.
 */
function renderThread(c: Concern, locale = 'en') {
  const api = new FakeConcernsApi();
  renderApp(<ConcernScreen concern={c} />, { overrides: [[concernsApiProvider, api]], locale });
  return api;
}

/**
 * Looked up anew on each use, since the field leaves the tree once an answer has can_write false.
 */
const reply = () => screen.getByTestId('concern-reply');
const write = (text: string) => fireEvent.changeText(reply(), text);
const send = () => fireEvent.press(screen.getByTestId('concern-reply-send'));

describe('the concern thread', () => {
  it('shows the concern, then its messages in order, headed by who wrote them', () => {
    renderThread(open);
    expect(screen.getByText('Complaint · Billing')).toBeOnTheScreen();
    expect(screen.getByTestId('concern-status')).toHaveTextContent('Open');
    expect(screen.getByText('The cover came late.')).toBeOnTheScreen();
    // Heading and body are two Text nodes in one bubble, and their contents are joined without a
    // space: "Mirota" + "We are on it."
    expect(screen.getByTestId('concern-message-0')).toHaveTextContent('MirotaWe are on it.');
    expect(screen.getByTestId('concern-message-1')).toHaveTextContent('YouThank you.');
    expect(screen.queryByTestId('concern-message-2')).toBeNull();
    expect(screen.queryByTestId('concern-rating')).toBeNull();
    expect(screen.queryByTestId('concern-resolution')).toBeNull();
  });

  it('heads the messages in Bengali when the language is', () => {
    renderThread(open, 'bn');
    expect(screen.getByTestId('concern-message-0')).toHaveTextContent('মিরোতাWe are on it.');
    expect(screen.getByTestId('concern-message-1')).toHaveTextContent('আপনিThank you.');
    expect(screen.getAllByText('একটি বার্তা লিখুন').length).toBeGreaterThan(0);
  });

  it('lets the messages be selected, so that a reply can be copied and passed on', () => {
    renderThread(open);
    for (const id of ['concern-message-0', 'concern-message-1']) {
      const texts = within(screen.getByTestId(id)).getAllByText(/\S/);
      // One entry for the heading and one for the body, so this also fixes the number of texts in
      // a bubble at two.
      expect(texts.map((text) => text.props.selectable)).toEqual([true, true]);
    }
  });

  // The star count is Math.max(rating, 0): 7 gives seven stars, while -2 becomes 0 and gives an
  // empty string, where repeat(-2) would throw.
  it.each([
    [3, '★★★'],
    [5, '★★★★★'],
    // Out of the 1 to 5 range: as many as given, and none rather than a broken page.
    [7, '★★★★★★★'],
    [-2, ''],
  ])('a rating of %d shows %j', (rating, stars) => {
    renderThread(concern(`"number": "CN-3", "rating": ${rating}`));
    expect(screen.getByTestId('concern-rating')).toHaveTextContent(stars);
  });

  it('shows the resolution after the last message; without "can_write" there is no way to write', () => {
    renderThread(concern(`"number": "CN-3", "resolution": "The shift was credited.", "messages": [${staffReply}]`));
    expect(screen.getByTestId('concern-resolution')).toHaveTextContent('Resolved: The shift was credited.');
    expect(screen.queryByTestId('concern-reply')).toBeNull();
    expect(screen.queryByTestId('concern-reply-send')).toBeNull();
  });

  it.each(['x', '   ', ' y '])('a text of fewer than two characters once trimmed (%j) sends nothing and says nothing', async (text) => {
    const api = renderThread(open);
    write(text);
    send();
    // Lets pending promises settle first, so a call or an error that came late would still be
    // caught below.
    await act(async () => {});
    expect(api.calls).toEqual([]);
    expect(screen.queryByTestId('concern-reply-error')).toBeNull();
    // The early return comes before the field is emptied, so even the untrimmed ' y ' (one
    // character once trimmed) stays as typed.
    expect(reply()).toHaveDisplayValue(text);
  });

  it('a write sends the trimmed text, empties the input and shows the thread as the server returned it', async () => {
    const api = renderThread(open);
    // Held open so that the call can be checked while the write is still pending, before any
    // answer has changed the screen.
    const answer = deferred<Concern>();
    api.writes.push(answer.promise);
    write('  Please call me.  ');
    send();
    expect(api.calls).toEqual([{ op: 'write', number: 'CN-7', text: 'Please call me.' }]);
    await act(async () =>
      answer.resolve(
        concern(
          `"number": "CN-7", "status_label": "Closed", "messages": [${staffReply}, ${ownMessage}, {"body": "Please call me.", "at": "2026-12-19T09:00:00Z"}], "can_write": false`,
        ),
      ),
    );
    // The new message has no staff mark in its JSON and is headed "You". It comes from the answer,
    // as the screen adds nothing to the list itself.
    expect(screen.getByTestId('concern-message-2')).toHaveTextContent('YouPlease call me.');
    expect(screen.getByTestId('concern-status')).toHaveTextContent('Closed');
    expect(screen.queryByTestId('concern-reply')).toBeNull();
    expect(screen.queryByTestId('concern-reply-send')).toBeNull();
  });

  it('a failed write keeps the text and shows the message; the next write clears both', async () => {
    const api = renderThread(open);
    // Answers are used in order: the first write is refused, the second returns a concern that
    // still allows writing, so the emptied field stays there to be checked.
    api.writes.push(new ApiError('concern_closed', 'This conversation is closed.', 409), concern(`"number": "CN-7", "can_write": true`));
    write('Any news?');
    send();
    expect(await screen.findByText('This conversation is closed.')).toBeOnTheScreen();
    expect(reply()).toHaveDisplayValue('Any news?');
    // Pressed again without retyping: the kept text alone must be enough for the retry.
    send();
    await waitFor(() => expect(reply()).toHaveDisplayValue(''));
    expect(screen.queryByTestId('concern-reply-error')).toBeNull();
    expect(api.count('write')).toBe(2);
  });

  describe('for TalkBack', () => {
    let announced: jest.SpyInstance;
    beforeEach(() => {
      // Drops calls recorded earlier, so that the counts below start from zero in each test.
      announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    });
    afterEach(() => announced.mockRestore());

    it('says each failed write once, also a second one with the same message', async () => {
      const api = renderThread(open);
      api.writes.push(ApiError.network, ApiError.network);
      write('Any news?');
      for (const times of [1, 2]) {
        send();
        await waitFor(() => expect(announced).toHaveBeenCalledTimes(times));
        // A press on a disabled button does nothing, so the second round must wait until the first
        // write has fully ended.
        await waitFor(() => expect(screen.getByTestId('concern-reply-send')).toBeEnabled());
      }
      expect(announced.mock.calls).toEqual([[ApiError.network.message], [ApiError.network.message]]);
      expect(screen.getByTestId('concern-reply-error')).toHaveProp('accessibilityLiveRegion', 'polite');
    });

    it.each([
      ['en', 'Rating: 4 of 5', 'Complaint · Billing'],
      ['bn', 'রেটিং: 5-এর মধ্যে 4', 'Complaint · Billing'],
    ])('speaks the stars as a rating (%s) under the concern’s heading', (locale, said, heading) => {
      renderThread(concern(`"number": "CN-3", "rating": 4`), locale);
      expect(screen.getByTestId('concern-rating')).toHaveTextContent('★★★★');
      // The spoken label must sit on the stars' own element, so that it is read in place of the
      // star characters.
      expect(screen.getByLabelText(said)).toBe(screen.getByTestId('concern-rating'));
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    });
  });
});
