// One care shift as a card: where the caregiver is, the family's answer, the care log.
// Used by the Today tab and by a care request's shift list; it keeps no state of its own,
// everything comes from the shift, and an accepted answer asks the owner to reload.
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { Button, LabelChip, useAction } from '@ui/widgets';
import { useStore } from 'jotai';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { useDialogs } from '@ui/feedback/dialogs';
import { useSnack } from '@ui/feedback/snack';
import { Palette, cardStyle, font, Spacing } from '@ui/theme';
import { hm, timeRange } from '../format';
import type { CareShift } from '../models';
import { careApiProvider, useTr } from '../providers';
import { CareLogSheet } from './shift_tile/care_log_sheet';
import { DisputeDialog } from './shift_tile/dispute_dialog';

export interface ShiftTileProps {
  shift: CareShift;
  /** Called once the server accepted the family's answer; the owner reloads. */
  onChanged: () => void;
  /** The name of the person cared for on top (the Today tab: yes; inside a request: no). */
  showRecipient: boolean;
  /** Its state line differs from the one of the answer shown before (the Today tab's reload). */
  changed?: boolean;
}

function statusColour(status: string): string {
  if (status === 'checked_in') return Palette.shift.arrived;
  if (status === 'missed') return Palette.shift.missed;
  if (status === 'completed') return Palette.shift.finished;
  return Palette.shift.expected;
}

type Tr = (bn: string, en: string) => string;

/** The state line; worked out at each build, so "Coming" turns late at the next redraw. */
export function shiftState(shift: CareShift, t: Tr, now: number = Date.now()): string {
  const { status, caregiver } = shift;
  if (status === 'checked_in') {
    // The service sends the check-in time with this state; without one the line has no time.
    if (!shift.checkInAt) return t(`${caregiver} এসেছেন`, `${caregiver} arrived`);
    const at = hm(shift.checkInAt);
    return t(`${caregiver} এসেছেন ${at}`, `${caregiver} arrived at ${at}`);
  }
  if (status === 'completed') {
    return shift.checkOutAt ? t(`শেষ ${hm(shift.checkOutAt)}`, `Finished at ${hm(shift.checkOutAt)}`) : t('শেষ ', 'Finished ');
  }
  if (status === 'missed') return t('আসেননি', 'Did not come');
  return now > shift.startsAt.epochMs ? t('এখনো পৌঁছাননি', 'Not arrived yet') : t('আসবেন', 'Coming');
}

export function ShiftTile({ shift, onChanged, showRecipient, changed = false }: ShiftTileProps) {
  const t = useTr();
  const colours = useTheme().colors;
  const store = useStore();
  const dialogs = useDialogs();
  const say = useSnack();
  // One answer at a time per tile; a care log that arrives after the tile has gone opens nothing.
  const runAnswer = useAction(say);
  const runLog = useAction(say);
  const { id } = shift;

  const _respond = (confirm: boolean) =>
    runAnswer(
      async () => {
        let note: string | undefined;
        if (!confirm) {
          const text = await dialogs.show<string>((done) => <DisputeDialog done={done} />);
          if (text === undefined || text.trim() === '') return false;
          note = text;
        }
        const content = note === undefined ? { confirm } : { confirm, note };
        await store
          .get(repeatKeysProvider)
          .send(`shift-respond-${id}`, content, (key) => store.get(careApiProvider).respondShift(id, confirm, note, key));
        return true;
      },
      (answered) => {
        if (answered) onChanged();
      },
    );

  const _showLog = () =>
    runLog(
      () => store.get(careApiProvider).careLog(id),
      (log) => void dialogs.show(() => <CareLogSheet log={log} />, { sheet: true, testID: 'care-log-sheet' }),
    );

  const hasLog = shift.status === 'checked_in' || shift.status === 'completed';
  const state = shiftState(shift, t);
  const canAnswer = shift.canRespond && !shift.confirmed && !shift.disputed;

  return (
    <Card mode="outlined" style={styles.card} testID={`shift-${id}`}>
      <Card.Content style={styles.content}>
        {showRecipient && shift.recipient !== null && (
          <Text variant="titleMedium" style={font('600')}>
            {shift.recipient}
          </Text>
        )}
        <Text variant="bodyMedium">{timeRange(shift.startsAt, shift.endsAt)}</Text>
        <View style={styles.stateRow} testID={`shift-row-${id}`}>
          <View style={[styles.dot, { backgroundColor: statusColour(shift.status) }]} />
          <Text variant="bodyMedium" style={styles.state} testID={`shift-state-${id}`}>
            {state}
          </Text>
          {/* The region is always there: TalkBack reads a mark put into it, not a region that appears. */}
          <View
            accessibilityLiveRegion="polite"
            style={changed ? [styles.mark, { backgroundColor: colours.primaryContainer }] : styles.noMark}
          >
            {changed && (
              <Text
                variant="labelSmall"
                style={{ color: colours.onPrimaryContainer }}
                accessibilityLabel={t(`বদলেছে: ${state}`, `Changed: ${state}`)}
                testID={`shift-changed-${id}`}
              >
                {t('বদলেছে', 'Changed')}
              </Text>
            )}
          </View>
          {shift.cover && <LabelChip label={t(`বদলি: ${shift.caregiver}`, `Cover: ${shift.caregiver}`)} testID={`cover-${id}`} />}
        </View>
        {hasLog && (
          <Button mode="text" icon="format-list-checks" style={styles.logButton} onPress={() => void _showLog()} testID={`care-log-${id}`}>
            {t('কেয়ার লগ দেখুন', 'See the care log')}
          </Button>
        )}
        {shift.confirmed && (
          <Text variant="bodyMedium" style={[styles.answer, { color: Palette.success }]}>
            {t('✓ আপনি নিশ্চিত করেছেন', '✓ You confirmed this shift')}
          </Text>
        )}
        {shift.disputed && (
          <Text variant="bodyMedium" style={[styles.answer, { color: Palette.warning }]}>
            {t('! আপনি সমস্যা জানিয়েছেন', '! You reported a problem')}
          </Text>
        )}
        {canAnswer && (
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              style={styles.half}
              labelStyle={styles.halfLabel}
              onPress={() => void _respond(false)}
              testID={`dispute-${id}`}
            >
              {t('সমস্যা জানান', 'Report a problem')}
            </Button>
            <Button
              mode="contained"
              style={styles.half}
              labelStyle={styles.halfLabel}
              onPress={() => void _respond(true)}
              testID={`confirm-${id}`}
            >
              {t('ঠিক আছে', 'Confirm')}
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle },
  content: { gap: 6 },
  // A long stand-in name moves the chip to a line of its own instead of out of the card.
  stateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.s },
  dot: { width: 10, height: 10, borderRadius: 5 },
  state: { flexGrow: 1, flexShrink: 1 },
  mark: { borderRadius: Spacing.s, paddingHorizontal: Spacing.s, paddingVertical: 2 },
  // Out of the row's flow while empty, so that it adds no gap.
  noMark: { position: 'absolute' },
  logButton: { alignSelf: 'flex-start', marginLeft: -Spacing.m },
  answer: font('500'),
  // Side by side while both labels fit; one under the other on a narrow phone or with large text.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.m, marginTop: Spacing.xs },
  half: { flexGrow: 1, flexBasis: 140, borderRadius: 12 },
  // Two answers share a 360 dp row: the narrower margin keeps each label on one line.
  halfLabel: { marginHorizontal: Spacing.l },
});
