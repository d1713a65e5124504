/*
 * Opens the concern form as a page over a fake API and follows it from the choices made to the
 * request sent and the value the page closes with. The render helper queues one successful answer;
 * a test that needs a refusal puts an error in front of it, so the first send fails and a second
 * one would succeed. The checks rest on the recorded request bodies, on the close spy and, for a
 * refused form, on spies for scrolling and for announcements to a screen reader.
 */
import { ApiError } from '@core/api/api_error';
import { AccessibilityInfo, ScrollView } from 'react-native';
import { Button } from 'react-native-paper';
import { usePages } from '../shell/navigation';
import { animationsEnded, chosenValues, fireEvent, renderApp, screen, waitFor, within } from '../test-utils';
import { concernsApiProvider } from './concerns_api';
import { concernFormPage } from './concern_form_screen';
import type { ConcernOptions } from './models';
import { FakeConcernsApi, choose, concern, openMenu, twoAbouts } from '../test-utils/concerns';

/**
 * The answer of the fake server. Tests compare the closing value with it, which shows that the
 * page hands back the server's concern and not the user's input.
 */
const sent = concern('"number": "CN-9"');

/** Opens the form as the concerns list does; `close` gets what the page closed with. */
async function renderForm(options: ConcernOptions = twoAbouts, locale = 'en') {
  const api = new FakeConcernsApi();
  api.sends.push(sent);
  const close = jest.fn();
  function Opener() {
    const pages = usePages();
    // A page closed without a concern gives undefined, which is left out here, so the spy is
    // called for a sent concern alone.
    const open = () => void pages.open(concernFormPage(options)).then((concern) => concern !== undefined && close(concern));
    return (
      <Button testID="open-form" onPress={open}>
        Open
      </Button>
    );
  }
  renderApp(<Opener />, { overrides: [[concernsApiProvider, api]], locale });
  fireEvent.press(screen.getByTestId('open-form'));
  await screen.findByTestId('concern-form');
  await animationsEnded();
  // A function, so that it reads the calls recorded up to that moment; calls other than a send are
  // dropped.
  const bodies = () => api.calls.flatMap((c) => (c.op === 'send' ? [c.body] : []));
  return { api, close, bodies };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('concern-text'), text);
const send = () => fireEvent.press(screen.getByTestId('concern-send'));
const box = (label: string) => screen.getByRole('checkbox', { name: label });
const tick = (label: string) => fireEvent.press(box(label));

const danger = 'Someone is in danger now';
const hide = 'Do not tell the person it is about who sent it';
const caregiverRow = 'Caregiver (if it is about one)';

describe('the concern form', () => {
  it('shows the rows of the chosen kind: check boxes for a complaint, stars for feedback', async () => {
    await renderForm();
    for (const text of ['Complaint', 'Feedback', 'About', 'What is it about?', caregiverRow, 'Tell us what happened', 'Send']) {
      // Accepts a text that is drawn more than once, where getByText would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(box(danger)).toBeOnTheScreen();
    expect(box(hide)).toBeOnTheScreen();
    expect(screen.queryByText('Rating')).toBeNull();
    fireEvent.press(screen.getByText('Feedback'));
    expect(screen.getByText('Rating')).toBeOnTheScreen();
    expect([1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`))).toHaveLength(5);
    expect(screen.queryByRole('checkbox', { name: danger })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: hide })).toBeNull();
  });

  it('with one about-option hides "About" (and a caregiver row without caregivers) and sends that option', async () => {
    // Keeps just the second about-option of the shared options, the one sent as "general", which
    // brings no caregivers with it.
    const general: ConcernOptions = { aboutOptions: [twoAbouts.aboutOptions[1]], categories: twoAbouts.categories };
    const { bodies, close } = await renderForm(general);
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByText(caregiverRow)).toBeNull();
    await choose('concern-category', 'billing');
    type('The invoice counted a shift twice.');
    send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(sent));
    // The option was neither shown nor chosen, yet the request must still name it.
    expect(bodies()[0]).toMatchObject({ about: 'general', category: 'billing' });
  });

  it.each([
    [
      'a complaint without a category',
      'complaint',
      null,
      'The caregiver came late.',
      'en',
      'Choose what it is about and write at least 10 characters.',
    ],
    [
      'nine characters once trimmed',
      'complaint',
      'billing',
      '   123456789   ',
      'en',
      'Choose what it is about and write at least 10 characters.',
    ],
    [
      'feedback without a rating',
      'feedback',
      'caregiver',
      'Always on time.',
      'en',
      'Choose what it is about, give a rating and write at least 10 characters.',
    ],
    [
      'feedback without a rating, in Bengali',
      'feedback',
      'caregiver',
      'Always on time.',
      'bn',
      'বিষয়, রেটিং, এবং কমপক্ষে ১০ অক্ষরে বিবরণ দিন।',
    ],
    [
      'a complaint without a category, in Bengali',
      'complaint',
      null,
      'The caregiver came late.',
      'bn',
      'বিষয়, এবং কমপক্ষে ১০ অক্ষরে বিবরণ দিন।',
    ],
  ])('%s fails the check, sends nothing and keeps the input', async (_, kind, category, text, locale, message) => {
    // Each row breaks one rule at a time. "The caregiver came late." has 24 characters, so there
    // the missing category is what fails; the padded digits are 15 characters as typed but nine
    // once trimmed, so a check of the raw length would let them through. The message mentions a
    // rating for feedback only.
    const { bodies } = await renderForm(twoAbouts, locale);
    // The form opens on a complaint, so that kind needs no press.
    if (kind === 'feedback') fireEvent.press(screen.getByText(locale === 'bn' ? 'মতামত' : 'Feedback'));
    if (category) await choose('concern-category', category);
    type(text);
    send();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(bodies()).toEqual([]);
    // Compared with the text as typed, outer spaces included: trimming serves the check and the
    // request and must not rewrite the field.
    expect(screen.getByTestId('concern-text')).toHaveDisplayValue(text);
  });

  it('sends a complaint with its keys in order, the text trimmed and both flags, and closes with the concern', async () => {
    const { bodies, close } = await renderForm();
    await choose('concern-category', 'caregiver');
    await choose('concern-caregiver', '7');
    tick(danger);
    type('  The caregiver came 45 minutes late.  ');
    send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(sent));
    const body = bodies()[0];
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['about', 'kind', 'category', 'description', 'danger', 'hide_from_subject', 'caregiver_profile_id']);
    // The about value was never chosen here: it is the first option, preselected. The box left
    // alone is sent as false rather than left out, and the caregiver picked as "7" goes out as a
    // number.
    expect(body).toEqual({
      about: 'case:CR-1',
      kind: 'complaint',
      category: 'caregiver',
      description: 'The caregiver came 45 minutes late.',
      danger: true,
      hide_from_subject: false,
      caregiver_profile_id: 7,
    });
  });

  it('lists the caregivers in the server’s order after the "none" row', async () => {
    await renderForm();
    await openMenu('concern-caregiver');
    // The pattern takes in the "none" row and the numbered rows and leaves out other parts of the
    // menu. 12 stands before 7, so a list sorted by number would fail.
    const items = await screen.findAllByTestId(/^concern-caregiver-menu-(none|\d+)$/);
    expect(items.map((i) => i.props.testID)).toEqual([
      'concern-caregiver-menu-none',
      'concern-caregiver-menu-12',
      'concern-caregiver-menu-7',
    ]);
    // With nothing chosen yet, the field already shows the label of the "none" row.
    expect(chosenValues()).toContain('Not about a caregiver');
  });

  it.each([
    ['en', ['1 of 5 stars', '2 of 5 stars', '3 of 5 stars', '4 of 5 stars', '5 of 5 stars']],
    ['bn', ['5-এর মধ্যে 1 তারা', '5-এর মধ্যে 2 তারা', '5-এর মধ্যে 3 তারা', '5-এর মধ্যে 4 তারা', '5-এর মধ্যে 5 তারা']],
  ])('names each star for a reader (%s) and marks the chosen one, also for the web', async (locale, names) => {
    await renderForm(undefined, locale);
    fireEvent.press(screen.getByText(locale === 'bn' ? 'মতামত' : 'Feedback'));
    fireEvent.press(screen.getByRole('button', { name: names[2] }));
    // The third star is pressed, so the first two must stay unselected although a rating of three
    // includes them.
    expect(names.map((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // react-native-web drops accessibilityState: the pressed state reaches the page as ARIA.
    expect(names.map((name) => screen.getByRole('button', { name }).props['aria-pressed'])).toEqual([false, false, true, false, false]);
  });

  it('feedback sends the rating and no flags, even when the boxes were ticked before; they stay ticked', async () => {
    const { bodies, close } = await renderForm();
    tick(danger);
    tick(hide);
    fireEvent.press(screen.getByText('Feedback'));
    fireEvent.press(screen.getByTestId('star-4'));
    // Only the chosen star is selected; the filled ones before it are its picture.
    expect([1, 2, 3, 4, 5].map((n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // Going back to the complaint shows that the hidden boxes kept their ticks; the form then
    // returns to feedback to send.
    fireEvent.press(screen.getByText('Complaint'));
    expect(box(danger)).toBeChecked();
    expect(box(hide)).toBeChecked();

    fireEvent.press(screen.getByText('Feedback'));
    await choose('concern-category', 'caregiver');
    type('Always on time and kind.');
    send();
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The whole body is compared, so a flag sent with either value, true or false, would fail. The
    // rating of 4 was given before the trip to the complaint and back, so it must outlast that as
    // well.
    expect(bodies()[0]).toEqual({
      about: 'case:CR-1',
      kind: 'feedback',
      category: 'caregiver',
      description: 'Always on time and kind.',
      rating: 4,
    });
  });

  it.each([
    [
      'another "About" clears the caregiver',
      async () => {
        await choose('concern-about', 'general');
        expect(screen.queryByText(caregiverRow)).toBeNull();
        // Returning to the first option brings the caregiver row back, which tells a cleared
        // choice from one that was just out of sight.
        await choose('concern-about', 'case:CR-1');
        expect(chosenValues()).not.toContain('Nasima');
      },
      undefined,
    ],
    [
      '"Not about a caregiver" clears it, and the field then names that row',
      async () => {
        await choose('concern-caregiver', 'none');
        expect(chosenValues()).toContain('Not about a caregiver');
      },
      undefined,
    ],
    [
      'the category "coordinator" only hides the row',
      async () => {
        // Hiding the row leaves the choice in place, so caregiver 12 is still expected in the
        // request.
        await choose('concern-category', 'coordinator');
        expect(screen.queryByText(caregiverRow)).toBeNull();
      },
      12,
    ],
  ])('%s', async (_, change, expected) => {
    // Each case starts with caregiver 12 chosen, applies its change and then compares the id that
    // is sent; undefined means that no caregiver goes with the concern.
    const { bodies, close } = await renderForm();
    await choose('concern-category', 'caregiver');
    await choose('concern-caregiver', '12');
    // Makes sure the choice took hold; without this, the checks that it was cleared could pass on
    // a choice never made.
    expect(chosenValues()).toContain('Nasima');
    await change();
    type('Something about the care.');
    send();
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(bodies()[0].caregiver_profile_id).toBe(expected);
  });

  it('a failed send shows the server’s message, keeps the input and may be tried again', async () => {
    const { api, bodies, close } = await renderForm();
    // Put ahead of the queued success: the first send meets this error, the second gets the
    // concern.
    api.sends.unshift(new ApiError('validation_failed', 'Please check the form.', 422));
    await choose('concern-category', 'billing');
    type('The app froze on the invoice.');
    send();
    expect(await screen.findByText('Please check the form.')).toBeOnTheScreen();
    expect(screen.getByTestId('concern-text')).toHaveDisplayValue('The app froze on the invoice.');
    expect(close).not.toHaveBeenCalled();
    // Sent again without touching a field, so the second request rests entirely on the input the
    // form kept.
    send();
    await waitFor(() => expect(close).toHaveBeenCalledWith(sent));
    expect(bodies()).toHaveLength(2);
  });

  describe('a refused form leads to its first field with an error and says why', () => {
    // No real layout happens in these tests, so the position of a row is given by hand; only its y
    // differs between rows.
    const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 360, height: 56 } } });
    let announced: jest.SpyInstance;
    let scrolled: jest.SpyInstance;
    beforeEach(() => {
      // The reset drops calls recorded earlier, so each test counts its own announcements from
      // zero.
      announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
      // Spied on the prototype, which catches the call without a hold on the form's own scroll
      // view.
      scrolled = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: object) => void }, 'scrollTo');
    });
    afterEach(() => {
      announced.mockRestore();
      scrolled.mockRestore();
    });
    // The outermost measured box that shows this text: the form's row of that field.
    const box = (text: string) =>
      screen
        .getByTestId('concern-form')
        .findAll(
          (n: { type: unknown; props: Record<string, unknown> }) =>
            n.type === 'View' && typeof n.props.onLayout === 'function' && within(n).queryAllByText(text).length > 0,
        )[0];
    // Sets the category's row at 130 and the text's row at 330, the positions that the expected
    // scroll offsets are worked out from. The helper used here is the row finder just above, which
    // hides the check-box helper of the same name.
    const place = (categoryLabel: string, textLabel: string) => {
      fireEvent(box(categoryLabel), 'layout', layout(130));
      fireEvent(box(textLabel), 'layout', layout(330));
      // Forgets scrolling caused by the layout events themselves, so what is counted later comes
      // from the refused send.
      scrolled.mockClear();
    };

    it.each([
      ['en', 'no category: the category', false, 114, 'Choose what it is about and write at least 10 characters.'],
      ['en', 'a category, a short text: the text', true, 314, 'Choose what it is about and write at least 10 characters.'],
      ['bn', 'no category: the category', false, 114, 'বিষয়, এবং কমপক্ষে ১০ অক্ষরে বিবরণ দিন।'],
    ])('checked here (%s, %s)', async (locale, _, withCategory, y, said) => {
      // The form stops 16 above the field it leads to: 130 gives 114 for the category and 330
      // gives 314 for the text.
      await renderForm(twoAbouts, locale);
      const bn = locale === 'bn';
      place(bn ? 'কী বিষয়ে?' : 'What is it about?', bn ? 'কী হয়েছে বলুন' : 'Tell us what happened');
      if (withCategory) await choose('concern-category', 'billing');
      // Nine characters, one below the minimum. Without a category both fields are therefore
      // wrong, and the expected offset shows that the upper one wins.
      type('Too short');
      send();
      await screen.findByText(said);
      // The full list of calls is compared, so a second scroll would fail too; the same holds for
      // the announcement below.
      expect(scrolled.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining({ y })]);
      expect(announced.mock.calls).toEqual([[said]]);
    });

    it('refused for want of a connection: said, with nothing to lead to', async () => {
      const { api } = await renderForm();
      place('What is it about?', 'Tell us what happened');
      // This error names no field, so the form has no row to scroll to, but the message must still
      // be announced.
      api.sends.unshift(ApiError.network);
      await choose('concern-category', 'billing');
      type('The app froze on the invoice.');
      send();
      await screen.findByText(ApiError.network.message);
      expect(scrolled).not.toHaveBeenCalled();
      expect(announced.mock.calls).toEqual([[ApiError.network.message]]);
    });

    it('refused by the server', async () => {
      const { api } = await renderForm();
      place('What is it about?', 'Tell us what happened');
      // The text is long enough for the form's own check, so the request goes out and the refusal
      // comes from the answer. Its field errors name "description", which has to lead to the
      // text's row.
      api.sends.unshift(
        new ApiError('validation_failed', 'Write a little more.', 422, new Map([['description', ['Write a little more.']]])),
      );
      await choose('concern-category', 'billing');
      type('The app froze on the invoice.');
      send();
      // findByText throws on two matches, so the message, present both as the general error and as
      // the field's, must be drawn once.
      await screen.findByText('Write a little more.');
      expect(scrolled.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining({ y: 314 })]);
      expect(announced.mock.calls).toEqual([['Write a little more.']]);
    });
  });

  it('counts the description against its limit of 3000 characters', async () => {
    await renderForm();
    type('Twelve chars');
    expect(screen.getByText('12/3000')).toBeOnTheScreen();
    // The counter only informs; this limit on the input is what stops further typing at 3000.
    expect(screen.getByTestId('concern-text').props.maxLength).toBe(3000);
  });
});
