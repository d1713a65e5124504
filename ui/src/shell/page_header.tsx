// The header of a page opened over the home view: the back link and the page's title. The
// title wraps and the bar grows with it; the navigator's own header holds it to one line of
// a fixed height, which cuts it on a narrow phone or with the phone's larger text.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackLink } from './back_link';
import { appBarStyle, Spacing } from '../theme';

export interface PageHeaderProps {
  title: string;
  /** The way back: where the link leads on the web; none on the first page. */
  back?: { href?: string };
  onBack: () => void;
  /** The back link's name in the current language. */
  backName: string;
}

export function PageHeader({ title, back, onBack, backName }: PageHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, appBarStyle.header, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="page-header"
    >
      <BackLink
        canGoBack={back !== undefined}
        href={back?.href}
        onPress={onBack}
        name={backName}
        tintColor={appBarStyle.tint}
        style={styles.back}
      />
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, appBarStyle.title, back === undefined ? styles.alone : null]}
        testID="page-header-title"
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's small top app bar: 64 high, white, flat.
  bar: { minHeight: 64, flexDirection: 'row', alignItems: 'center' },
  // Paper's back action: a 48 target 4 from the edge, the title right after it.
  back: { marginHorizontal: Spacing.xs },
  title: { flex: 1, marginLeft: Spacing.xs, marginRight: Spacing.l, paddingVertical: Spacing.m },
  alone: { marginLeft: Spacing.l },
});
