/*
 * Starts the whole app with font loading under the test's control and checks what is drawn, and
 * which fonts are requested, at each moment. `mockLoads` decides which families arrive,
 * `mockLoadAsync` records each request, and `renderRoot` mounts the app on a fake sign-in
 * repository. The cases run from a text font that arrives at once to one that never does, signed
 * out and signed in.
 */
import { Provider } from 'jotai';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createContainer } from '@core/state/container';
import { authRepositoryProvider, deviceSecurityProvider } from '@core/state/providers';
import { demoMe, FakeAuthRepository, fakeProbe } from '../test-utils/fake_auth_repository';
import { ReaderSafeIcon } from '../widgets/readers/readers';
import { MirotaApp } from '../app';

// Fonts that never finish loading (a stuck asset download): all by default; a test may let
// some families through.
let mockLoads: (family: string) => boolean = () => false;
/**
 * One call resolves only if every family in its map is let through; a single held family keeps the
 * whole call pending for good. It never rejects, so these tests cover slow fonts and not failed
 * ones.
 */
const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>((fonts) =>
  Object.keys(fonts).every((family) => mockLoads(family)) ? Promise.resolve() : new Promise<void>(() => {}),
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // No font ever counts as loaded already, so state left by one test cannot spare the next its
  // requests.
  isLoaded: () => false,
  // Wrapped in an arrow because jest hoists `jest.mock` above the constants: `mockLoadAsync` is
  // read when a font is requested, not when the factory runs.
  loadAsync: (fonts: Record<string, unknown>) => mockLoadAsync(fonts),
}));

/** The families asked for after the first page's text font, one list per call. */
const askedAfterText = () =>
  mockLoadAsync.mock.calls.map(([fonts]) => Object.keys(fonts)).filter((families) => !families.includes('HindSiliguri'));

function renderRoot(shell: () => React.ReactNode = () => <Text>shell</Text>, signedIn = false) {
  const repo = new FakeAuthRepository();
  // Set before the render, since the app restores the session as it starts.
  if (signedIn) repo.restored = async () => demoMe;
  const store = createContainer([
    [authRepositoryProvider, repo.asRepository],
    [deviceSecurityProvider, fakeProbe(async () => false)],
  ]);
  render(
    <Provider store={store}>
      <MirotaApp title="Mirota Care" shellBuilder={shell} />
    </Provider>,
  );
  return repo;
}

// Also runs after a failed test, whose own return to real timers was never reached.
afterEach(() => {
  jest.useRealTimers();
  mockLoads = () => false;
  mockLoadAsync.mockClear();
});

it('draws once the Bengali font is in, without waiting for the icon font, and then fetches that', async () => {
  jest.useFakeTimers();
  // Lets all the text weights in, while `material-community` stays pending for the whole test.
  mockLoads = (family) => family.startsWith('HindSiliguri');
  renderRoot();
  // Well inside the font wait: the sign-in is drawn.
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByText('কোড পাঠান')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash')).toBeNull();
  // Then the root asks for the bold weight, which no first page writes in; it and any icon
  // drawn already ask for the icon font alone.
  const asked = askedAfterText();
  expect(asked[0]).toEqual(['HindSiliguri-Bold']);
  // Without this check the next one would pass on an empty list.
  expect(asked.length).toBeGreaterThan(1);
  // The expected list is built from the actual length, so any number of icon requests passes but
  // another family among them fails.
  expect(asked.slice(1)).toEqual(asked.slice(1).map(() => ['material-community']));
  jest.useRealTimers();
});

it('restores the session while the font loads, drawing no page before it is in', async () => {
  jest.useFakeTimers();
  const repo = renderRoot();
  await act(async () => jest.advanceTimersByTime(100));
  // The font request is still pending here, so these calls show that the session work does not
  // queue behind it.
  expect(repo.appStatus).toHaveBeenCalledTimes(1);
  expect(repo.restore).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.queryByText('কোড পাঠান')).toBeNull();
  jest.useRealTimers();
});

it('does not wait for the font more than four seconds', async () => {
  jest.useFakeTimers();
  renderRoot();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // 3900 ms falls just short of the four seconds, and the 200 ms below take the clock to 4100,
  // just past them.
  await act(async () => jest.advanceTimersByTime(3900));
  expect(screen.queryByText('কোড পাঠান')).toBeNull();
  // The bold weight and the icon font must not compete with the text font while it is awaited.
  expect(askedAfterText()).toEqual([]);
  await act(async () => jest.advanceTimersByTime(200));
  expect(await screen.findByText('কোড পাঠান')).toBeOnTheScreen();
  jest.useRealTimers();
});

it("builds the signed-in page under the splash while the font loads, unseen by readers, its icons waiting for the root's icon font", async () => {
  jest.useFakeTimers();
  const built = jest.fn();
  function Shell() {
    built();
    return (
      <>
        <Text>shell</Text>
        <ReaderSafeIcon name="heart-outline" size={24} direction="ltr" testID="shell-icon" />
      </>
    );
  }
  renderRoot(() => <Shell />, true);
  await act(async () => jest.advanceTimersByTime(100));
  // Its own requests go out meanwhile; what it shows waits behind the splash.
  expect(built).toHaveBeenCalled();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // The default query skips hidden elements and the next one includes them: together they show
  // that the page is mounted but hidden.
  expect(screen.queryByText('shell')).toBeNull();
  expect(screen.getByText('shell', { includeHiddenElements: true })).toBeTruthy();
  // The icon holds its place with no glyph in it, so it has not requested the icon font by itself.
  expect(screen.getByTestId('shell-icon', { includeHiddenElements: true }).props.children).toBeUndefined();
  expect(askedAfterText()).toEqual([]);
  jest.useRealTimers();
});
