// What the user sees, decided in order: the app status, the rooted-phone warning, the
// session. Each step is its own component so that the probe and the restore start only
// when the gate reaches them. The brand's colours come in meanwhile: the first page (whichever
// it is) waits for them behind the spinner, the probe and the restore do not. The font is the
// root's: its splash covers whatever the gate shows until it is in.
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { errorText } from '@core/api/api_error';
import type { AppStatus, Me } from '@core/models/models';
import { invalidate, type AsyncValue } from '@core/state/container';
import { appStatusProvider, rootedProvider, rootWarningAcceptedProvider, SessionNotifier, sessionProvider } from '@core/state/providers';
import { FirstPageReady } from './data/brand_ready';
import { LoadingScreen } from './widgets';
import { usePages } from './shell/navigation';
import { MaintenanceScreen, RetryScreen, RootWarningScreen, UpdateRequiredScreen } from './screens/status_screens';
import { PhoneLoginScreen, freshSignIn, type SignInDraft } from './screens/phone_login_screen';
import { pushRegistrationProvider } from './push';

export type ShellBuilder = (me: Me) => ReactNode;

/** Opens an address outside the app; yields whether an app took it. */
export type OpenUrl = (url: string) => Promise<boolean>;

export const openWithLinking: OpenUrl = (url) =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );

export interface StartupGateProps {
  title: string;
  shellBuilder: ShellBuilder;
  /** Opens the store page; the app hands in its launcher. */
  openUrl?: OpenUrl;
}

/**
 * While the status is asked again (a change of language recreates the repository), the
 * last answer keeps deciding, so the sign-in keeps its step and inputs and the shell its
 * tab. After a failure, asking again shows the spinner as at start.
 */
function useShownStatus(): { status: AsyncValue<AppStatus>; hold: boolean } {
  const status = useAtomValue(appStatusProvider.state);
  const ready = useContext(FirstPageReady);
  const lastSettled = useRef<'data' | 'error' | null>(null);
  // Until a first page is up, its brand's colours are waited for: not drawn in ours, then changed.
  const hold = status.status !== 'loading' && !ready && lastSettled.current !== 'data';
  if (hold) return { status, hold };
  if (status.status !== 'loading') lastSettled.current = status.status;
  if (status.status === 'loading' && status.previous && lastSettled.current === 'data') {
    return { status: { status: 'data', data: status.previous.data }, hold };
  }
  return { status, hold };
}

/**
 * Pages belong to the shell: when the gate shows anything else (a sign-out, a status
 * screen), none may stay above it, so that back leaves the app.
 */
function useNoPagesUnless(goesOn: boolean): void {
  const pages = usePages();
  useEffect(() => {
    if (!goesOn) pages.closeAll();
  }, [goesOn, pages]);
}

export function StartupGate({ title, shellBuilder, openUrl = openWithLinking }: StartupGateProps) {
  const store = useStore();
  // The sign-in outlives the status screens shown in its place; a sign-in ends it.
  const [signIn] = useState(() => ({ draft: freshSignIn() }));
  const { status, hold } = useShownStatus();
  const goesOn = status.status === 'data' && !status.data.updateRequired && !status.data.maintenance;
  useNoPagesUnless(goesOn);
  if (status.status === 'loading') return <LoadingScreen />;
  // The probe and the restore run while the colours are worked out; what they lead to waits.
  if (hold && !goesOn) return <LoadingScreen />;
  if (status.status === 'error') {
    return <RetryScreen message={errorText(status.error)} onRetry={() => invalidate(store, appStatusProvider)} />;
  }
  const { data: value } = status;
  if (value.updateRequired) return <UpdateRequiredScreen storeUrl={value.storeUrl ?? null} openUrl={openUrl} />;
  if (value.maintenance) {
    return <MaintenanceScreen message={value.maintenanceMessage ?? null} onRetry={() => invalidate(store, appStatusProvider)} />;
  }
  return <_RootCheck title={title} shellBuilder={shellBuilder} signIn={signIn} hold={hold} />;
}

interface SignInHolder {
  draft: SignInDraft;
}

interface StepProps {
  title: string;
  shellBuilder: ShellBuilder;
  signIn: SignInHolder;
  /** The first page's colours are not in: the spinner stays in place of any page. */
  hold: boolean;
}

function RootCheck({ title, shellBuilder, signIn, hold }: StepProps) {
  const rooted = useAtomValue(rootedProvider.state);
  const accepted = useAtomValue(rootWarningAcceptedProvider);
  const accept = useSetAtom(rootWarningAcceptedProvider);
  useNoPagesUnless(rooted.status !== 'loading' && !(rooted.status === 'data' && rooted.data && !accepted));
  if (rooted.status === 'loading') return <LoadingScreen />;
  // A failed probe counts as a phone that is not rooted.
  if (rooted.status === 'data' && rooted.data && !accepted) {
    return hold ? <LoadingScreen /> : <RootWarningScreen onContinue={() => accept(true)} />;
  }
  return <_SessionCheck title={title} shellBuilder={shellBuilder} signIn={signIn} hold={hold} />;
}

/** The rooted-phone step, under the name its callers know. */
const _RootCheck = RootCheck;

function SessionCheck({ title, shellBuilder, signIn, hold }: StepProps) {
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  const signedIn = session.status === 'data' && session.data !== null;
  useNoPagesUnless(signedIn);
  // The restore starts as this step is first drawn, before the frame is painted; the session's
  // own start waits for the effects that run after it.
  useLayoutEffect(() => {
    void new SessionNotifier(store).build();
  }, [store]);
  // After a sign-out the sign-in starts afresh.
  useEffect(() => {
    if (signedIn) signIn.draft = freshSignIn();
  }, [signedIn, signIn]);
  if (session.status === 'loading' || hold) return <LoadingScreen />;
  if (session.status === 'error') {
    return <RetryScreen message={errorText(session.error)} onRetry={() => void new SessionNotifier(store).invalidate()} />;
  }
  if (session.data === null) return <PhoneLoginScreen title={title} draft={signIn.draft} />;
  return <_PushRegistered>{shellBuilder(session.data)}</_PushRegistered>;
}

/** The session step, under the name its callers know. */
const _SessionCheck = SessionCheck;

/** Keeps the push registration running for as long as its child is shown. */
function PushRegistered({ children }: { children: ReactNode }) {
  useAtomValue(pushRegistrationProvider.state);
  return <>{children}</>;
}

export const _PushRegistered = PushRegistered;
