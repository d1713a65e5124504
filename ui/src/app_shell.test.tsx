import { Profiler, useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import type { ShellTab } from '@core/config';
import { useTr } from '@core/l10n/strings';
import { authRepositoryProvider } from '@core/state/providers';
import { animationsEnded, fireEvent, renderApp, screen } from './test-utils';
import { demoMe, FakeAuthRepository } from './test-utils/fake_auth_repository';
import { AppShell } from './app_shell';
import { useSnack } from './feedback/snack';

const mounted: string[] = [];

function Tab({ name }: { name: string }) {
  const t = useTr();
  // Runs on mount, as a tab's name does not change; a redraw in another language adds nothing to
  // the list.
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <Text testID={`screen-${name}`}>{t(`${name} বাংলা`, `${name} English`)}</Text>;
}

const tabs: ShellTab[] = [
  { icon: 'heart-outline', labelBn: 'প্রথম', labelEn: 'First', builder: () => <Tab name="first" /> },
  { icon: 'calendar-month-outline', labelBn: 'দ্বিতীয়', labelEn: 'Second', builder: () => <Tab name="second" /> },
];

function setup(locale: string) {
  // Emptied in place and before the render, because the first tab adds its name while the shell
  // mounts.
  mounted.length = 0;
  const view = renderApp(<AppShell title="Mirota Care" me={demoMe} tabs={tabs} />, {
    locale,
    overrides: [[authRepositoryProvider, new FakeAuthRepository().asRepository]],
  });
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
  return view;
}

/**
 * Positions 0 and 1 are the two tabs given here; 2 is the Account tab that the shell appends after
 * them.
 */
const labels = () => [0, 1, 2].map((i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel as string);

describe('AppShell', () => {
  it.each([
    ['en', ['First', 'Second', 'Account'], 'বাংলা'],
    ['bn', ['প্রথম', 'দ্বিতীয়', 'অ্যাকাউন্ট'], 'English'],
  ])('in %s shows the tabs and the Account tab, the first selected and only its screen', async (locale, expected, switchLabel) => {
    // The language button names the language it switches to, so the English shell is expected to
    // show the Bengali word and the other way round.
    setup(locale);
    await animationsEnded();
    expect(labels()).toEqual(expected);
    expect(screen.getByTestId('tab-0')).toBeSelected();
    expect(screen.getByTestId('tab-1')).not.toBeSelected();
    expect(screen.getByTestId('screen-first')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-second')).toBeNull();
    expect(screen.getByText('Mirota Care')).toBeOnTheScreen();
    expect(screen.getByText(switchLabel)).toBeOnTheScreen();
  });

  it('discards a tab it leaves and builds it anew on return', async () => {
    setup('en');
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('tab-1')).toBeSelected();
    expect(screen.getByTestId('screen-second')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-first')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-0'));
    // The second "first" is the proof: a tab kept alive in the background would leave the list at
    // two names.
    expect(mounted).toEqual(['first', 'second', 'first']);
    await animationsEnded(); // the bar measures its words after its first frame
  });

  it('opens the Account tab with the signed-in user', async () => {
    setup('en');
    fireEvent.press(screen.getByTestId('tab-2'));
    // The tab loads the phones and the deletion state.
    await animationsEnded();
    expect(screen.getByText('Rahima Begum')).toBeOnTheScreen();
    expect(screen.getByText('Sign out')).toBeOnTheScreen();
  });

  it('switches the bar labels and the shown tab at once, keeping the selected tab', async () => {
    setup('bn');
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByText('English'));
    expect(labels()).toEqual(['First', 'Second', 'Account']);
    expect(screen.getByText('second English')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-1')).toBeSelected();
    expect(screen.getByText('বাংলা')).toBeOnTheScreen();
    // Still one mount per visited tab: the new language reached the shown screen through its own
    // subscription, without rebuilding it and losing its state.
    expect(mounted).toEqual(['first', 'second']);
    await animationsEnded(); // the bar measures its words after its first frame
  });

  it('lifts the messages above the bar once it is laid out, without drawing the shell again', async () => {
    function Says() {
      const say = useSnack();
      return <Pressable testID="say" onPress={() => say('Saved')} />;
    }
    // Counts the commits inside the profiled tree, so a layout height kept in the shell's own
    // state would show up as one more.
    let commits = 0;
    renderApp(
      <Profiler id="shell" onRender={() => (commits += 1)}>
        <AppShell
          title="Mirota Care"
          me={demoMe}
          tabs={[{ icon: 'heart-outline', labelBn: 'প্রথম', labelEn: 'First', builder: () => <Says /> }]}
        />
      </Profiler>,
      { overrides: [[authRepositoryProvider, new FakeAuthRepository().asRepository]] },
    );
    // Lets the work of the first frames settle, so the count taken next does not grow for reasons
    // other than the layout event.
    await animationsEnded();
    const before = commits;
    // The shell passes on just the height, 96, which comes back below as the message's distance
    // from the bottom.
    fireEvent(screen.getByTestId('tab-bar-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 360, height: 96 } } });
    expect(commits).toBe(before);
    fireEvent.press(screen.getByTestId('say'));
    await animationsEnded();
    // Paper's Snackbar places its wrapper by the style it is given.
    expect(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).toEqual({ bottom: 96 });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });
});
