// The start-date picker: one month at a time, drawn in the app's own layer, not in a native
// modal (a native modal covers the whole window, also the margins beside the readable column
// on a wide screen). Dates are written the English way in both languages.
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { formatDate } from '@core/l10n/date_pattern';
import { HeldModal, HeldTitle } from '@ui/feedback/dialogs';
import { TextAction, iconTarget, minTarget, useCloseName } from '@ui/widgets';
import { useTr } from '../providers';
import { Spacing } from '@ui/theme';

export interface DatePickerSheetProps {
  visible: boolean;
  /** The day chosen when the picker opens. */
  date: Date;
  /** The first and the last day that can be chosen (local calendar dates). */
  earliest: Date;
  latest: Date;
  title: string;
  onDismiss: () => void;
  /** The chosen day, at local midnight. */
  onConfirm: (date: Date) => void;
}

export function DatePickerSheet({ visible, onDismiss, ...props }: DatePickerSheetProps) {
  const theme = useTheme();
  const closeName = useCloseName();
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);
  if (!visible) return null;
  return (
    <Portal>
      <HeldModal style={StyleSheet.absoluteFill} onEscape={onDismiss} testID="date-picker">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={closeName}
        />
        <View style={styles.root} pointerEvents="box-none">
          <View
            style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }, width > 650 && styles.big]}
            testID="date-picker-calendar"
          >
            {/* Mounted on each opening: the choice starts again from the given date. */}
            <Calendar {...props} onDismiss={onDismiss} />
          </View>
        </View>
      </HeldModal>
    </Portal>
  );
}

/** A day as a number that orders like the calendar: year, month, day. */
const dayNumber = (y: number, m: number, d: number) => (y * 12 + m) * 32 + d;
const dayOf = (d: Date) => dayNumber(d.getFullYear(), d.getMonth(), d.getDate());
const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const pad = (n: number) => String(n).padStart(2, '0');
// Weeks start on Sunday, as in the en-US calendar the dates are written in.
// 4 to 10 January 2026 run from Sunday to Saturday.
const WEEKDAYS = [4, 5, 6, 7, 8, 9, 10].map((d) => formatDate(new Date(2026, 0, d), 'EEEEE'));

function Calendar({ date, earliest, latest, title, onDismiss, onConfirm }: Omit<DatePickerSheetProps, 'visible'>) {
  const t = useTr();
  const theme = useTheme();
  const c = theme.colors;
  const closeName = useCloseName();
  const first = monthOf(earliest);
  const last = monthOf(latest);
  const [chosen, setChosen] = useState(() => new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  // Months counted from year 0; the first shown is the chosen day's, kept inside the range.
  const [month, setMonth] = useState(() => Math.min(last, Math.max(first, monthOf(date))));
  const year = Math.floor(month / 12);
  const inYear = month % 12;
  const lead = new Date(year, inYear, 1).getDay();
  const count = new Date(year, inYear + 1, 0).getDate();
  const low = dayOf(earliest);
  const high = dayOf(latest);
  const today = dayOf(new Date());
  const picked = dayOf(chosen);
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: count }, (_, i) => i + 1)];
  while (cells.length % 7 > 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.bar}>
        <IconButton icon="close" style={iconTarget} onPress={onDismiss} accessibilityLabel={closeName} testID="date-picker-close" />
        <TextAction label={t('ঠিক আছে', 'OK')} onPress={() => onConfirm(chosen)} testID="date-picker-save" />
      </View>
      <View style={styles.header}>
        <HeldTitle>
          <Text variant="labelLarge" style={{ color: c.onSurfaceVariant }}>
            {title}
          </Text>
        </HeldTitle>
        <Text variant="headlineLarge" style={{ color: c.onSurface }} accessibilityLiveRegion="polite">
          {formatDate(chosen, 'EEE, d MMM yyyy')}
        </Text>
      </View>
      <View style={[styles.rule, { backgroundColor: c.outlineVariant }]} />
      <View style={styles.months}>
        <Text
          variant="titleSmall"
          style={[styles.monthName, { color: c.onSurfaceVariant }]}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          {formatDate(new Date(year, inYear, 1), 'MMMM yyyy')}
        </Text>
        <IconButton
          icon="chevron-left"
          style={iconTarget}
          disabled={month <= first}
          onPress={() => setMonth(month - 1)}
          accessibilityLabel={t('আগের মাস', 'Previous month')}
          testID="date-picker-previous-month"
        />
        <IconButton
          icon="chevron-right"
          style={iconTarget}
          disabled={month >= last}
          onPress={() => setMonth(month + 1)}
          accessibilityLabel={t('পরের মাস', 'Next month')}
          testID="date-picker-next-month"
        />
      </View>
      {/* The initials only repeat what each day's name says in full. */}
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEKDAYS.map((d, i) => (
          <Text key={i} variant="bodySmall" style={[styles.weekday, { color: c.onSurfaceVariant }]}>
            {d}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((d, i) => {
            if (d === null) return <View key={i} style={styles.cell} />;
            const n = dayNumber(year, inYear, d);
            return (
              <DayCell
                key={i}
                day={new Date(year, inYear, d)}
                off={n < low || n > high}
                selected={n === picked}
                today={n === today}
                onChoose={setChosen}
              />
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/** One day of the month's grid: a button named by the day in full. */
function DayCell({
  day,
  off,
  selected,
  today,
  onChoose,
}: {
  day: Date;
  off: boolean;
  selected: boolean;
  today: boolean;
  onChoose: (day: Date) => void;
}) {
  const c = useTheme().colors;
  const d = day.getDate();
  return (
    <Pressable
      style={styles.cell}
      disabled={off}
      onPress={() => onChoose(day)}
      accessibilityRole="button"
      accessibilityLabel={formatDate(day, 'EEEE, d MMMM yyyy')}
      accessibilityState={{ selected, disabled: off }}
      testID={`date-picker-day-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(d)}`}
    >
      <View style={[styles.dot, selected ? { backgroundColor: c.primary } : today && { borderColor: c.primary, borderWidth: 1 }]}>
        <Text variant="bodyLarge" style={{ color: selected ? c.onPrimary : off ? c.onSurfaceDisabled : today ? c.primary : c.onSurface }}>
          {d}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { flex: 1, width: '100%' },
  big: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  content: { paddingBottom: Spacing.l },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Spacing.xs,
    paddingTop: Spacing.xs,
  },
  header: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.m, gap: Spacing.xs },
  rule: { height: StyleSheet.hairlineWidth },
  months: { flexDirection: 'row', alignItems: 'center', paddingLeft: Spacing.xl, paddingRight: Spacing.xs, paddingVertical: Spacing.xs },
  monthName: { flex: 1 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: Spacing.s },
  // Seven equal columns across the card: 48 dp high, as wide as the width allows.
  cell: { flex: 1, minHeight: minTarget, alignItems: 'center', justifyContent: 'center' },
  dot: { minWidth: 40, minHeight: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xs },
});
