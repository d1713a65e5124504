// What the caregiver recorded during one shift, in a bottom sheet opened by the shift tile.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HeldTitle } from '@ui/feedback/dialogs';
import { Palette, font, Spacing } from '@ui/theme';
import type { CareLogEntry, FamilyCareLog } from '@care/models';
import { useTr } from '@care/providers';

type Tr = (bn: string, en: string) => string;

/**
 * Each pair is Bengali first, then English, the order in which t takes its arguments. A
 * measurement without a row here still shows, but under its raw key in both languages.
 */
const VITALS: Readonly<Record<string, readonly [bn: string, en: string]>> = {
  bp: ['রক্তচাপ', 'BP'],
  pulse: ['নাড়ি', 'Pulse'],
  temperature: ['তাপমাত্রা', 'Temperature'],
  sugar: ['শর্করা', 'Sugar'],
  spo2: ['SpO₂', 'SpO₂'],
};

/** The name of a measurement; a name the app does not know is shown as it came. */
export function vitalName(key: string, t: Tr): string {
  // A plain lookup would also find inherited names: the key "constructor" would give a function,
  // whose [0] and [1] are undefined, instead of falling back to the key itself.
  const names = Object.hasOwn(VITALS, key) ? VITALS[key] : undefined;
  return names ? t(names[0], names[1]) : key;
}

// Every text can be selected, so a handover note can be copied on to the family's chats.
export function CareLogSheet({ log }: { log: FamilyCareLog }) {
  const t = useTr();
  // The bottom inset becomes padding, so the last line stays above the system's navigation area.
  const insets = useSafeAreaInsets();
  // The spread needs an iterable of pairs, such as a Map, and keeps its order. In English, bp
  // 120/80 and pulse 72 give "BP: 120/80 · Pulse: 72". With no vitals the join gives '', which
  // leaves out the whole line below.
  const vitals = [...log.vitals].map(([key, value]) => `${vitalName(key, t)}: ${value}`).join(' · ');
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="care-log">
      <HeldTitle>
        <Text variant="titleLarge" selectable>
          {t('কেয়ার লগ', 'Care log')}
        </Text>
      </HeldTitle>
      {log.items.map((entry, i) => (
        <Entry key={i} entry={entry} index={i} t={t} />
      ))}
      {vitals !== '' && (
        <Text variant="bodyMedium" style={styles.vitals} selectable testID="vitals">
          {vitals}
        </Text>
      )}
      {log.handover !== null && (
        <View style={styles.handover}>
          <Text variant="titleSmall" style={font('600')} selectable accessibilityRole="header">
            {t('হস্তান্তর নোট', 'Handover')}
          </Text>
          <Text variant="bodyMedium" selectable testID="handover">
            {log.handover}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The icon alone tells done from not done, so its wrapper carries that as a label for screen
 * readers. The time is printed as it came, not converted to the phone's zone; null leaves it out.
 */
function Entry({ entry, index, t }: { entry: CareLogEntry; index: number; t: Tr }) {
  return (
    <View style={styles.entry} testID={`log-item-${index}`}>
      <View accessible accessibilityRole="image" accessibilityLabel={entry.done ? t('সম্পন্ন', 'Done') : t('বাকি', 'Not done')}>
        <Icon source={entry.done ? 'check-circle' : 'circle-outline'} color={entry.done ? Palette.success : Palette.open} size={20} />
      </View>
      <Text variant="bodyMedium" style={styles.label} selectable>
        {entry.label}
      </Text>
      {entry.at !== null && (
        <Text variant="bodySmall" style={styles.at} selectable>
          {entry.at}
        </Text>
      )}
    </View>
  );
}

/**
 * The label takes the width left over, so a long one wraps and the time keeps its place at the
 * row's end.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.xs },
  entry: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, minHeight: 40 },
  label: { flex: 1 },
  at: { opacity: 0.7 },
  vitals: { marginTop: Spacing.s },
  handover: { marginTop: Spacing.m, gap: Spacing.xs },
});
