// "Feedback and complaints": the user's concerns with their state, the way to a new one and
// to each thread. Reloads after a pull, after a concern was sent and after every thread.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text } from 'react-native-paper';
import { Button } from '../widgets/touch_target';
import { errorText } from '@core/api/api_error';
import { useTr } from '@core/l10n/strings';
import { usePages } from '../navigation';
import { useSnack } from '../snack';
import { Palette, cardStyle, filledButtonProps, Spacing } from '../theme';
import { refreshControl, useScreenData } from '../use_screen_data';
import { useFailureSaid } from '../widgets/said';
import { useAction } from '../widgets';
import { concernsApiProvider, type ConcernList } from './concerns_api';
import { concernFormPage } from './concern_form_screen';
import { concernPage } from './concern_screen';
import type { Concern, ConcernOptions } from './models';

export function ConcernsScreen() {
  const load = useScreenData((get) => get(concernsApiProvider).list());
  useFailureSaid(load.status === 'error' ? load.error : null, load.reloading);
  if (load.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="concerns-loading" />
      </View>
    );
  }
  // No retry here: the user leaves the page and opens it again.
  if (load.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.centred} testID="concerns-error">
          {errorText(load.error)}
        </Text>
      </View>
    );
  }
  return <ConcernCards list={load.data} reload={load.reload} />;
}

function ConcernCards({ list, reload }: { list: ConcernList; reload: () => void }) {
  const t = useTr();
  const pages = usePages();
  const say = useSnack();
  const { concerns, options } = list;

  // One page at a time; what follows its closing runs only while this list is shown.
  const runPage = useAction(say);

  const _newConcern = (given: ConcernOptions) =>
    void runPage(
      () => pages.open(concernFormPage(given)),
      (sent) => {
        if (!sent) return;
        say(t('ধন্যবাদ। রেফারেন্স ', 'Thank you. Reference ') + sent.number);
        reload();
      },
    );

  // New staff replies only show up through a fresh list.
  const _open = (concern: Concern) => void runPage(() => pages.open(concernPage(concern)), () => reload());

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  centred: { textAlign: 'center' },
  list: { padding: Spacing.l, gap: Spacing.m },
  intro: { color: Palette.ink },
  chevron: { paddingRight: Spacing.m },
});
