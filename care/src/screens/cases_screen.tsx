// The "Care requests" tab: the family's requests, one card each, marked where caregiver
// proposals wait for an answer; the way to one request and to a new one.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { atom, useAtomValue, useStore } from 'jotai';
import { Badge, useTheme } from 'react-native-paper';
import { usePages } from '@ui/shell/navigation';
import { useSnack } from '@ui/feedback/snack';
import { Palette, cardStyle, font, Spacing, withAlpha } from '@ui/theme';
import { EmptyState, ScreenState, refreshControl, useScreenData } from '@ui/data/use_screen_data';
import { ExtendedFab, IconView, pressFeedback, useAction } from '@ui/widgets';
import { dateText } from '../format';
import type { CaseSummary } from '../models';
import { careApiProvider, useTr } from '../providers';
import { laterModule, whenIdle } from '@ui/platform/later_module';
import type * as CaseModule from './case_screen';
import type * as NewRequestModule from './new_request_screen';

// The pages this list opens: their code runs when first opened, not with the first page.
const casePage = laterModule(() => (require('./case_screen') as typeof CaseModule).casePage);
const newRequestPage = laterModule(() => (require('./new_request_screen') as typeof NewRequestModule).newRequestPage);

// Counts the new requests whose send ended after their form was left. The list that opened the
// form may be gone by then (the family went to another tab and back): the one shown reloads.
const sendsEndedAfterClose = atom(0);

export function CasesScreen() {
  const t = useTr();
  const pages = usePages();
  const say = useSnack();
  const store = useStore();
  const cases = useScreenData((get) => get(careApiProvider).cases());
  const { reload } = cases;

  const sendsEnded = useAtomValue(sendsEndedAfterClose);
  const sendsSeen = useRef(sendsEnded);
  useEffect(() => {
    if (sendsSeen.current === sendsEnded) return;
    sendsSeen.current = sendsEnded;
    reload();
  }, [sendsEnded, reload]);

  const runPage = useAction(say);

  // However the request was left: a choice made there changes this list.
  const _open = (number: string) =>
    void runPage(
      () => pages.open(casePage()(number)),
      () => reload(),
    );

  const _newRequest = () =>
    void runPage(
      // Left while its send was out: the list shown learns of it once that send has ended.
      () => pages.open(newRequestPage()(() => store.set(sendsEndedAfterClose, (n) => n + 1))),
      (confirmation) => {
        // Back without sending: nothing changed.
        if (confirmation === undefined) return;
        say(confirmation);
        reload();
      },
    );

  return (
    <View style={styles.screen} testID="cases-screen">
      <ScreenState data={cases}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              text={t(
                'এখনো কোনো অনুরোধ নেই। কেয়ারগিভার দরকার হলে "নতুন অনুরোধ" চাপুন।',
                'No requests yet. Tap "New request" when you need a caregiver.',
              )}
            />
          ) : (
            <CaseList list={list} onOpen={_open} reload={reload} />
          )
        }
      </ScreenState>
      <ExtendedFab icon="plus" label={t('নতুন অনুরোধ', 'New request')} onPress={_newRequest} style={styles.fab} testID="new-request" />
    </View>
  );
}

/** Cards drawn with the first frame: more than a phone's screen holds. */
export const FIRST_CARDS = 10;
/** The rest are drawn once the app is idle, or by this time after the first ones. */
export const REST_BY_MS = 500;

/**
 * The cards in a plain scroll view: a family's requests are few, and a virtualized list
 * measures each row after it is drawn and draws the list again, before the first page is
 * done. A long list draws its first screenful at once and the rest when the app is idle.
 */
function CaseList({ list, onOpen, reload }: { list: readonly CaseSummary[]; onOpen: (number: string) => void; reload: () => void }) {
  const [whole, setWhole] = useState(false);
  const cut = !whole && list.length > FIRST_CARDS;
  useEffect(() => (cut ? whenIdle(() => setWhole(true), REST_BY_MS) : undefined), [cut]);
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl(reload)} testID="cases-list">
      {(cut ? list.slice(0, FIRST_CARDS) : list).map((item, i) => (
        <CaseRow key={`${i}-${item.number}`} summary={item} onPress={() => onOpen(item.number)} />
      ))}
    </ScrollView>
  );
}

/**
 * One request's card, drawn as Paper's outlined Card around a List.Item would draw it, from
 * the platform's own views: ten of them make the first page, and the Card's surface layers,
 * the item's second layout pass (it measures its description's lines) and the layers of
 * Paper's Text, icon and ripple around each part held it up. On the phone the ripple is the
 * platform's, as Paper's is.
 */
function CaseRow({ summary: c, onPress }: { summary: CaseSummary; onPress: () => void }) {
  const t = useTr();
  const { colors } = useTheme();
  // Paper's ripple for Material 3: the text colour at 12 %; half that where it draws an underlay.
  const press = pressFeedback(withAlpha(colors.onSurface, 0.12), withAlpha(colors.onSurface, 0.06));
  const details = [c.statusLabel, c.district, c.startDate && dateText(c.startDate)].filter((p): p is string => p !== null);
  return (
    <View style={[cardStyle, styles.card]}>
      <Pressable
        onPress={onPress}
        android_ripple={press.android_ripple}
        style={({ pressed }) => [styles.item, press.tinted(pressed)]}
        testID={`case-${c.number}`}
      >
        <View style={styles.content}>
          <Text selectable={false} style={[styles.title, { color: colors.onSurface }, font('600')]}>
            {`${c.service} · ${c.recipient}`}
          </Text>
          {details.length > 0 ? (
            <Text selectable={false} style={[styles.description, { color: colors.onSurfaceVariant }, font('400')]}>
              {details.join(' · ')}
            </Text>
          ) : null}
        </View>
        {c.waitingProposals > 0 ? (
          // The badge's bare number says nothing to a reader: the view says what it counts.
          <View
            style={styles.waiting}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t(
              `${c.waitingProposals}টি কেয়ারগিভার প্রস্তাব আপনার উত্তরের অপেক্ষায়`,
              `${c.waitingProposals} caregiver proposals wait for your answer`,
            )}
            testID={`waiting-${c.number}`}
          >
            <IconView name="account-multiple-outline" size={28} color={Palette.ink} direction="ltr" />
            <Badge style={styles.badge}>{String(c.waitingProposals)}</Badge>
          </View>
        ) : (
          <View style={styles.end} testID={`chevron-${c.number}`}>
            <IconView name="chevron-right" size={24} color={Palette.ink} direction="ltr" />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room under the last card, so that the floating button never covers it.
  list: { padding: Spacing.l, gap: Spacing.m, paddingBottom: 112 },
  // The Card's clip of its corners; Paper's outlined Card draws its 1 px outline just inside
  // the card's own border, so the two make one border twice as wide.
  card: { overflow: 'hidden', borderWidth: 2 * cardStyle.borderWidth },
  // List.Item's paddings with its row's margins inside them.
  item: { flexDirection: 'row', paddingVertical: Spacing.s + 6, paddingRight: Spacing.xl },
  content: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', paddingLeft: Spacing.l },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
  waiting: { justifyContent: 'center', paddingHorizontal: Spacing.s },
  badge: { position: 'absolute', top: 0, right: 0 },
  end: { justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
