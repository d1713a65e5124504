import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Button } from './widgets/touch_target';
import { useS, useToggleLanguage } from '@core/l10n/strings';
import { appBarStyle } from './theme';

/** The top bar of the sign-in and the shell: the title, and the language switch at its end. */
export function MirotaAppBar({ title }: { title: string }) {
  const s = useS();
  const toggle = useToggleLanguage();
  return (
    <Appbar.Header mode="small" elevated={false} style={appBarStyle.header}>
      <Appbar.Content title={title} color={appBarStyle.tint} titleStyle={appBarStyle.title} />
      <Button mode="text" onPress={toggle} textColor={appBarStyle.tint} testID="language" labelStyle={styles.language}>
        {s.language}
      </Button>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  language: { fontSize: 15 },
});
