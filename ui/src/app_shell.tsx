// The frame of the signed-in app: the app bar, the selected tab's screen, the bottom bar.
import { useContext, useEffect, useMemo, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import type { ShellTab } from '@core/config';
import type { Me } from '@core/models/models';
import { pick } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';
import { MirotaAppBar } from './app_bar';
import { useSnackInset } from './snack';
import { AccountScreen } from './screens/account_screen';
import { Palette } from './theme';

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
  const [barHeight, setBarHeight] = useState(0);
  useSnackInset(barHeight, useOnTop());
  const routes = all.map((tab, i) => ({
    key: `tab-${i}`,
    title: pick(code, tab.labelBn, tab.labelEn),
    focusedIcon: tab.icon,
    testID: `tab-${i}`,
  }));

  return (
    <View style={styles.screen}>
      <MirotaAppBar title={title} />
      {/* Keyed by position: leaving a tab discards its screen; coming back builds it anew. */}
      <View style={styles.body} key={`tab-${selected}`}>
        {all[selected].builder()}
      </View>
      <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)} testID="tab-bar-area">
        <BottomNavigation.Bar
          navigationState={{ index: selected, routes }}
          onTabPress={({ route }) => setIndex(routes.findIndex((r) => r.key === route.key))}
          getLabelText={({ route }) => route.title}
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => route.testID}
          // The web reads the selected tab from aria-selected only.
          renderTouchable={({ key, route, children, ...props }) => (
            <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected ?? false}>
              {children}
            </TouchableRipple>
          )}
          style={styles.bar}
          shifting={false}
          testID="tab-bar"
        />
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
    setOnTop(navigation.isFocused());
    return () => subs.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);
  return onTop;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  bar: { backgroundColor: Palette.surface, borderTopWidth: 1, borderTopColor: Palette.border },
});
