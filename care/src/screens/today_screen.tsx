// The "Today" tab: the family's shifts of the day, one tile each, reloaded every minute so
// that arrivals and check-outs show up without a pull.
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ScreenState, refreshControl, useScreenData } from '@ui/use_screen_data';
import type { CareShift } from '../models';
import { careApiProvider, useTr } from '../providers';
import { ShiftTile } from './shift_tile';
import { Spacing } from '@ui/theme';

const RELOAD_EVERY_MS = 60_000;

export function TodayScreen() {
  const today = useScreenData((get) => get(careApiProvider).today());
  const { reload } = today;
  // A tick while a load still runs starts none: it would drop that load's outcome, and on a
  // server slower than the time limit no error would ever show.
  const loading = useRef(true);
  loading.current = today.status === 'loading' || today.reloading;

  // Lives exactly as long as the screen; a reload after it has gone does nothing.
  useEffect(() => {
    const timer = setInterval(() => {
      if (!loading.current) reload();
    }, RELOAD_EVERY_MS);
    return () => clearInterval(timer);
  }, [reload]);

  return (
    <View style={styles.page} testID="today-screen">
      <ScreenState data={today}>{(shifts) => <ShiftList shifts={shifts} reload={reload} />}</ScreenState>
    </View>
  );
}

function ShiftList({ shifts, reload }: { shifts: readonly CareShift[]; reload: () => void }) {
  const t = useTr();
  return (
    <FlatList
      data={shifts}
      keyExtractor={(shift) => String(shift.id)}
      renderItem={({ item }) => <ShiftTile shift={item} onChanged={reload} showRecipient />}
      refreshControl={refreshControl(reload)}
      contentContainerStyle={shifts.length === 0 ? styles.empty : styles.list}
      ListEmptyComponent={
        <Text variant="bodyLarge" style={styles.emptyText}>
          {t('আজ কোনো শিফট নেই।', 'No shifts today.')}
        </Text>
      }
      testID="today-list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: Spacing.l, gap: Spacing.m },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  emptyText: { textAlign: 'center' },
});
