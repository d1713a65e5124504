import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useStore } from 'jotai';
import type { Me } from '../../../core/src/models/models';
import { useS } from '../../../core/src/l10n/strings';
import { SessionNotifier } from '../../../core/src/state/providers';
import { BusyButton, ErrorText } from '../widgets';
import { Palette } from '../theme';

/** The Account tab: who is signed in, and signing out. */
export function AccountScreen({ me }: { me: Me }) {
  const s = useS();
  const store = useStore();
  const [error, setError] = useState<string | null>(null);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" style={styles.name} testID="account-name">
        {me.name}
      </Text>
      <Text variant="bodyLarge">{me.phone}</Text>
      <BusyButton
        testID="sign-out"
        label={s.signOut}
        onPressed={async () => {
          setError(null);
          await new SessionNotifier(store).signOut();
        }}
        onError={setError}
      />
      <ErrorText message={error} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 16 },
  name: { color: Palette.ink },
});
