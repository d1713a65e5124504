/*
 * Draws the concern sheet over a fake care API and checks what the family sees, what is sent and
 * what the sheet does with the answer. The options load and the report call are mocks, so a test
 * decides whether they succeed, fail or stay pending. The options come through a promise, so a
 * test that uses the form first waits for the send button. The menu animates in real time, and
 * both choosing a type and the clean-up wait for it to end. API errors are looked for in the
 * sheet, other errors at the global handler.
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { MirotaTheme } from '@ui/theme';
import { act, chosenValues, deferred, fireEvent, json, renderApp, screen, waitFor } from '@ui/test-utils';
import { CareOptions } from '../models';
import { careApiProvider } from '../providers';
import { ConcernSheet } from './concern_sheet';
import { fakeCareApi } from '../test-utils/fake_care_api';

/**
 * The third category has "id" and "name" where the others have "key" and "label". The first test
 * expects it in the menu as key 7 with the label Other, so both shapes have to stay readable.
 */
const options = CareOptions.fromJson(
  json(`{"services": [], "incident_categories": [
    {"key": "safety", "label": "Safety"},
    {"key": "behaviour", "label": "Caregiver behaviour"},
    {"id": 7, "name": "Other"}
  ]}`),
);

/**
 * The options load is wrapped in jest.fn so that the retry test can count its calls; the report
 * call is the caller's own mock. By default the options resolve, but not before the first render,
 * so the form is there only after an await.
 */
function renderSheet(reportConcern: jest.Mock, { locale = 'en', loadOptions = () => Promise.resolve(options) } = {}) {
  const close = jest.fn();
  const api = fakeCareApi({ options: jest.fn(loadOptions), reportConcern });
  const view = renderApp(<ConcernSheet number="CR-2026-0012" close={close} />, { overrides: [[careApiProvider, api]], locale });
  return { ...view, close, api };
}

/** Lets the menu's animations end (it runs one to hide when first drawn). */
const menuSettles = () =>
  act(async () => {
    // Real time has to pass, as no fake timers are set here; act takes in the state updates the
    // animations cause meanwhile.
    await new Promise((r) => setTimeout(r, 300));
  });

/**
 * The first wait lets the hide animation of the freshly drawn menu end before the press opens it.
 * The item is awaited because it may appear some time after the press, and the last wait leaves
 * the menu at rest for the next step.
 */
async function chooseType(label: string) {
  await menuSettles();
  fireEvent.press(screen.getByTestId('concern-category'));
  fireEvent.press(await screen.findByText(label));
  await menuSettles();
}

describe('ConcernSheet', () => {
  // Read once, before the tests run. One test installs its own handler, and putting this one back
  // in afterEach works even when that test fails halfway.
  const originalHandler = ErrorUtils.getGlobalHandler();
  afterEach(async () => {
    ErrorUtils.setGlobalHandler(originalHandler);
    // A menu drawn by the test may still be animating.
    await menuSettles();
  });

  it('shows a spinner until the options come, then the form with the categories in order', async () => {
    // A promise held open keeps the sheet in its loading state for as long as the test needs to
    // look at it.
    const later = deferred<CareOptions>();
    renderSheet(jest.fn(), { loadOptions: () => later.promise });
    expect(screen.getByTestId('concern-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('concern-send')).toBeNull();
    await act(async () => later.resolve(options));
    expect(screen.getByText('Report a concern')).toBeOnTheScreen();
    for (const text of ['Type', 'What happened', 'Someone is in danger now', 'In an emergency, call 999.', 'Keep confidential', 'Send']) {
      // Asking for all matches accepts a text that is drawn more than once, where getByText would
      // throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    await menuSettles();
    fireEvent.press(screen.getByTestId('concern-category'));
    // Each item carries its key, and shows its label.
    const titles = await screen.findAllByTestId(/^concern-category-menu-.+-title$/);
    expect(titles.map((i) => i.props.testID)).toEqual([
      'concern-category-menu-safety-title',
      'concern-category-menu-behaviour-title',
      'concern-category-menu-7-title',
    ]);
    expect(titles.map((i) => i.props.children)).toEqual(['Safety', 'Caregiver behaviour', 'Other']);
    await menuSettles();
  });

  it('sends the chosen type, the trimmed text and both flags, then closes with the server text', async () => {
    const reportConcern = jest.fn(async () => 'Thank you. Your report INC-1 has reached the branch.');
    const { close } = renderSheet(reportConcern);
    await screen.findByTestId('concern-send');
    await chooseType('Caregiver behaviour');
    expect(chosenValues()).toContain('Caregiver behaviour');
    // White space at both ends, so that the trim has something to remove on each side of the text.
    fireEvent.changeText(screen.getByTestId('concern-text'), '  She left the door open.\n ');
    // The row is the control; the switch inside is only drawn.
    fireEvent.press(screen.getByRole('switch', { name: 'Someone is in danger now' }));
    fireEvent.press(screen.getByTestId('concern-send'));
    await waitFor(() => expect(close).toHaveBeenCalledWith('Thank you. Your report INC-1 has reached the branch.'));
    expect(reportConcern).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, hence the cast. The sheet passes a third argument,
    // the repeat key, which is not looked at here.
    const [number, body] = reportConcern.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(number).toBe('CR-2026-0012');
    // Key order as the server reads it; false flags are sent, not left out.
    expect(Object.entries(body)).toEqual([
      ['category', 'behaviour'],
      ['description', 'She left the door open.'],
      ['danger', true],
      ['confidential', false],
    ]);
  });

  it('sends no type as null and a blank text as empty, and shows the first field message only', async () => {
    // Both fields are refused and the first has two messages, so there are three candidates for
    // the general error line. firstFieldMessage takes the first entry of the map and its first
    // message, "Choose a type."; the order of the map's entries therefore matters.
    const reportConcern = jest.fn<Promise<string>, [string, Record<string, unknown>]>(async () => {
      throw new ApiError(
        'validation_failed',
        'Please check the form.',
        422,
        new Map([
          ['category', ['Choose a type.', 'Second message.']],
          ['description', ['Describe what happened in at least 10 characters.']],
        ]),
      );
    });
    const { close } = renderSheet(reportConcern);
    await screen.findByTestId('concern-send');
    fireEvent.changeText(screen.getByTestId('concern-text'), '   ');
    fireEvent.press(screen.getByRole('switch', { name: 'Keep confidential' }));
    fireEvent.press(screen.getByTestId('concern-send'));
    await waitFor(() => expect(screen.getByTestId('concern-error')).toHaveTextContent('Choose a type.', { exact: true }));
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys. The three blanks typed above go out as an empty string, and the type nobody
    // chose stays null.
    expect(Object.entries(reportConcern.mock.calls[0][1])).toEqual([
      ['category', null],
      ['description', ''],
      ['danger', false],
      ['confidential', true],
    ]);
    expect(close).not.toHaveBeenCalled();
    // The inputs keep what was entered, and a new send clears the old message first.
    expect(screen.getByTestId('concern-text').props.value).toBe('   ');
    const later = deferred<string>();
    // With the second answer held open, the old message can only have gone because the send
    // cleared it at its start, not because an answer came.
    reportConcern.mockImplementation(() => later.promise);
    fireEvent.press(screen.getByTestId('concern-send'));
    await waitFor(() => expect(screen.queryByTestId('concern-error')).toBeNull());
    // An equal second body shows that the refusal lost nothing of what was entered, the switches
    // included.
    expect(reportConcern.mock.calls[1][1]).toEqual(reportConcern.mock.calls[0][1]);
    await act(async () => later.resolve('ok'));
    expect(close).toHaveBeenCalledWith('ok');
  });

  it('marks a refused type, and a refused text, with its message under it, until the next send', async () => {
    const reportConcern = jest.fn<Promise<string>, [string, Record<string, unknown>]>(async () => {
      // Only the type is refused here, so a mark on the text field would be a mistake.
      throw new ApiError('validation_failed', 'Please check the form.', 422, new Map([['category', ['Choose a type.']]]));
    });
    renderSheet(reportConcern);
    await screen.findByTestId('concern-send');
    const error = MirotaTheme.light(null).colors.error;
    // A function rather than a value, because the outline's style has to be read again after each
    // send. The style may be nested arrays, so it is flattened before its border colour is
    // compared.
    const typeMarked = () => StyleSheet.flatten(screen.getByTestId('concern-category-outline').props.style).borderColor === error;
    expect(typeMarked()).toBe(false);
    fireEvent.press(screen.getByTestId('concern-send'));
    await waitFor(() => expect(screen.getByTestId('concern-category-error')).toHaveTextContent('Choose a type.', { exact: true }));
    expect(typeMarked()).toBe(true);
    expect(screen.queryByTestId('concern-text-error')).toBeNull();

    // The second refusal names the other field. The sheet replaces its map of refused fields
    // instead of adding to it, so the mark on the type has to go as the one on the text comes.
    reportConcern.mockImplementation(async () => {
      throw new ApiError('validation_failed', 'Please check the form.', 422, new Map([['description', ['Too short.']]]));
    });
    fireEvent.press(screen.getByTestId('concern-send'));
    await waitFor(() => expect(screen.getByTestId('concern-text-error')).toHaveTextContent('Too short.', { exact: true }));
    expect(typeMarked()).toBe(false);
    expect(screen.queryByTestId('concern-category-error')).toBeNull();
  });

  // The rows follow firstFieldMessage to its fallback, the error's own message. In the second row
  // the first field has an empty list: the general line then shows "Please check the form." and
  // does not move on to "Too short." from the second field.
  it.each<[string, ApiError, string]>([
    ['no field errors', new ApiError('forbidden', 'You cannot report on this request.', 403), 'You cannot report on this request.'],
    [
      'a first field without messages',
      new ApiError(
        'validation_failed',
        'Please check the form.',
        422,
        new Map([
          ['category', []],
          ['description', ['Too short.']],
        ]),
      ),
      'Please check the form.',
    ],
    ['no answer at all', ApiError.network, 'No internet connection. Please check your network and try again.'],
  ])('shows the error message when there are %s', async (_, error, shown) => {
    // The rejected promise is made inside the mock, at the moment of the send; made earlier, it
    // would be a rejection that nobody handles yet.
    renderSheet(jest.fn(() => Promise.reject(error)));
    fireEvent.press(await screen.findByTestId('concern-send'));
    await waitFor(() => expect(screen.getByTestId('concern-error')).toHaveTextContent(shown, { exact: true }));
  });

  it('passes any other failure on as uncaught and shows nothing', async () => {
    const handler = jest.fn();
    // Installed before the press, so that the uncaught error reaches this mock and not the handler
    // of the test run.
    ErrorUtils.setGlobalHandler(handler);
    const failure = new TypeError('"message": unexpected');
    const { close } = renderSheet(jest.fn(() => Promise.reject(failure)));
    fireEvent.press(await screen.findByTestId('concern-send'));
    // The same error object has to arrive, not a wrapped one. The second argument is React
    // Native's flag for a fatal error.
    await waitFor(() => expect(handler).toHaveBeenCalledWith(failure, false));
    expect(screen.queryByTestId('concern-error')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('does not close or show anything when the answer comes after the sheet was dismissed', async () => {
    const later = deferred<string>();
    const { close, unmount } = renderSheet(jest.fn(() => later.promise));
    fireEvent.press(await screen.findByTestId('concern-send'));
    // The send is still pending when the sheet goes. Its code goes on after the answer, finds
    // through the mounted ref that the sheet is gone, and skips close.
    unmount();
    await act(async () => later.resolve('Thank you.'));
    expect(close).not.toHaveBeenCalled();
  });

  it('offers a retry when the options cannot be loaded', async () => {
    // The mock reads this variable at the time of each call, so changing it between the two loads
    // makes the first fail and the second succeed.
    let fail = true;
    const { api } = renderSheet(jest.fn(), {
      loadOptions: () => (fail ? Promise.reject(ApiError.network) : Promise.resolve(options)),
    });
    // The error text is itself the label of the retry control, so a press on the text starts the
    // new load.
    const retry = await screen.findByText('No internet connection. Please check your network and try again.');
    fail = false;
    fireEvent.press(retry);
    expect(await screen.findByTestId('concern-send')).toBeOnTheScreen();
    // Two calls: the load on opening and the one retry.
    expect(api.options).toHaveBeenCalledTimes(2);
  });

  it('is in Bengali when the app is', async () => {
    renderSheet(jest.fn(), { locale: 'bn' });
    await screen.findByTestId('concern-send');
    // The same seven texts as the first test looks for in English. Category labels are left out,
    // since they come with the options and not from the app's translations.
    for (const text of ['কোনো সমস্যা জানান', 'ধরন', 'কী হয়েছে', 'কেউ এখন বিপদে আছেন', 'জরুরি হলে ৯৯৯ নম্বরে কল করুন।', 'গোপন রাখুন', 'পাঠান']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['en', 'Report a concern', 'Someone is in danger now', 'In an emergency, call 999.'],
    ['bn', 'কোনো সমস্যা জানান', 'কেউ এখন বিপদে আছেন', 'জরুরি হলে ৯৯৯ নম্বরে কল করুন।'],
  ])('gives TalkBack the emergency line as the danger switch’s hint, under a header (%s)', async (locale, title, danger, hint) => {
    renderSheet(jest.fn(), { locale });
    await screen.findByTestId('concern-send');
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The row's name replaces what it draws inside: the line under it would be lost.
    expect(screen.getByRole('switch', { name: danger })).toHaveProp('accessibilityHint', hint);
  });

  it('says a failed load of the options, and a new failure after a retry', async () => {
    // The reset drops calls recorded before this test, so that the count below covers its own
    // announcements alone.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    try {
      renderSheet(jest.fn(), { loadOptions: () => Promise.reject(ApiError.network) });
      fireEvent.press(await screen.findByTestId('concern-options-error'));
      // The load and its retry fail with the very same error object. The second announcement shows
      // that an unchanged message is still said again after a retry.
      await waitFor(() => expect(announced).toHaveBeenCalledTimes(2));
      expect(announced).toHaveBeenCalledWith(ApiError.network.message);
    } finally {
      announced.mockRestore();
    }
  });
});
