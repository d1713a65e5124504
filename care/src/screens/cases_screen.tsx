import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTr } from '../providers';

/** The "Care requests" tab; its content comes with its own screen work. */
export function CasesScreen() {
  const t = useTr();
  return (
    <View style={styles.page} testID="cases-screen">
      <Text variant="titleMedium">{t('কেয়ার অনুরোধ', 'Care requests')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
});
