// The frame of the signed-in app: the app bar, the selected tab's screen, the bottom bar.
import { useContext, useEffect, useMemo, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useAtomValue } from 'jotai';
import type { ShellTab } from '@core/config';
import type { Me } from '@core/models/models';
import { pick } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';
import { MirotaAppBar } from './shell/app_bar';
import { useSnackInset } from './feedback/snack';
import type * as AccountModule from './screens/account_screen';
import { laterView, runLaterModulesWhenIdle } from './platform/later_module';
import { TabBar } from './shell/tab_bar';
import { Palette } from './theme';

const AccountScreen = laterView(() => (require('./screens/account_screen') as typeof AccountModule).AccountScreen);

export interface AppShellProps {
  title: string;
  me: Me;
  tabs: readonly ShellTab[];
}

export function AppShell({ title, me, tabs }: AppShellProps) {
  const code = useAtomValue(localeProvider);
  const [index, setIndex] = useState(0);
  const all = useMemo<ShellTab[]>(
    () => [...tabs, { icon: 'account-outline', labelBn: 'অ্যাকাউন্ট', labelEn: 'Account', builder: () => <AccountScreen me={me} /> }],
    [tabs, me],
  );
  const selected = Math.min(index, all.length - 1);
  const barLaidOut = useSnackInset(useOnTop());
  const items = useMemo(
    () => all.map((tab, i) => ({ label: pick(code, tab.labelBn, tab.labelEn), icon: tab.icon, testID: `tab-${i}` })),
    [all, code],
  );
  // Built once per tab: a change of language redraws the shell, not the tab's screen.
  const body = useMemo(() => all[selected].builder(), [all, selected]);
  useEffect(runLaterModulesWhenIdle, []);

  return (
    <View style={styles.screen}>
      <MirotaAppBar title={title} />
      {/* Keyed by position: leaving a tab discards its screen; coming back builds it anew. */}
      <View style={styles.body} key={`tab-${selected}`}>
        {body}
      </View>
      <View onLayout={(e) => barLaidOut(e.nativeEvent.layout.height)} testID="tab-bar-area">
        <TabBar tabs={items} selected={selected} onSelect={setIndex} testID="tab-bar" />
      </View>
    </View>
  );
}

/** Whether no page is open over the shell (true outside a navigator). */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const subs = [navigation.addListener('focus', () => setOnTop(true)), navigation.addListener('blur', () => setOnTop(false))];
    // Read again after subscribing: the focus may have changed between the first render and this
    // effect, and no event would tell of it.
    setOnTop(navigation.isFocused());
    return () => subs.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);
  return onTop;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
});
