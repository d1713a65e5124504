import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTr } from '../providers';

/** The "Invoices" tab; its content comes with its own screen work. */
export function InvoicesScreen() {
  const t = useTr();
  return (
    <View style={styles.page} testID="invoices-screen">
      <Text variant="titleMedium">{t('ইনভয়েস', 'Invoices')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
});
