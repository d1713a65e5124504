// Sign-in with a mobile number and a one-time code; a number without an account is asked
// for a name. The screen never navigates: the gate follows the session.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from 'react-native-paper';
import { Button, TextField, type TextFieldProps, BusyButton, ErrorText, focusOn, useTapGuard } from '../widgets';
import { useStore } from 'jotai';
import { ApiError, errorText } from '@core/api/api_error';
import { useS } from '@core/l10n/strings';
import { authRepositoryProvider, localeProvider, SessionNotifier } from '@core/state/providers';
import { BrandLogo } from '../brand_logo';
import { MirotaAppBar } from '../shell/app_bar';
import { Palette, Spacing } from '../theme';

type _Step = 'phone' | 'code' | 'name';

/**
 * What a sign-in holds. The gate keeps it for as long as nobody is signed in, so that a
 * detour through a status screen (the status asked again after a language switch fails)
 * brings back the same step and inputs.
 */
export interface SignInDraft {
  step: _Step;
  phone: string;
  code: string;
  name: string;
  error: string | null;
}

export const freshSignIn = (): SignInDraft => ({ step: 'phone', phone: '', code: '', name: '', error: null });

/**
 * Keeps an input to `max` characters: a full input refuses one more, wherever it is typed
 * (cutting would drop the last character instead); a longer paste into a shorter input is cut.
 */
function limit(text: string, max: number, previous: string): string {
  if (text.length <= max) return text;
  return previous.length >= max ? previous : text.slice(0, max);
}

/** Digits and "+", at most 14: applied to typed and pasted text alike. */
export function phoneFilter(text: string, previous = ''): string {
  return limit(text.replace(/[^0-9+]/g, ''), 14, previous);
}

/** Digits only, at most 6. */
export function codeFilter(text: string, previous = ''): string {
  return limit(text.replace(/[^0-9]/g, ''), 6, previous);
}

const asTyped = (text: string) => text;

/**
 * A controlled input whose filter may leave the text unchanged must still redraw, or the
 * native field keeps the refused character on screen.
 */
function useFilteredText(initial: string, filter: (text: string, previous: string) => string = asTyped): [string, (text: string) => void] {
  const [state, set] = useReducer((current: { text: string }, text: string) => ({ text: filter(text, current.text) }), { text: initial });
  return [state.text, set];
}

/** The sign-in's steps, inputs and calls, kept in `draft` (a fresh one without). */
function useSignIn(draft: SignInDraft | undefined) {
  const store = useStore();
  const [held] = useState(() => draft ?? freshSignIn());
  const [step, showStep] = useState<_Step>(held.step);
  const [phone, setPhone] = useFilteredText(held.phone, phoneFilter);
  const [code, setCode] = useFilteredText(held.code, codeFilter);
  const [name, setName] = useFilteredText(held.name);
  const [error, showError] = useState<string | null>(held.error);
  // Also from a request that ends while the screen is away: the sign-in goes on.
  const setStep = useCallback((next: _Step) => showStep((held.step = next)), [held]);
  const setError = useCallback((next: string | null) => showError((held.error = next)), [held]);
  // A new step replaces the pressed button: the focus goes to the new step's input.
  const inputs = { phone: useRef<NativeTextInput>(null), code: useRef<NativeTextInput>(null), name: useRef<NativeTextInput>(null) };
  const stepShown = useRef(step);
  useEffect(() => {
    if (stepShown.current === step) return;
    stepShown.current = step;
    focusOn(inputs[step].current);
  });
  useEffect(() => {
    held.phone = phone;
    held.code = code;
    held.name = name;
  }, [held, phone, code, name]);

  const _sendCode = useCallback(async () => {
    setError(null);
    await store.get(authRepositoryProvider).requestOtp(phone);
    setStep('code');
  }, [store, phone, setStep, setError]);

  // A text button, drawn the same while the code is on its way: a tap meanwhile sends none.
  // Not the tap runner: every failure becomes the message, also once the screen is away.
  const guard = useTapGuard();
  const _resend = useCallback(
    () =>
      guard(async () => {
        try {
          await _sendCode();
        } catch (failure) {
          setError(errorText(failure));
        }
      }),
    [guard, _sendCode, setError],
  );

  const _verify = useCallback(async () => {
    setError(null);
    const locale = store.get(localeProvider);
    try {
      const me = await store.get(authRepositoryProvider).verifyOtp(phone, code, step === 'name' ? name : null, locale);
      await new SessionNotifier(store).signedIn(me);
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'name_required') {
        setStep('name');
        return;
      }
      throw failure;
    }
  }, [store, phone, code, name, step, setStep, setError]);

  return { step, setStep, phone, setPhone, code, setCode, name, setName, error, setError, _sendCode, _resend, _verify, inputs };
}

/** `draft`: the sign-in to go on with; without one the screen starts a fresh one. */
export function PhoneLoginScreen({ title, draft }: { title: string; draft?: SignInDraft }) {
  const s = useS();
  const { step, setStep, phone, setPhone, code, setCode, name, setName, error, setError, _sendCode, _resend, _verify, inputs } =
    useSignIn(draft);
  return (
    <View style={styles.screen}>
      <MirotaAppBar title={title} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <KeyboardAvoidingView behavior="height" style={styles.screen}>
          <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
            <View style={styles.logo}>
              <BrandLogo />
            </View>
            {step === 'phone' ? (
              <>
                <SignInField
                  testID="phone"
                  ref={inputs.phone}
                  label={s.mobileNumber}
                  placeholder="01XXXXXXXXX"
                  icon="phone"
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  textContentType="telephoneNumber"
                  value={phone}
                  onChangeText={setPhone}
                />
                <BusyButton testID="send-code" label={s.sendCode} onPressed={_sendCode} onError={setError} />
              </>
            ) : (
              <>
                <Text variant="bodyLarge" testID="code-sent-to">
                  {`${s.codeSentTo} ${phone}`}
                </Text>
                <SignInField
                  testID="code"
                  ref={inputs.code}
                  label={s.enterCode}
                  icon="message-text-outline"
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  value={code}
                  onChangeText={setCode}
                />
                {step === 'name' ? (
                  <>
                    <Text variant="bodyMedium" style={styles.welcome}>
                      {s.welcomeNew}
                    </Text>
                    <SignInField
                      testID="name"
                      ref={inputs.name}
                      label={s.yourName}
                      icon="account-outline"
                      keyboardType="default"
                      autoCapitalize="words"
                      autoComplete="name"
                      value={name}
                      onChangeText={setName}
                    />
                  </>
                ) : null}
                <BusyButton testID="verify" label={step === 'name' ? s.createAccount : s.verify} onPressed={_verify} onError={setError} />
                <View style={styles.row}>
                  <Button mode="text" testID="change-number" onPress={() => setStep('phone')}>
                    {s.changeNumber}
                  </Button>
                  <Button mode="text" testID="resend" onPress={() => void _resend()}>
                    {s.resend}
                  </Button>
                </View>
              </>
            )}
            <ErrorText message={error} />
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

// The sign-in inputs: the label wraps and is also TalkBack's name, the icon in front only decorates.
function SignInField(
  props: { label: string; icon: string } & Pick<
    TextFieldProps,
    'testID' | 'placeholder' | 'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'value' | 'onChangeText' | 'ref'
  >,
) {
  return <TextField {...props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  page: { padding: Spacing.xl, gap: Spacing.l },
  logo: { alignItems: 'center', marginVertical: Spacing.l },
  welcome: { color: Palette.ink },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
});
