import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTr } from '../providers';

/** The "Today" tab; its content comes with its own screen work. */
export function TodayScreen() {
  const t = useTr();
  return (
    <View style={styles.page} testID="today-screen">
      <Text variant="titleMedium">{t('আজকের সেবা', 'Today')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
});
