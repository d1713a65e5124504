// One concern's thread: what was sent, its status, the messages with the staff, the
// resolution, and a field for a further message while the server allows it. Shows the
// concern it was given, then whatever the server answers to each write.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useStore } from 'jotai';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { useS, useTr } from '@core/l10n/strings';
import type { Page } from '../shell/navigation';
import { Palette, font, Spacing } from '../theme';
import { BusyButton, ErrorText, LabelChip, TextArea, useMounted } from '../widgets';
import { concernsApiProvider } from './concerns_api';
import type { Concern } from './models';

/** The kept key of a message written in a concern's thread. */
export const messageAction = (number: string) => `concern-message-${number}`;

/** The thread as a page; it gives no result. */
export function concernPage(concern: Concern): Page<void> {
  // The title is the reference itself, so it needs no translation and reads the same in both
  // languages.
  return { key: 'concern-thread', title: concern.number, render: () => <ConcernScreen concern={concern} /> };
}

export function ConcernScreen({ concern }: { concern: Concern }) {
  const t = useTr();
  const s = useS();
  const store = useStore();
  const [c, setC] = useState(concern);
  const [text, setText] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  // Each failure is said, also one whose message is the same as the last.
  const [failure, setFailure] = useState<unknown>(null);
  const _failed = useCallback((message: string, error: unknown) => {
    setFormError(message);
    setFailure(error);
  }, []);

  const mounted = useMounted();

  const _write = useCallback(async () => {
    const message = text.trim();
    if (message.length < 2) return;
    const updated = await store
      .get(repeatKeysProvider)
      .send(messageAction(c.number), message, (key) => store.get(concernsApiProvider).write(c.number, message, key));
    if (!mounted.current) return;
    setText('');
    setC(updated);
    setFormError(null);
  }, [text, c.number, store, mounted]);

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="concern-thread">
      <Text variant="titleMedium" style={styles.ink} accessibilityRole="header">{`${c.kindLabel} · ${c.categoryLabel}`}</Text>
      {c.rating !== null && (
        // As many stars as the rating says; repeating a negative count would throw.
        <Text
          style={styles.stars}
          testID="concern-rating"
          accessibilityLabel={t(`রেটিং: 5-এর মধ্যে ${c.rating}`, `Rating: ${c.rating} of 5`)}
        >
          {'★'.repeat(Math.max(c.rating, 0))}
        </Text>
      )}
      <View style={styles.chipRow}>
        {/* Only a label: not announced as a button. */}
        <LabelChip filled label={c.statusLabel} testID="concern-status" />
      </View>
      <Text style={styles.ink}>{c.description}</Text>
      <Divider />
      {c.messages.map((m, i) => (
        <View key={i} style={[styles.bubble, m.fromStaff ? styles.staff : styles.own]} testID={`concern-message-${i}`}>
          <Text style={styles.heading} selectable>
            {m.fromStaff ? t('মিরোতা', 'Mirota') : t('আপনি', 'You')}
          </Text>
          <Text style={styles.ink} selectable>
            {m.body}
          </Text>
        </View>
      ))}
      {c.resolution !== null && (
        <View style={styles.resolution} testID="concern-resolution">
          <Text style={styles.ink}>{`${t('সমাধান', 'Resolved')}: ${c.resolution}`}</Text>
        </View>
      )}
      {c.canWrite && (
        <>
          <TextArea
            label={t('একটি বার্তা লিখুন', 'Write a message')}
            value={text}
            onChangeText={setText}
            numberOfLines={3}
            style={styles.reply}
            testID="concern-reply"
          />
          <ErrorText message={formError} cause={failure} testID="concern-reply-error" />
          <BusyButton label={s.send} testID="concern-reply-send" onPressed={_write} onError={_failed} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Inside the column, alignSelf puts staff bubbles at one side and the user's at the other, each as
 * wide as its text needs up to maxWidth; without it they would stretch across.
 */
const styles = StyleSheet.create({
  column: { padding: Spacing.l, gap: Spacing.m },
  ink: { color: Palette.ink },
  stars: { color: Palette.rating, fontSize: 20 },
  chipRow: { flexDirection: 'row' },
  bubble: { maxWidth: 320, borderRadius: 14, padding: Spacing.m, gap: 2 },
  staff: { alignSelf: 'flex-start', backgroundColor: Palette.staffMessage },
  own: { alignSelf: 'flex-end', backgroundColor: Palette.ownMessage },
  heading: { color: Palette.ink, ...font('600') },
  resolution: { backgroundColor: Palette.resolution, borderRadius: 12, padding: Spacing.m },
  reply: { minHeight: 80 },
});
