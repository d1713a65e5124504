// "Feedback and complaints": the user's concerns with their state, the way to a new one and
// to each thread. Reloads after a pull, after a concern was sent and after every thread.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { Button, useAction } from '../widgets';
import { useStore } from 'jotai';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { useTr } from '@core/l10n/strings';
import { usePages } from '../shell/navigation';
import { useSnack } from '../feedback/snack';
import { Palette, cardStyle, filledButtonProps, Spacing } from '../theme';
import { ScreenState, refreshControl, useScreenData } from '../data/use_screen_data';
import { concernsApiProvider, type ConcernList } from './concerns_api';
import { NEW_CONCERN, concernFormPage } from './concern_form_screen';
import { concernPage, messageAction } from './concern_screen';
import type { Concern, ConcernOptions } from './models';

export function ConcernsScreen() {
  const load = useScreenData(async (get) => {
    const since = get(repeatKeysProvider).mark();
    return { list: await get(concernsApiProvider).list(), since };
  });
  // No retry here: the user leaves the page and opens it again.
  return (
    <ScreenState data={load} retry={false} testID="concerns">
      {(data) => <ConcernCards list={data.list} since={data.since} reload={load.reload} />}
    </ScreenState>
  );
}

function ConcernCards({ list, since, reload }: { list: ConcernList; since: number; reload: () => void }) {
  const t = useTr();
  const store = useStore();
  const pages = usePages();
  const say = useSnack();
  const { concerns, options } = list;

  // One page at a time; what follows its closing runs only while this list is shown.
  const runPage = useAction(say);

  // What the family opens from here comes from this list: a message or concern whose answers
  // were lost before it loaded is shown in it, and the same written again is a new one.
  const seen = (action: string) => store.get(repeatKeysProvider).seen(action, since);

  const _newConcern = (given: ConcernOptions) => {
    seen(NEW_CONCERN);
    void runPage(
      () => pages.open(concernFormPage(given)),
      (sent) => {
        if (!sent) return;
        say(t('ধন্যবাদ। রেফারেন্স ', 'Thank you. Reference ') + sent.number);
        reload();
      },
    );
  };

  // New staff replies only show up through a fresh list.
  const _open = (concern: Concern) => {
    seen(messageAction(concern.number));
    void runPage(
      () => pages.open(concernPage(concern)),
      () => reload(),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl(reload)} testID="concerns-list">
      <Text variant="bodyMedium" style={styles.intro}>
        {t(
          'কী ভালো হয়েছে বা কী ভুল হয়েছে বলুন। আমরা ২৪ ঘণ্টার মধ্যে উত্তর দিই। কেউ এখনই বিপদে থাকলে আগে ৯৯৯-এ ফোন করুন।',
          'Tell us what went well or what went wrong. We reply within 24 hours. If someone is in danger right now, call 999 first.',
        )}
      </Text>
      {options.aboutOptions.length > 0 && (
        <Button {...filledButtonProps} icon="comment-plus-outline" testID="new-concern" onPress={() => _newConcern(options)}>
          {t('নতুন মতামত বা অভিযোগ', 'New feedback or complaint')}
        </Button>
      )}
      {options.aboutOptions.length === 0 && concerns.length === 0 && (
        <Text style={styles.centred}>{t('এখনো মতামত দেওয়ার মতো কিছু নেই।', 'Nothing to send feedback about yet.')}</Text>
      )}
      {concerns.map((c) => (
        <Card key={c.number} mode="outlined" style={cardStyle} testID={`concern-${c.number}`} onPress={() => _open(c)}>
          <Card.Title
            title={`${c.kindLabel} · ${c.categoryLabel}`}
            titleVariant="titleMedium"
            titleNumberOfLines={0}
            subtitle={`${c.number} · ${c.statusLabel}${c.hasStaffReply ? ` · ${t('উত্তর এসেছে', 'replied')}` : ''}`}
            subtitleNumberOfLines={0}
            right={() => (
              <View style={styles.chevron}>
                <Icon source="chevron-right" size={24} color={Palette.ink} />
              </View>
            )}
          />
        </Card>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  list: { padding: Spacing.l, gap: Spacing.m },
  intro: { color: Palette.ink },
  chevron: { paddingRight: Spacing.m },
});
