/*
 * Drives the new-request form as a user would, through a small opener or the real cases list,
 * against a fake service that records the calls and the request bodies. The tests follow a request
 * from loading the choice lists, through filling in and sending, to what the caller gets back,
 * including late answers, refusals and unexpected errors. Time is faked, so menus, page changes
 * and promises move on only when a test advances the clock inside act; the helpers for opening,
 * choosing and sending do that and are meant to be awaited in turn.
 */
import { useState } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { encodeJson } from '@core/json';
import { localeProvider } from '@core/state/providers';
import { usePages } from '@ui/shell/navigation';
import { MirotaTheme } from '@ui/theme';
import { act, chosenValues, deferred, fireEvent, json, pressBack, renderApp, screen, waitFor } from '@ui/test-utils';
import type { CareApi } from '../care_api';
import { CareOptions, Place } from '../models';
import { careApiProvider } from '../providers';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { CasesScreen } from './cases_screen';
import { newRequestPage } from './new_request_screen';

// 22:30 local time: 24 hours later is already the 7th, in any zone.
const NOW = new Date(2026, 0, 6, 22, 30);

const OPTIONS = `{
  "services": [{"key": "elderly_care", "label": "Elderly care at home"}, {"key": "nursing", "label": "Home nursing"}],
  "shift_patterns": [{"key": "day", "label": "Day (8 hours)"}, {"key": "night", "label": "Night (12 hours)"}],
  "organizations": [{"id": 11, "name": "Bank Welfare Fund"}],
  "incident_categories": []
}`;
/**
 * Bandarban has no Bengali name and, in the table below, no upazilas, so it serves both the
 * fallback to "name" and the district that shows no second drop-down.
 */
const DISTRICTS = [
  { id: 1, name: 'Dhaka', name_bn: 'ঢাকা' },
  { id: 2, name: 'Chattogram', name_bn: 'চট্টগ্রাম' },
  { id: 8, name: 'Bandarban' },
];
const UPAZILAS: Record<number, { id: number; name: string; name_bn?: string }[]> = {
  1: [
    { id: 101, name: 'Dhanmondi', name_bn: 'ধানমন্ডি' },
    { id: 102, name: 'Mirpur', name_bn: 'মিরপুর' },
  ],
  2: [{ id: 108, name: 'Panchlaish', name_bn: 'পাঁচলাইশ' }],
  8: [],
};

/**
 * Both helpers go through the models' own fromJson, so the form gets parsed objects like those a
 * real answer would give, not hand-made ones.
 */
const options = (text = OPTIONS) => CareOptions.fromJson(json(text));
const places = (list: object[]) => list.map((p) => Place.fromJson(json(JSON.stringify(p))));

type Fake = CareApi & { bodies: Record<string, unknown>[]; calls: string[] };

/**
 * Overrides are spread last and replace the recording version of a method outright. A test that
 * overrides createCase or options and still wants to count calls must push to bodies or calls
 * itself.
 */
function fakeApi(over: Partial<CareApi> = {}): Fake {
  const bodies: Record<string, unknown>[] = [];
  const calls: string[] = [];
  const api = fakeCareApi({
    options: async () => {
      calls.push('options');
      return options();
    },
    districts: async () => {
      calls.push('districts');
      return places(DISTRICTS);
    },
    upazilas: async (id) => {
      calls.push(`upazilas ${id}`);
      return places(UPAZILAS[id] ?? []);
    },
    createCase: async (body) => {
      bodies.push(body);
      return 'Request CR-2026-0042 received.';
    },
    ...over,
  });
  // The arrays put on the object are the same ones the closures above push to, so a test sees each
  // new entry without asking again.
  return Object.assign(api, { bodies, calls });
}

/** The care requests tab in small: opens the form and shows what it handed back. */
function Opener() {
  const pages = usePages();
  // "none" means the page has not closed yet, while "got undefined" means it closed without a
  // result; the prefix keeps the two apart.
  const [result, setResult] = useState('none');
  return (
    <View>
      <Text testID="result">{result}</Text>
      <Button testID="open" onPress={async () => setResult(`got ${String(await pages.open(newRequestPage()))}`)}>
        Open
      </Button>
    </View>
  );
}

/**
 * Returns only when the form has replaced the spinner, so the choice lists and districts are in.
 * It cannot be used for tests of the loading or failed state, which press the opener themselves.
 */
async function openForm(api: CareApi, locale = 'en') {
  const app = renderApp(<Opener />, { overrides: [[careApiProvider, api]], locale });
  fireEvent.press(screen.getByTestId('open'));
  await waitFor(() => expect(screen.getByTestId('submit')).toBeOnTheScreen());
  // Paper's menus run a hide animation when they mount.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  return app;
}

/** Picks `item` from the drop-down with that testID, or else with that label. */
async function choose(dropdown: string, item: string) {
  // A menu that has just mounted is still running its hide animation.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  // "service" and "district" are testIDs; "Requesting for" and "Upazila / thana" match none and
  // fall through to the visible label. A label can be drawn more than once, hence the first match.
  fireEvent.press(screen.queryByTestId(dropdown) ?? screen.getAllByText(dropdown)[0]);
  await act(async () => {
    jest.advanceTimersByTime(700);
  });
  // The item's text may also stand elsewhere on the page, for instance in a field that already
  // shows it, so the last match is taken as the one in the open menu.
  fireEvent.press(screen.getAllByText(item).at(-1)!);
  await act(async () => {
    jest.advanceTimersByTime(700);
  });
}

/**
 * The short advance inside act lets a fake answer that is ready at once be handled before the test
 * goes on. A deferred answer stays pending, and the form is then still sending when this returns.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('submit'));
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

/** The body as it goes on the wire: keys and their order included. */
const wire = (body: Record<string, unknown> | undefined) => (body === undefined ? undefined : encodeJson(body));

// The clock must be set before the form opens, because the suggested start date is worked out from
// it: 6 January 22:30 gives 7 January.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the page', () => {
  it.each([
    ['en', 'Request a caregiver'],
    ['bn', 'কেয়ারগিভারের জন্য অনুরোধ'],
  ])('is titled in the language of the app (%s)', async (locale, title) => {
    const app = await openForm(fakeApi(), locale);
    expect(app.shownPage()).toBe(title);
  });

  it('loads the choice lists before the districts, one after the other, with a spinner meanwhile', async () => {
    // Holding this answer back freezes the page in its first step, so the calls made so far can be
    // read before the second request may start.
    const optionsAnswer = deferred<CareOptions>();
    const api = fakeApi({
      options: () => {
        api.calls.push('options');
        return optionsAnswer.promise;
      },
    });
    renderApp(<Opener />, { overrides: [[careApiProvider, api]] });
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(screen.getByTestId('new-request-loading')).toBeOnTheScreen());
    // Loading both at once would already show "districts" here. The second request goes out only
    // after the first has answered.
    expect(api.calls).toEqual(['options']);
    await act(async () => optionsAnswer.resolve(options()));
    await waitFor(() => expect(screen.getByTestId('submit')).toBeOnTheScreen());
    expect(api.calls).toEqual(['options', 'districts']);
  });

  // An ApiError is shown by its message alone, another error as its full text with the type name
  // in front. Either of the two loads failing is enough to keep the form away.
  it.each([
    [
      'the choice lists',
      { options: async () => Promise.reject(new ApiError('server', 'The service is busy.', 503)) },
      'The service is busy.',
    ],
    ['the districts', { districts: async () => Promise.reject(ApiError.network) }, ApiError.network.message],
    [
      'a wrongly shaped answer',
      { districts: async () => Promise.reject(new TypeError('"data" is not a list')) },
      'TypeError: "data" is not a list',
    ],
  ])('shows the failure of %s in place of the form, without a retry', async (_, over, text) => {
    renderApp(<Opener />, { overrides: [[careApiProvider, fakeApi(over as Partial<CareApi>)]] });
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(screen.getByTestId('new-request-error')).toHaveTextContent(text));
    expect(screen.queryByTestId('submit')).toBeNull();
    // The failure text must not be a pressable either, so there is no hidden way to retry by
    // tapping it.
    expect(screen.queryByRole('button', { name: text })).toBeNull();
  });

  it('closes with the confirmation text after a successful request', async () => {
    await openForm(fakeApi());
    await submit();
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got Request CR-2026-0042 received.'));
  });

  // Leaving resolves the opener's promise with undefined instead of leaving it pending; a caller
  // waiting on open would otherwise never go on.
  it('hands back nothing when left with the back button', async () => {
    await openForm(fakeApi());
    pressBack();
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got undefined'));
  });

  it('drops an answer that arrives after the user left', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    const answer = deferred<string>();
    const api = fakeApi({ createCase: () => answer.promise });
    await openForm(api);
    await submit();
    pressBack();
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got undefined'));
    // A refusal with a field error is the hardest late answer: with the form open it would mark
    // the field and be read aloud. After leaving, neither may happen, and the result already
    // handed back must stay as it is.
    await act(async () => answer.reject(new ApiError('validation', 'Check the form.', 422, new Map([['consent', ['Agree']]]))));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('result')).toHaveTextContent('got undefined');
    // Nor is the refusal said by the reader.
    expect(announced).not.toHaveBeenCalled();
    announced.mockRestore();
  });
});

describe('the care requests list, when the form is left while its send is out', () => {
  // Leaves the real list on screen with the form closed and its request still unanswered. At that
  // point the list has loaded once, and the caller decides how the send ends through the returned
  // deferred.
  async function sendThenLeave() {
    const answer = deferred<string>();
    const cases = jest.fn(async () => []);
    const api = fakeApi({ createCase: () => answer.promise, cases });
    const app = renderApp(<CasesScreen />, { overrides: [[careApiProvider, api]] });
    fireEvent.press(await screen.findByTestId('new-request'));
    await waitFor(() => expect(screen.getByTestId('submit')).toBeOnTheScreen());
    await submit();
    pressBack();
    // Null means that no page lies over the list any more, so the page change has finished before
    // the loads are counted.
    await waitFor(() => expect(app.shownPage()).toBeNull());
    return { answer, cases, app };
  }

  // Created, unanswered and refused are treated alike: after a lost connection the request may
  // still have reached the server, so only a new load can tell what the list should hold.
  it.each([
    ['the request is created', (a: ReturnType<typeof deferred<string>>) => a.resolve('Request CR-2026-0042 received.')],
    ['no answer comes', (a: ReturnType<typeof deferred<string>>) => a.reject(ApiError.network)],
    ['the request is refused', (a: ReturnType<typeof deferred<string>>) => a.reject(new ApiError('validation', 'Check the form.', 422))],
  ])('reloads once the send has ended, when %s, and says nothing', async (_, end) => {
    const { answer, cases } = await sendThenLeave();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Leaving alone does not reload. A load at this point could run before the server has stored
    // the request and would miss it.
    expect(cases).toHaveBeenCalledTimes(1);
    await act(async () => end(answer));
    await waitFor(() => expect(cases).toHaveBeenCalledTimes(2));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The extra second would expose a second reload coming late; the total stays at the first load
    // plus one.
    expect(cases).toHaveBeenCalledTimes(2);
    // The user has left the form, so neither the confirmation nor the refusal may turn up on the
    // list.
    expect(screen.queryByText('Request CR-2026-0042 received.')).toBeNull();
    expect(screen.queryByText('Check the form.')).toBeNull();
  });

  it('reloads the list shown when the send ends, also when it is not the one that opened the form', async () => {
    const { answer, cases, app } = await sendThenLeave();
    // Today, then back to the requests: a new list, loaded afresh while the send is out.
    app.rerender(<Text>Today</Text>);
    // Swapping the element type unmounts the old list, so this is a new instance with a load of
    // its own, the second. The end of the send must reach this one, although it never opened the
    // form; that makes the third.
    app.rerender(<CasesScreen />);
    await waitFor(() => expect(cases).toHaveBeenCalledTimes(2));
    await act(async () => answer.resolve('Request CR-2026-0042 received.'));
    await waitFor(() => expect(cases).toHaveBeenCalledTimes(3));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(cases).toHaveBeenCalledTimes(3);
  });

  it('reloads once, with the confirmation, when the answer comes while the form is open', async () => {
    const cases = jest.fn(async () => []);
    renderApp(<CasesScreen />, { overrides: [[careApiProvider, fakeApi({ cases })]] });
    fireEvent.press(await screen.findByTestId('new-request'));
    await waitFor(() => expect(screen.getByTestId('submit')).toBeOnTheScreen());
    await submit();
    expect(await screen.findByText('Request CR-2026-0042 received.')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The first load and one reload. The form closing with a result and the send ending happen
    // together here, and they must not each cause a reload.
    expect(cases).toHaveBeenCalledTimes(2);
  });
});

describe('the request body', () => {
  it('of an untouched form: the keys that always go, in order, with "day" and the day after opening', async () => {
    const api = fakeApi();
    await openForm(api);
    expect(screen.getByText('7 Jan 2026')).toBeOnTheScreen();
    // "My family" is chosen from the start.
    expect(chosenValues()).toContain('My family');
    await submit();
    // Compared as text because toEqual ignores key order. Untouched service and district go as
    // null, while organisation, age and upazila are left out altogether.
    expect(wire(api.bodies[0])).toBe(
      '{"care_recipient":"","service":null,"district_id":null,"shift_pattern":"day","start_date":"2026-01-07","notes":"","consent":false}',
    );
  });

  it('of a filled form: every key in order, texts trimmed, ids as numbers', async () => {
    const api = fakeApi();
    await openForm(api);
    await choose('Requesting for', 'Bank Welfare Fund');
    fireEvent.changeText(screen.getByTestId('recipient'), '  Mother ');
    fireEvent.changeText(screen.getByLabelText('Age (optional)'), ' 72 ');
    await choose('service', 'Home nursing');
    await choose('district', 'Dhaka');
    // The upazila drop-down exists only once the list for the chosen district has arrived, so the
    // test has to wait before it can choose from it.
    await waitFor(() => expect(screen.getAllByText('Upazila / thana')[0]).toBeOnTheScreen());
    await choose('Upazila / thana', 'Mirpur');
    fireEvent.press(screen.getByText('Night (12 hours)'));
    fireEvent.changeText(screen.getByLabelText('About their needs (optional)'), '  insulin twice a day \n');
    fireEvent.press(screen.getByTestId('consent'));
    await submit();
    // The organisation id goes as the string "11", although the choice list gives it as a number;
    // district and upazila ids go as numbers. The trimmed " 72 " becomes the number 72.
    expect(wire(api.bodies[0])).toBe(
      '{"organization_id":"11","care_recipient":"Mother","care_recipient_age":72,"service":"nursing","district_id":1,' +
        '"upazila_id":102,"shift_pattern":"night","start_date":"2026-01-07","notes":"insulin twice a day","consent":true}',
    );
  });
});

describe('the request body, edge cases', () => {
  // Blank and unreadable differ: spaces only count as no age and drop the key, while text that is
  // not a whole number keeps the key with null. Thus "7.5" gives null instead of being rounded,
  // and " 072 " is read as decimal 72.
  it.each<[string, string, unknown]>([
    ['spaces only', '   ', undefined],
    ['not a number', 'seventy', null],
    ['a fraction', '7.5', null],
    ['a signed whole number', '+5', 5],
    ['leading zeros, padded', ' 072 ', 72],
  ])('age %s (%j) sends %j', async (_, typed, sent) => {
    const api = fakeApi();
    await openForm(api);
    fireEvent.changeText(screen.getByLabelText('Age (optional)'), typed);
    await submit();
    const body = api.bodies[0];
    // toHaveProperty also finds a key whose value is undefined, so this proves that the key itself
    // is missing. Reading the value alone could not tell the two apart.
    if (sent === undefined) expect(body).not.toHaveProperty('care_recipient_age');
    else expect(body.care_recipient_age).toBe(sent);
    // The key keeps its place right after the recipient.
    expect(Object.keys(body).slice(0, 2)).toEqual(
      sent === undefined ? ['care_recipient', 'service'] : ['care_recipient', 'care_recipient_age'],
    );
  });

  // Going back to "My family" has to undo the earlier choice completely; an organisation kept from
  // before, or sent as null, would fail here.
  it('leaves "organization_id" out when "My family" is chosen again', async () => {
    const api = fakeApi();
    await openForm(api);
    await choose('Requesting for', 'Bank Welfare Fund');
    await choose('Requesting for', 'My family');
    await submit();
    expect(api.bodies[0]).not.toHaveProperty('organization_id');
  });

  // The form's starting value is "day" whatever the server offers. If the list has no such key, no
  // chip matches it, yet it is still what gets sent until the user taps another.
  it('hides "Requesting for" when there are no organisations; without a "day" choice no chip is selected and "day" is sent', async () => {
    const api = fakeApi({
      options: async () =>
        options('{"services": [], "shift_patterns": [{"key": "night", "label": "Night"}, {"key": "visits", "label": "Visits"}]}'),
    });
    await openForm(api);
    expect(screen.queryByText('Requesting for')).toBeNull();
    for (const label of ['Night', 'Visits']) expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    await submit();
    expect(api.bodies[0]).not.toHaveProperty('organization_id');
    expect(api.bodies[0].shift_pattern).toBe('day');
  });

  it('keeps a chip chosen when it is tapped again', async () => {
    const api = fakeApi();
    await openForm(api);
    expect(screen.getByRole('button', { name: 'Day (8 hours)' })).toBeSelected();
    fireEvent.press(screen.getByText('Night (12 hours)'));
    // The second tap on the same chip is the point: a chip that toggled would leave no shift
    // chosen.
    fireEvent.press(screen.getByText('Night (12 hours)'));
    expect(screen.getByRole('button', { name: 'Night (12 hours)' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Day (8 hours)' })).not.toBeSelected();
    await submit();
    expect(api.bodies[0].shift_pattern).toBe('night');
  });

  it('stops the notes at 1000 characters', async () => {
    const api = fakeApi();
    await openForm(api);
    const notes = screen.getByLabelText('About their needs (optional)');
    // Filled exactly to the limit first, so the one extra character is typed into a full field and
    // must vanish without changing what is there.
    fireEvent.changeText(notes, 'a'.repeat(1000));
    fireEvent.changeText(notes, `${'a'.repeat(1000)}b`);
    expect(notes).toHaveDisplayValue('a'.repeat(1000));
    expect(screen.getByText('1000/1000')).toBeOnTheScreen();
    // A longer paste into a shorter field is cut.
    fireEvent.changeText(notes, 'c');
    fireEvent.changeText(notes, 'c'.repeat(1200));
    expect(notes).toHaveDisplayValue('c'.repeat(1000));
    await submit();
    // The cut text is what gets sent too, so the limit holds for the stored value and not just for
    // the display.
    expect(api.bodies[0].notes).toBe('c'.repeat(1000));
  });
});

describe('districts and upazilas', () => {
  it('clears the upazila at once when the district changes, and shows none for a district without upazilas', async () => {
    const api = fakeApi();
    await openForm(api);
    await choose('district', 'Dhaka');
    await waitFor(() => expect(screen.getAllByText('Upazila / thana')[0]).toBeOnTheScreen());
    await choose('Upazila / thana', 'Mirpur');
    await choose('district', 'Bandarban');
    // Mirpur belongs to Dhaka, so it must go together with the list it came from. Otherwise the
    // request could carry upazila 102 with district 8.
    expect(screen.queryByText('Upazila / thana')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(api.calls).toContain('upazilas 8');
    // Checked again after the answer is in: an empty list keeps the drop-down hidden instead of
    // showing one with nothing to choose.
    expect(screen.queryByText('Upazila / thana')).toBeNull();
    await submit();
    expect(api.bodies[0]).not.toHaveProperty('upazila_id');
    expect(api.bodies[0].district_id).toBe(8);
  });

  it('shows only the upazilas of the last district when the answers come out of order', async () => {
    // One deferred answer per district id lets the test decide which request finishes first,
    // whatever order they were sent in.
    const answers = new Map<number, ReturnType<typeof deferred<Place[]>>>();
    const api = fakeApi({
      upazilas: (id) => {
        const d = deferred<Place[]>();
        answers.set(id, d);
        return d.promise;
      },
    });
    await openForm(api);
    await choose('district', 'Dhaka');
    await choose('district', 'Chattogram');
    // Chattogram, chosen last, answers first, and Dhaka's older answer comes after it. If the
    // latest arrival simply won, the form would list Dhaka's upazilas under district 2.
    await act(async () => answers.get(2)!.resolve(places(UPAZILAS[2])));
    await act(async () => answers.get(1)!.resolve(places(UPAZILAS[1])));
    await choose('Upazila / thana', 'Panchlaish');
    expect(screen.queryByText('Mirpur')).toBeNull();
    expect(screen.queryByText('Dhanmondi')).toBeNull();
    await submit();
    expect(api.bodies[0]).toMatchObject({ district_id: 2, upazila_id: 108 });
  });

  it('passes a failed upazila list on as uncaught and keeps the form usable', async () => {
    const kept = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = ApiError.network;
      const api = fakeApi({ upazilas: async () => Promise.reject(failure) });
      await openForm(api);
      await choose('district', 'Dhaka');
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      // The second argument is React Native's fatal flag: the error is reported, but not as one
      // that ends the app.
      expect(handler).toHaveBeenCalledWith(failure, false);
      expect(screen.queryByText('Upazila / thana')).toBeNull();
      // Without its upazilas the district is still a valid choice, and the request goes out with
      // district_id 1.
      await submit();
      expect(api.bodies[0].district_id).toBe(1);
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave later tests with
      // this test's handler.
      ErrorUtils.setGlobalHandler(kept);
    }
  });

  it('renames the chosen places when the language changes on the open page, keeping the choice', async () => {
    const api = fakeApi();
    const app = await openForm(api);
    await choose('district', 'Dhaka');
    await choose('Upazila / thana', 'Dhanmondi');
    // Changes the language in the running app's store while the form is open, so the form has to
    // redraw with its state kept rather than start again.
    act(() => app.store.set(localeProvider, 'bn'));
    expect(chosenValues()).toContain('ঢাকা');
    expect(chosenValues()).toContain('ধানমন্ডি');
    expect(app.shownPage()).toBe('কেয়ারগিভারের জন্য অনুরোধ');
    await submit();
    // The choice is held by id: Dhaka and ঢাকা are both district 1, so a new language changes the
    // names shown and not the body.
    expect(api.bodies[0]).toMatchObject({ district_id: 1, upazila_id: 101 });
    // The options were asked for again in the new language, once; the choice stayed.
    expect(api.calls.filter((c) => c === 'options')).toHaveLength(2);
  });

  it('names the places in Bengali when the app is in Bengali, by "name" where there is no Bengali name', async () => {
    await openForm(fakeApi(), 'bn');
    await choose('district', 'ঢাকা');
    await waitFor(() => expect(screen.getAllByText('উপজেলা / থানা')[0]).toBeOnTheScreen());
    await choose('উপজেলা / থানা', 'মিরপুর');
    expect(chosenValues()).toContain('মিরপুর');
    fireEvent.press(screen.getByTestId('district'));
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    expect(screen.getByText('চট্টগ্রাম')).toBeOnTheScreen();
    // The one district without name_bn appears by its plain name, while Dhaka, which has one, must
    // not show its English name.
    expect(screen.getByText('Bandarban')).toBeOnTheScreen();
    expect(screen.queryByText('Dhaka')).toBeNull();
  });
});

describe('a rejected request', () => {
  const fields = (entries: [string, string[]][]) => new Map(entries);

  it.each([
    ['en', 'Start date', 'Mirota may contact me about this request.', 'Start date: The start date cannot be in the past.'],
    ['bn', 'শুরুর তারিখ', 'এই অনুরোধের বিষয়ে মিরোতা আমার সাথে যোগাযোগ করতে পারবে।', 'শুরুর তারিখ: The start date cannot be in the past.'],
  ])('scrolls to the top-most field the server refused and says its message (%s)', async (locale, dateLabel, consentLabel, said) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    // Spied on the prototype because the form's own ScrollView instance is out of the test's
    // reach.
    const scrolled = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: object) => void }, 'scrollTo');
    // Listed by the server consent first: the form's order decides.
    const rejection = new ApiError(
      'validation',
      'Some fields need attention.',
      422,
      fields([
        ['consent', ['Please agree that Mirota may contact you.']],
        ['start_date', ['The start date cannot be in the past.']],
      ]),
    );
    const api = fakeApi({ createCase: async () => Promise.reject(rejection) });
    await openForm(api, locale);
    // The test renderer computes no layout, so the positions a device would report are sent by
    // hand: the date at 640 and the consent at 900.
    const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 360, height: 56 } } });
    fireEvent(screen.getByText(dateLabel), 'layout', layout(640));
    fireEvent(screen.getByText(consentLabel), 'layout', layout(900));
    // Drops any scrolling done before sending, so the count below covers the refusal alone.
    scrolled.mockClear();
    await submit();
    expect(scrolled).toHaveBeenCalledTimes(1);
    // 640 less 16 is 624, which leaves a little room above the field. Following the server's order
    // would have led to the consent, at 884.
    expect(scrolled.mock.calls[0][0]).toMatchObject({ y: 624 });
    // One announcement for the top-most field only, made of its label and its message. The label
    // follows the app's language; the server's message is passed on unchanged.
    expect(announced.mock.calls).toEqual([[said]]);
    announced.mockRestore();
    scrolled.mockRestore();
  });

  it('marks each field with its first message, the date row with an icon only, and asks to fix them', async () => {
    const rejection = new ApiError(
      'validation',
      'Some fields need attention.',
      422,
      fields([
        ['organization_id', ['That organisation is unknown.']],
        ['care_recipient', ['Tell us who needs care.', 'A second message']],
        ['care_recipient_age', ['The age is not valid.']],
        ['service', ['Choose a service.']],
        ['district_id', ['Choose a district.']],
        ['shift_pattern', ['Choose when.']],
        ['start_date', ['The start date cannot be in the past.']],
        ['notes', ['The notes are too long.']],
        ['consent', ['Please agree that Mirota may contact you.']],
      ]),
    );
    // Kept in a variable so that the second try can fail differently on the same open form. The
    // fake reads it at each call, not when it is built.
    let answer: () => Promise<string> = async () => Promise.reject(rejection);
    // The override replaces the recording createCase, so it stores the body itself before giving
    // the answer. Using api inside its own initialiser works because the function runs only after
    // the assignment.
    const api = fakeApi({ createCase: (body) => (api.bodies.push(body), answer()) });
    await openForm(api);
    fireEvent.changeText(screen.getByTestId('recipient'), 'Ma');
    await submit();
    // Seven of the nine refused fields show their message. The shift pattern shows none and the
    // date row only an icon, which is why the general request to fix the marked fields is needed
    // as well.
    for (const message of [
      'That organisation is unknown.',
      'Tell us who needs care.',
      'The age is not valid.',
      'Choose a service.',
      'Choose a district.',
      'The notes are too long.',
      'Please agree that Mirota may contact you.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(screen.queryByText('A second message')).toBeNull();
    expect(screen.queryByText('Choose when.')).toBeNull();
    expect(screen.queryByText('The start date cannot be in the past.')).toBeNull();
    expect(screen.getByTestId('start-date-error')).toBeOnTheScreen();
    expect(screen.getByTestId('new-request-error')).toHaveTextContent('Please fix the marked fields.');
    // The entered values stay for the next try.
    expect(screen.getByTestId('recipient')).toHaveDisplayValue('Ma');

    // The next try clears the marks of this one.
    answer = async () => Promise.reject(ApiError.network);
    await submit();
    expect(screen.queryByText('Tell us who needs care.')).toBeNull();
    expect(screen.queryByTestId('start-date-error')).toBeNull();
    // A failure without field errors replaces the general text with its own message, so nothing of
    // the first refusal is left on the page.
    expect(screen.getByTestId('new-request-error')).toHaveTextContent(ApiError.network.message);
    expect(api.bodies).toHaveLength(2);
  });

  it('marks refused drop-downs and the consent box in the error colour, as the text fields, with their messages', async () => {
    const rejection = new ApiError(
      'validation',
      'Some fields need attention.',
      422,
      fields([
        ['service', ['Choose a service.']],
        ['district_id', ['Choose a district.']],
        ['consent', ['Please agree that Mirota may contact you.']],
      ]),
    );
    const api = fakeApi({ createCase: async () => Promise.reject(rejection) });
    await openForm(api);
    const error = MirotaTheme.light(null).colors.error;
    // A style can be a nested array in which later entries win, so it is flattened to get the
    // colour that really applies.
    const colour = (id: string, key: 'borderColor' | 'color') => StyleSheet.flatten(screen.getByTestId(id).props.style)[key];
    const marks = () => ({
      service: colour('service-outline', 'borderColor') === error,
      district: colour('district-outline', 'borderColor') === error,
      // The box is drawn only (the row is the control): its outline is a border of that colour.
      consent:
        screen
          .getByTestId('consent-box', { includeHiddenElements: true })
          .findAll((n: { props: { style?: unknown } }) => StyleSheet.flatten(n.props.style as ViewStyle)?.borderColor === error).length > 0,
    });
    // Taken before sending: if the outlines had the error colour from the start, the check after
    // the refusal would prove nothing.
    expect(marks()).toEqual({ service: false, district: false, consent: false });
    await submit();
    expect(marks()).toEqual({ service: true, district: true, consent: true });
    for (const message of ['Choose a service.', 'Choose a district.', 'Please agree that Mirota may contact you.']) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
  });

  // The icon carries no text, so the general line is the only written sign of what went wrong and
  // has to follow the app's language. The server's own "Invalid." is not shown.
  it.each([
    ['en', 'Please fix the marked fields.'],
    ['bn', 'ফর্মে ভুলগুলো ঠিক করুন।'],
  ])('with only a start date error shows the icon and the request to fix (%s)', async (locale, text) => {
    const api = fakeApi({
      createCase: async () => Promise.reject(new ApiError('validation', 'Invalid.', 422, fields([['start_date', ['Too far.']]]))),
    });
    await openForm(api, locale);
    await submit();
    expect(screen.getByTestId('start-date-error')).toBeOnTheScreen();
    expect(screen.queryByText('Too far.')).toBeNull();
    expect(screen.getByTestId('new-request-error')).toHaveTextContent(text);
  });

  // The Bengali message appears although the form is opened in English: text from the server is
  // shown as it came, neither translated nor replaced by a general one.
  it('without field errors shows the server’s message unchanged and marks nothing', async () => {
    const api = fakeApi({ createCase: async () => Promise.reject(new ApiError('too_many', 'অনেক বেশি অনুরোধ। পরে চেষ্টা করুন।', 429)) });
    await openForm(api);
    await submit();
    expect(screen.getByTestId('new-request-error')).toHaveTextContent('অনেক বেশি অনুরোধ। পরে চেষ্টা করুন।');
    expect(screen.queryByTestId('start-date-error')).toBeNull();
    // Still "none", so the failure did not close the form. The opener lies under the open page and
    // counts as hidden, hence the option.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent('none');
  });

  it('passes a failure that is not the server’s on as uncaught, and the button works again', async () => {
    const kept = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new TypeError('broken answer');
      const api = fakeApi({ createCase: async (body) => (api.bodies.push(body), Promise.reject(failure)) });
      await openForm(api);
      await submit();
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      expect(handler).toHaveBeenCalledWith(failure, false);
      // An error that is not an ApiError gets no text on the form; it goes to the global handler
      // only.
      expect(screen.queryByTestId('new-request-error')).toBeNull();
      // The sending state has to end on this path too. If it were reset only after answers the
      // form knows, the button would stay disabled for good.
      expect(screen.getByTestId('submit')).toBeEnabled();
      await submit();
      expect(api.bodies).toHaveLength(2);
    } finally {
      ErrorUtils.setGlobalHandler(kept);
    }
  });

  it('allows one request at a time', async () => {
    const answer = deferred<string>();
    const api = fakeApi({ createCase: (body) => (api.bodies.push(body), answer.promise) });
    await openForm(api);
    await submit();
    expect(screen.getByTestId('submit')).toBeDisabled();
    // Pressed again while the first answer is still out. A second body here would mean a duplicate
    // request on the server.
    await submit();
    expect(api.bodies).toHaveLength(1);
    await act(async () => answer.resolve('Received.'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got Received.'));
  });
});

describe('the start date', () => {
  // The picker's code is loaded on first opening, so a press alone shows only the loading card;
  // the advance inside act lets the calendar take its place.
  async function openPicker() {
    fireEvent.press(screen.getByText('Start date'));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }

  it('takes a picked day as that local date, shown and sent', async () => {
    const api = fakeApi();
    await openForm(api);
    await openPicker();
    fireEvent.press(screen.getByTestId('date-picker-day-2026-01-20'));
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByText('20 Jan 2026')).toBeOnTheScreen();
    await submit();
    // Guards against formatting through UTC: local midnight on 20 January is still the 19th in UTC
    // for zones east of Greenwich, and the request would carry the wrong day there.
    expect(api.bodies[0].start_date).toBe('2026-01-20');
  });

  it('offers today as the earliest day, not yesterday, and keeps the date when cancelled', async () => {
    const api = fakeApi();
    await openForm(api);
    await openPicker();
    expect(screen.getByTestId('date-picker-day-2026-01-05')).toBeDisabled();
    // It is 22:30, so midnight of 6 January already lies in the past. Today stays available only
    // if whole days are compared, not moments.
    expect(screen.getByTestId('date-picker-day-2026-01-06')).toBeEnabled();
    fireEvent.press(screen.getByTestId('date-picker-day-2026-01-06'));
    // The tapped day is a draft inside the picker until it is saved. Closing drops the 6th, and
    // the form keeps the 7th both on screen and in the body.
    fireEvent.press(screen.getByTestId('date-picker-close'));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByText('7 Jan 2026')).toBeOnTheScreen();
    await submit();
    expect(api.bodies[0].start_date).toBe('2026-01-07');
  });
});
