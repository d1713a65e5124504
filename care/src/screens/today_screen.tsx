// The "Today" tab: the family's shifts of the day, one tile each, reloaded every minute so
// that arrivals and check-outs show up without a pull.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ViewProps } from 'react-native';
import { Text } from 'react-native-paper';
import { DateTime } from '@core/models/date_time';
import { ScreenState, refreshControl, useScreenData } from '@ui/data/use_screen_data';
import { hm } from '../format';
import type { CareShift } from '../models';
import { careApiProvider, useTr } from '../providers';
import { ShiftTile, shiftState } from './shift_tile';
import { ClockNote } from './shift_tile/clock_note';
import { Palette, Spacing } from '@ui/theme';

const RELOAD_EVERY_MS = 60_000;

/** The answer on screen: when it came, and the tiles whose state line differs from the answer before. */
interface Shown {
  readonly shifts: readonly CareShift[];
  readonly at: number;
  readonly lines: ReadonlyMap<number, string>;
  readonly changed: ReadonlySet<number>;
}

// Lines are compared in one language, so that a switch of language is no change.
const english = (_bn: string, en: string) => en;

/** Follows the answers as they replace each other; nothing is kept beyond the screen. */
function useShown(shifts: readonly CareShift[] | null): Shown | null {
  const [shown, setShown] = useState<Shown | null>(null);
  if (shifts === null || shifts === shown?.shifts) return shown;
  const at = Date.now();
  const lines = new Map(shifts.map((s) => [s.id, shiftState(s, english, at)]));
  const before = shown?.lines;
  const changed = new Set(
    before === undefined ? [] : shifts.filter((s) => before.has(s.id) && before.get(s.id) !== lines.get(s.id)).map((s) => s.id),
  );
  const next = { shifts, at, lines, changed };
  // Derived from the new answer during the render that shows it, so no frame shows old marks.
  setShown(next);
  return next;
}

export function TodayScreen() {
  const t = useTr();
  const today = useScreenData((get) => get(careApiProvider).today());
  const { reload } = today;
  // A tick while a load still runs starts none: it would drop that load's outcome, and on a
  // server slower than the time limit no error would ever show.
  const loading = useRef(true);
  loading.current = today.status === 'loading' || today.reloading;
  const shown = useShown(today.status === 'data' ? today.data : null);
  // Set once the first list has been shown: later lists keep the family's own scroll.
  const opened = useRef(false);

  // Lives exactly as long as the screen; a reload after it has gone does nothing.
  useEffect(() => {
    const timer = setInterval(() => {
      if (!loading.current) reload();
    }, RELOAD_EVERY_MS);
    return () => clearInterval(timer);
  }, [reload]);

  return (
    <View style={styles.page} testID="today-screen">
      {today.status === 'data' && shown !== null && (
        <View style={styles.head}>
          <Text variant="bodySmall" style={styles.updated} testID="today-updated">
            {t(`হালনাগাদ ${hm(DateTime.fromEpoch(shown.at))}`, `Updated ${hm(DateTime.fromEpoch(shown.at))}`)}
          </Text>
          <ClockNote />
        </View>
      )}
      <ScreenState data={today}>
        {(shifts) => <ShiftList shifts={shifts} reload={reload} changed={shown?.changed} opened={opened} />}
      </ScreenState>
    </View>
  );
}

/** Tells the list where each cell was laid out, by index. */
const CellPlaced = createContext<(index: number, y: number) => void>(() => {});

type CellProps = FlatListProps<CareShift>['CellRendererComponent'] extends ComponentType<infer P> | null | undefined ? P : never;

// A module-level component: one made in the render would remount every cell at each answer.
function TodayCell({ children, index, onFocusCapture, onLayout, style, item }: CellProps) {
  const placed = useContext(CellPlaced);
  return (
    <View
      style={style}
      // The list's own cell passes focus on the same way; the View types leave it out.
      {...({ onFocusCapture } as ViewProps)}
      onLayout={(event) => {
        onLayout?.(event);
        placed(index, event.nativeEvent.layout.y);
      }}
      testID={`today-cell-${item.id}`}
    >
      {children}
    </View>
  );
}

function ShiftList({
  shifts,
  reload,
  changed,
  opened,
}: {
  shifts: readonly CareShift[];
  reload: () => void;
  changed: ReadonlySet<number> | undefined;
  opened: RefObject<boolean>;
}) {
  const t = useTr();
  const list = useRef<FlatList<CareShift>>(null);
  // The day opens at now: the first shift that is not finished, in the server's order.
  const [start] = useState(() => (opened.current ? -1 : shifts.findIndex((s) => s.status !== 'completed')));
  const pending = useRef(start > 0);
  useEffect(() => {
    opened.current = true;
  }, [opened]);
  const placed = useCallback(
    (index: number, y: number) => {
      if (!pending.current || index !== start) return;
      pending.current = false;
      // A gap's width above it, so that it does not stick to the edge.
      list.current?.scrollToOffset({ offset: Math.max(0, y - Spacing.m), animated: false });
    },
    [start],
  );
  return (
    <CellPlaced.Provider value={placed}>
      <FlatList
        ref={list}
        data={shifts}
        keyExtractor={(shift) => String(shift.id)}
        renderItem={({ item }) => <ShiftTile shift={item} onChanged={reload} showRecipient changed={changed?.has(item.id) ?? false} />}
        CellRendererComponent={TodayCell}
        // The cell to open at must be drawn to be found.
        initialNumToRender={Math.max(10, start + 2)}
        refreshControl={refreshControl(reload)}
        contentContainerStyle={shifts.length === 0 ? styles.empty : styles.list}
        ListEmptyComponent={
          <Text variant="bodyLarge" style={styles.emptyText}>
            {t('আজ কোনো শিফট নেই।', 'No shifts today.')}
          </Text>
        }
        testID="today-list"
      />
    </CellPlaced.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: Spacing.l, paddingTop: Spacing.s, gap: Spacing.xs },
  updated: { color: Palette.muted },
  list: { padding: Spacing.l, gap: Spacing.m },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  emptyText: { textAlign: 'center' },
});
