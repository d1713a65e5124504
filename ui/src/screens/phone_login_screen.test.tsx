/*
 * These tests take the login screen through its three steps, number, code and name, with a fake
 * repository in place of the server. A successful requestOtp leads to the code step; verifyOtp
 * either fills the session or, with the error code name_required, leads to the name step. Other
 * failures appear as text and leave the step as it is. Typed values outlive changes of step and
 * language, which several tests rely on. The last group checks what a screen reader is told and
 * where its focus goes.
 */
import { AccessibilityInfo } from 'react-native';
import { ApiError } from '@core/api/api_error';
import { authRepositoryProvider, localeProvider, sessionProvider } from '@core/state/providers';
import { act, deferred, fireEvent, renderApp, screen, waitFor } from '../test-utils';
import { demoMe, FakeAuthRepository } from '../test-utils/fake_auth_repository';
import { PhoneLoginScreen, codeFilter, phoneFilter } from './phone_login_screen';

/**
 * This error is a turn in the flow, not a failure to show: the screen asks for the name and its
 * message must not appear. It is a function so that each rejection gets an error object of its
 * own.
 */
const nameRequired = () => new ApiError('name_required', 'Tell us your name', 422);

/**
 * Returns the store beside the repository, so tests can check the session and the locale
 * themselves and not only the texts on screen.
 */
function setup(locale = 'en') {
  const repo = new FakeAuthRepository();
  const view = renderApp(<PhoneLoginScreen title="Mirota Care" />, { locale, overrides: [[authRepositoryProvider, repo.asRepository]] });
  return { ...view, repo };
}

/**
 * Works only with the English texts and a requestOtp that succeeds. It makes one requestOtp call
 * itself, which the call counts in the tests below include.
 */
async function toCodeStep(phone = '01711000000') {
  fireEvent.changeText(screen.getByTestId('phone'), phone);
  fireEvent.press(screen.getByText('Send code'));
  return screen.findByTestId('code');
}

describe('input filters', () => {
  // The limit of 14 is exactly the length of a number such as +8801711000000: the plus sign and 13
  // digits. Separators are removed before the length counts, so the spaced form fits as well.
  it.each([
    ['01711 000-000', '01711000000'],
    ['+880 1711-000000', '+8801711000000'],
    ['abc', ''],
    ['+88017110000001', '+8801711000000'], // a longer paste into an empty input is cut
    ['০১৭১১', ''], // Bengali digits are not the digits 0 to 9
  ])('the number keeps digits and "+" of %j, at most 14', (typed, kept) => {
    expect(phoneFilter(typed)).toBe(kept);
  });

  // Unlike the phone filter, this one drops the plus sign too. Of seven digits, the first six
  // stay.
  it.each([
    ['12a3-45', '12345'],
    ['1234567', '123456'],
    ['+123', '123'],
  ])('the code keeps the digits of %j, at most 6', (typed, kept) => {
    expect(codeFilter(typed)).toBe(kept);
  });

  it('applies the filters to what the inputs hold, pasted text included', async () => {
    setup();
    fireEvent.changeText(screen.getByTestId('phone'), '0171');
    // The filtered text equals the value already held, so the state has nothing new to store; the
    // input must still show 0171 and not the typed x.
    fireEvent.changeText(screen.getByTestId('phone'), '0171x');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('0171');
    fireEvent.changeText(screen.getByTestId('phone'), 'tel: 01711-000-000');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('01711000000');
    await toCodeStep();
    // The spaces go first, leaving 1234567, and then the seventh digit is cut.
    fireEvent.changeText(screen.getByTestId('code'), '12 34 567');
    expect(screen.getByTestId('code')).toHaveDisplayValue('123456');
    // The two hints serve the two platforms: autoComplete lets Android offer the code from the
    // message, textContentType does so on iOS.
    expect(screen.getByTestId('code')).toHaveProp('autoComplete', 'one-time-code');
    expect(screen.getByTestId('code')).toHaveProp('textContentType', 'oneTimeCode');
  });

  it('refuses a character typed anywhere into a full input instead of dropping its last one', async () => {
    setup();
    fireEvent.changeText(screen.getByTestId('phone'), '+8801711000000');
    // A 9 typed into the middle makes 15 characters. Cutting the end would give +8801711900000, a
    // different number that still looks complete, so the whole change is refused.
    fireEvent.changeText(screen.getByTestId('phone'), '+88017119000000');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('+8801711000000');
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    // The same rule for the code: a cut would turn 123456 into 129345.
    fireEvent.changeText(screen.getByTestId('code'), '1293456');
    expect(screen.getByTestId('code')).toHaveDisplayValue('123456');
  });
});

describe('PhoneLoginScreen', () => {
  // Even an empty number goes out. The screen does not judge numbers itself; that is left to the
  // server, whose refusal the next test shows.
  it.each(['+8801711000000', '01711000000', ''])('sends the number %j exactly as typed', async (phone) => {
    const { repo } = setup();
    fireEvent.changeText(screen.getByTestId('phone'), phone);
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText(`Code sent to ${phone}`)).toBeOnTheScreen();
    expect(repo.requestOtp).toHaveBeenCalledWith(phone);
  });

  it('shows the server message of a failed send and stays on the number', async () => {
    const { repo } = setup();
    // Nothing is typed first, so the refusal comes for an empty number. Only this one call fails.
    repo.requestOtp.mockRejectedValueOnce(new ApiError('validation', 'Enter a valid mobile number', 422));
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText('Enter a valid mobile number')).toBeOnTheScreen();
    expect(screen.getByTestId('phone')).toBeOnTheScreen();
    expect(screen.queryByTestId('code')).toBeNull();
  });

  it('verifies the code, hands the user to the session and submits nothing by itself', async () => {
    const { repo, store } = setup();
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    // A complete code is not sent by itself; the request waits for the press on Verify.
    expect(repo.verifyOtp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Verify'));
    await waitFor(() => expect(store.get(sessionProvider)).toEqual({ status: 'data', data: demoMe }));
    // The third argument is the name: null until the server has asked for one. The last is the
    // language of the screen.
    expect(repo.verifyOtp).toHaveBeenCalledWith('01711000000', '123456', null, 'en');
  });

  it('asks a new number for its name, sends it with the same code, and stays there for a blank one', async () => {
    const { repo } = setup();
    repo.verifyOtp.mockRejectedValueOnce(nameRequired());
    await toCodeStep();
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByTestId('name')).toBeOnTheScreen();
    expect(screen.getByText('Welcome! Tell us your name to create your account.')).toBeOnTheScreen();
    // The rejection that opened the name step must not show up as an error as well.
    expect(screen.queryByTestId('error-text')).toBeNull();

    // The server answers the blank name with the same error again. The name is sent untrimmed, so
    // it is the server and not the screen that turns it down.
    repo.verifyOtp.mockRejectedValueOnce(nameRequired());
    fireEvent.changeText(screen.getByTestId('name'), '   ');
    fireEvent.press(screen.getByText('Create account'));
    // The name input is on screen already, so looking for it proves nothing until the second
    // request has gone out.
    await waitFor(() => expect(repo.verifyOtp).toHaveBeenCalledTimes(2));
    expect(repo.verifyOtp).toHaveBeenLastCalledWith('01711000000', '123456', '   ', 'en');
    expect(await screen.findByTestId('name')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-text')).toBeNull();

    fireEvent.changeText(screen.getByTestId('name'), 'Rahima Begum');
    fireEvent.press(screen.getByText('Create account'));
    await waitFor(() => expect(repo.verifyOtp).toHaveBeenLastCalledWith('01711000000', '123456', 'Rahima Begum', 'en'));
  });

  it('"Change number" keeps the error and the inputs; the next send clears the error', async () => {
    const { repo } = setup();
    await toCodeStep();
    repo.verifyOtp.mockRejectedValueOnce(new ApiError('invalid_code', 'The code is wrong', 422));
    fireEvent.changeText(screen.getByTestId('code'), '999999');
    fireEvent.press(screen.getByText('Verify'));
    expect(await screen.findByText('The code is wrong')).toBeOnTheScreen();
    // Going back changes only the step. The refusal stays readable over the number input, and the
    // code remains stored, as its return after the next send shows.
    fireEvent.press(screen.getByText('Change number'));
    expect(screen.getByTestId('phone')).toHaveDisplayValue('01711000000');
    expect(screen.getByText('The code is wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByTestId('code')).toHaveDisplayValue('999999');
    expect(screen.queryByText('The code is wrong')).toBeNull();
  });

  it('"Send the code again" in the name step returns to the code step and shows any failure as text', async () => {
    const { repo } = setup();
    repo.verifyOtp.mockRejectedValueOnce(nameRequired());
    await toCodeStep();
    // The code is still empty here, and Verify sends it all the same.
    fireEvent.press(screen.getByText('Verify'));
    fireEvent.changeText(await screen.findByTestId('name'), 'Rahima');

    // A plain Error, not an ApiError, has no server message to show, so its string form "Error:
    // socket closed" appears. The failed resend also leaves the user in the name step.
    repo.requestOtp.mockRejectedValueOnce(new Error('socket closed'));
    fireEvent.press(screen.getByText('Send the code again'));
    expect(await screen.findByText('Error: socket closed')).toBeOnTheScreen();
    expect(screen.getByTestId('name')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Send the code again'));
    // Three calls: the one in toCodeStep, the failed resend and this one.
    await waitFor(() => expect(repo.requestOtp).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByTestId('name')).toBeNull());
    expect(screen.getByTestId('code')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-text')).toBeNull();
    // Counted again after the step has changed, so that arriving at the code step is seen not to
    // request another code.
    expect(repo.requestOtp).toHaveBeenCalledTimes(3);
  });

  it('sends one code for taps on "Send the code again" while it is on its way, and one again after', async () => {
    const { repo } = setup();
    await toCodeStep();
    const sent = deferred<{ resendAfter: null }>();
    // An open promise holds the resend on its way while the second tap comes.
    repo.requestOtp.mockReturnValueOnce(sent.promise);
    fireEvent.press(screen.getByText('Send the code again'));
    fireEvent.press(screen.getByText('Send the code again'));
    // One call from toCodeStep and one for the two taps; the second tap is ignored, not queued.
    expect(repo.requestOtp).toHaveBeenCalledTimes(2);
    // act lets the screen handle the answer, after which the button works again.
    await act(async () => sent.resolve({ resendAfter: null }));
    fireEvent.press(screen.getByText('Send the code again'));
    await waitFor(() => expect(repo.requestOtp).toHaveBeenCalledTimes(3));
  });

  it('switches language in place: same step, same inputs, new texts', async () => {
    const { store } = setup('bn');
    // The button names the language it switches to, so a Bengali screen offers "English".
    // toCodeStep looks for English texts and cannot be used here.
    expect(screen.getByText('English')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('phone'), '01711000000');
    fireEvent.press(screen.getByText('কোড পাঠান'));
    fireEvent.changeText(await screen.findByTestId('code'), '1234');
    expect(screen.getByText('কোড পাঠানো হয়েছে 01711000000')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('English'));
    expect(store.get(localeProvider)).toBe('en');
    expect(screen.getByText('Code sent to 01711000000')).toBeOnTheScreen();
    // The half-typed code proves that the screen was not built anew for the other language.
    expect(screen.getByTestId('code')).toHaveDisplayValue('1234');
    expect(screen.getByText('Verify')).toBeOnTheScreen();
    expect(screen.getByText('বাংলা')).toBeOnTheScreen();
  });

  // Going back does not cancel a request under way: when its answer comes, the screen moves to the
  // code step even though the user has returned to the number. The answer here is undefined, so
  // the move does not depend on its content.
  it('applies a step change of a request that ends after "Change number"', async () => {
    const { repo } = setup();
    await toCodeStep();
    const late = deferred<never>();
    repo.requestOtp.mockReturnValueOnce(late.promise);
    fireEvent.press(screen.getByText('Send the code again'));
    fireEvent.press(screen.getByText('Change number'));
    expect(screen.getByTestId('phone')).toBeOnTheScreen();
    await act(async () => late.resolve(undefined as never));
    expect(screen.getByTestId('code')).toBeOnTheScreen();
  });
});

describe('for TalkBack', () => {
  let announced: jest.SpyInstance;
  let focused: jest.SpyInstance;
  beforeEach(() => {
    // The reset clears calls counted earlier, so each test starts its count at zero.
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockReset();
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockReset();
  });
  afterEach(() => {
    announced.mockRestore();
    focused.mockRestore();
  });
  // Under jest a view's ref is its mock, which keeps the props it was drawn with.
  const focusedIds = () =>
    focused.mock.calls.filter((c) => c[1] === 'focus').map((c) => (c[0] as { props: { testID?: string } }).props.testID);

  // The second refusal has the same text as the first, so the region's content alone would give no
  // sign of a new failure; the explicit announcement must come once per press. The button is found
  // by its test id because its text differs between the languages.
  it.each([
    ['en', 'Verify', 'Wrong code.'],
    ['bn', 'যাচাই করুন', 'ভুল কোড।'],
  ])('says a refused code once, each time (%s), from a polite live region', async (locale, verify, refusal) => {
    const { repo } = setup(locale);
    fireEvent.changeText(screen.getByTestId('phone'), '01711000000');
    fireEvent.press(screen.getByTestId('send-code'));
    await screen.findByTestId('code');
    // Not limited to one call, as both presses in the loop have to fail.
    repo.verifyOtp.mockRejectedValue(new ApiError('invalid_code', refusal, 422));
    for (const times of [1, 2]) {
      fireEvent.press(screen.getByText(verify));
      await waitFor(() => expect(announced).toHaveBeenCalledTimes(times));
      expect(announced).toHaveBeenLastCalledWith(refusal);
      expect(screen.getByTestId('error-text')).toHaveProp('accessibilityLiveRegion', 'polite');
    }
  });

  it('moves the focus to the input of the step that replaced the pressed button', async () => {
    const { repo } = setup();
    // The first display leaves the focus alone; only a change of step moves it.
    expect(focusedIds()).toEqual([]);
    await toCodeStep();
    await waitFor(() => expect(focusedIds()).toEqual(['code']));
    repo.verifyOtp.mockRejectedValueOnce(nameRequired());
    fireEvent.press(screen.getByText('Verify'));
    await screen.findByTestId('name');
    // The list grows over the whole test, so comparing all of it also shows that each change of
    // step sent exactly one focus event, with none repeated for an earlier input.
    await waitFor(() => expect(focusedIds()).toEqual(['code', 'name']));
    fireEvent.press(screen.getByText('Change number'));
    await waitFor(() => expect(focusedIds()).toEqual(['code', 'name', 'phone']));
  });
});
