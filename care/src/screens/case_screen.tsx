// One care request in full: what was asked, who handles it, how far it has come, the
// caregivers proposed (and the family's choice), the assigned caregiver with the shifts,
// and the incident report.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Dialog, Icon, IconButton, List, Text, Tooltip, useTheme } from 'react-native-paper';
import { Button, iconTarget, LabelChip, hiddenFromReaders, useAction, LetterAvatar } from '@ui/widgets';
import { useStore } from 'jotai';
import { errorText } from '@core/api/api_error';
import { reportQuietly } from '@core/crash_reporter';
import { firstCharacter } from '@core/l10n/first_character';
import { DialogTitle, useDialogs } from '@ui/feedback/dialogs';
import type { Page } from '@ui/shell/navigation';
import { useSnack } from '@ui/feedback/snack';
import { Palette, cardStyle, font, Spacing } from '@ui/theme';
import { ScreenState, refreshControl, useScreenData } from '@ui/data/use_screen_data';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { dateText, taka } from '../format';
import type { CareAssignment, CaseDetail, Proposal, Step } from '../models';
import { careApiProvider, launcherProvider, useLocale, useTr } from '../providers';
import { ConcernSheet } from './concern_sheet';
import { ShiftTile } from './shift_tile';
import { ClockNote } from './shift_tile/clock_note';

/**
 * The position in this table is the day number an assignment carries, so 0 must stay Sunday and 6
 * Saturday. Within a pair the Bangla name comes first and the English one second; AssignmentCard
 * picks by position, so swapping either order mislabels schedules without a type error.
 */
const WEEKDAYS: readonly (readonly [bn: string, en: string])[] = [
  ['রবি', 'Sun'],
  ['সোম', 'Mon'],
  ['মঙ্গল', 'Tue'],
  ['বুধ', 'Wed'],
  ['বৃহঃ', 'Thu'],
  ['শুক্র', 'Fri'],
  ['শনি', 'Sat'],
];

/** The care request as a full page, titled with its number before anything has loaded. */
export function casePage(number: string): Page<void> {
  // The number goes into the key, so pages for two different requests have different keys. The
  // title needs no request to the server because it is the argument itself.
  return { key: `case-${number}`, title: number, render: () => <CaseScreen number={number} /> };
}

/**
 * Loads the request and leaves the drawing to CaseBody, which gets a detail that is already there.
 * The same reload goes down with it, so a pull, an answered proposal and a changed shift all
 * refresh this one source.
 */
export function CaseScreen({ number }: { number: string }) {
  const detail = useScreenData(
    // A bad weekday fails only the schedule line, where it is read.
    (get) => get(careApiProvider).caseDetail(number),
    [number],
  );
  return <ScreenState data={detail}>{(loaded) => <CaseBody detail={loaded} reload={detail.reload} />}</ScreenState>;
}

/**
 * Draws the loaded request and starts the three actions on it: answering a proposal, calling the
 * branch and reporting a concern. It keeps no copy of the detail in state, so what is on screen
 * changes through reload and not by editing fields here.
 */
function CaseBody({ detail, reload }: { detail: CaseDetail; reload: () => void }) {
  const t = useTr();
  const store = useStore();
  const dialogs = useDialogs();
  const say = useSnack();
  const { summary } = detail;

  // One choice, one call, one sheet at a time: a tap while one runs does nothing.
  // A refusal is said like an answer; either way the page shows what the server now has.
  const runChoice = useAction((message) => {
    say(message);
    reload();
  });
  // Calls and reports have their own action holders, apart from the one for choices, so each kind
  // has its own running state. A failure is only said here, without a reload, because neither
  // action changes anything this page draws.
  const runCall = useAction(say);
  const runReport = useAction(say);

  // Asks for confirmation first and sends the answer only after it, both inside one action, so a
  // second tap on any proposal is ignored while the dialog is still open. The action yields null
  // when nothing was sent and the server's text otherwise.
  const _choose = (proposal: Proposal, accept: boolean) =>
    runChoice(
      async () => {
        // The dialog gets the same accept value that is sent later, so its wording and the answer
        // cannot differ.
        const yes = await dialogs.show<boolean>((done) => <ChoiceDialog proposal={proposal} accept={accept} done={done} />);
        // Only an explicit true goes on. The No button gives false, and a dialog that ends without
        // a true counts as a no as well.
        if (yes !== true) return null;
        // The name passed to send contains the proposal's id, so answers to proposals 7 and 8 go
        // under separate names. The key handed to the callback has to be passed on to
        // respondProposal, together with the same accept value that was given to send.
        return store
          .get(repeatKeysProvider)
          .send(`proposal-respond-${proposal.id}`, { accept }, (key) =>
            store.get(careApiProvider).respondProposal(proposal.id, accept, key),
          );
      },
      (text) => {
        // Null means the choice was not confirmed. Nothing reached the server, so there is nothing
        // to say and nothing to load again.
        if (text === null) return;
        say(text);
        // Accepted or refused, the page shows what the server now has.
        reload();
      },
    );

  // The dialler's answer changes nothing here.
  const _call = (phone: string) => void runCall(() => store.get(launcherProvider)(`tel:${phone}`));

  // Opens the concern form as a sheet and waits for the value it closes with. The sheet does its
  // own work; this method only passes on the text it returns.
  const _report = () =>
    runReport(
      () =>
        dialogs.show<string>((done) => <ConcernSheet number={summary.number} close={done} />, {
          sheet: true,
          testID: 'concern-sheet-modal',
        }),
      (message) => {
        // Undefined means the sheet ended without a text to show, so the snack stays away.
        if (message !== undefined) say(message);
      },
    );

  // A start date of null stays null through the && and is dropped by the filter like the other
  // two. With a district, no shift pattern and a start date, two parts remain and the join puts a
  // single dot between them, with none left hanging.
  const line = [summary.district, summary.shiftPattern, summary.startDate && dateText(summary.startDate)].filter(
    (part): part is string => part !== null,
  );

  // The proposals and the assignment are tested separately, so an accepted proposal can stand
  // above the assigned caregiver. The shifts are copied before they are reversed: reverse works in
  // place, and without the copy each new render would flip the loaded list again.
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refreshControl(reload)} testID="case-screen">
      <Text variant="titleLarge" accessibilityRole="header">{`${summary.service} · ${summary.recipient}`}</Text>
      {summary.patientId !== null && (
        <Text style={font('600')} testID="patient-id">
          {t('রোগীর আইডি: ', 'Patient ID: ') + summary.patientId}
        </Text>
      )}
      <Text variant="bodyMedium">{line.join(' · ')}</Text>

      {detail.branchName !== null && (
        <View style={styles.branch} testID="branch">
          <Icon source="storefront-outline" size={24} color={Palette.ink} />
          <View style={styles.grow}>
            <Text variant="bodyLarge">{detail.branchName}</Text>
            {detail.coordinator !== null && <Text variant="bodyMedium">{t('সমন্বয়কারী: ', 'Coordinator: ') + detail.coordinator}</Text>}
          </View>
          {detail.branchPhone !== null && (
            <CallButton label={t('শাখায় কল করুন', 'Call the branch')} onPress={() => _call(detail.branchPhone!)} />
          )}
        </View>
      )}

      <Progress steps={detail.steps} statusLabel={summary.statusLabel} />

      {detail.proposals.length > 0 && (
        <View style={styles.section}>
          <Text variant="titleMedium" accessibilityRole="header">
            {t('আপনার জন্য কেয়ারগিভার', 'Caregivers for you')}
          </Text>
          {detail.proposals.map((p) => (
            <ProposalCard key={p.id} proposal={p} canChoose={detail.canChoose} onChoose={(accept) => void _choose(p, accept)} />
          ))}
        </View>
      )}

      {detail.assignment !== null && (
        <View style={styles.section}>
          <AssignmentCard assignment={detail.assignment} />
          <Text variant="titleMedium" accessibilityRole="header">
            {t('সাম্প্রতিক ও আসন্ন শিফট', 'Recent and upcoming shifts')}
          </Text>
          {/* The answer lists the oldest first; the newest is wanted on top. */}
          {detail.shifts.length > 0 && <ClockNote />}
          {[...detail.shifts].reverse().map((shift) => (
            <View key={shift.id} testID={`tile-${shift.id}`}>
              <ShiftTile shift={shift} onChanged={reload} showRecipient={false} />
            </View>
          ))}
        </View>
      )}

      <Button mode="outlined" icon="alert-octagon-outline" onPress={() => void _report()} testID="report-concern" style={styles.report}>
        {t('কোনো সমস্যা জানান', 'Report a concern')}
      </Button>
    </ScrollView>
  );
}

/**
 * The icon carries no words, so the one label serves as both the tooltip and the name a screen
 * reader speaks.
 */
function CallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton icon="phone" accessibilityLabel={label} onPress={onPress} testID="call-branch" style={iconTarget} />
    </Tooltip>
  );
}

/**
 * Shows how far the request has come, as a list of steps or, when the steps cannot tell, as a
 * single chip with the status label.
 */
function Progress({ steps, statusLabel }: { steps: readonly Step[]; statusLabel: string }) {
  const theme = useTheme();
  const t = useTr();
  // An empty list also ends up here, since some() is false for it. A list where every step is
  // still to come would say nothing about the present state, so the label is shown in its place.
  if (!steps.some((s) => s.done || s.current)) {
    return (
      <View style={styles.chipRow}>
        <LabelChip filled label={statusLabel} testID="case-status" />
      </View>
    );
  }
  return (
    <View style={styles.steps} testID="case-steps">
      {steps.map((step, i) => {
        // Done is tested before current, here and in the spoken state below, so the two agree. A
        // step flagged as both gets the check mark and "Done", yet its text is still bold, because
        // the weight looks at current alone.
        const icon = step.done ? 'check-circle' : step.current ? 'radiobox-marked' : 'radiobox-blank';
        const colour = step.done || step.current ? theme.colors.primary : Palette.inactive;
        // Only the icon tells a done step from the current one and those to come.
        const state = step.done ? t('সম্পন্ন', 'Done') : step.current ? t('এখন এই ধাপে', 'Current step') : t('বাকি', 'To come');
        // The index is enough as a key because the rows hold no state of their own. The icon name
        // is part of the inner test id, for example step-1-radiobox-marked, so a test can tell the
        // state of a step.
        return (
          <View key={i} style={styles.step} testID={`step-${i}`}>
            <View accessible accessibilityRole="image" accessibilityLabel={state} testID={`step-${i}-${icon}`}>
              <Icon source={icon} size={22} color={colour} />
            </View>
            <Text variant="bodyLarge" style={step.current ? font('700') : font('400')}>
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Draws one proposed caregiver and reports a tap through onChoose; it sends nothing itself. The
 * status decides the look: accepted tints the card and adds a mark, declined adds a mark only, and
 * sent can show the two buttons.
 */
function ProposalCard({
  proposal: p,
  canChoose,
  onChoose,
}: {
  proposal: Proposal;
  /**
   * Holds for the whole request, while the status belongs to one proposal. Both must agree: a
   * proposal with status sent shows no buttons when this is false.
   */
  canChoose: boolean;
  /**
   * True comes from Choose and false from Decline. The parent still asks for confirmation before
   * anything is sent.
   */
  onChoose: (accept: boolean) => void;
}) {
  const t = useTr();
  const theme = useTheme();
  const accepted = p.status === 'accepted';
  // The English texts start with a space and the Bangla certificate text does not, because its
  // counting suffix is written onto the number: 3 gives "3 certificates" or "3টি সনদ".
  const facts = [
    p.experienceYears + t(' বছরের অভিজ্ঞতা', ' years experience'),
    p.languages.join(', '),
    p.certificates + t('টি সনদ', ' certificates'),
  ].join(' · ');
  return (
    <Card mode="outlined" style={[cardStyle, accepted && styles.accepted]} testID={`proposal-${p.id}`}>
      <Card.Content style={styles.proposal}>
        <View style={styles.proposalHead}>
          {/* The letter only repeats the name beside it. */}
          <LetterAvatar
            {...hiddenFromReaders}
            size={40}
            letter={firstCharacter(p.name)}
            color={theme.colors.onPrimaryContainer}
            background={theme.colors.primaryContainer}
            testID={`avatar-${p.id}`}
          />
          <Text variant="titleMedium" style={[styles.grow, font('600')]}>
            {p.name}
          </Text>
          {accepted && <Text style={[styles.mark, { color: Palette.success }]}>{t('বেছে নেওয়া', 'Chosen')}</Text>}
          {p.status === 'declined' && <Text style={[styles.mark, { color: Palette.quiet }]}>{t('বাদ', 'Declined')}</Text>}
        </View>
        <Text variant="bodyMedium">{facts}</Text>
        {p.skills.length > 0 && (
          <View style={styles.skills}>
            {p.skills.map((skill, i) => (
              <LabelChip key={i} filled label={skill} />
            ))}
          </View>
        )}
        {p.bio !== null && (
          <Text variant="bodyMedium" style={{ color: Palette.quiet }}>
            {p.bio}
          </Text>
        )}
        {p.status === 'sent' && canChoose && (
          <View style={styles.buttons}>
            <Button mode="outlined" style={styles.grow} onPress={() => onChoose(false)} testID={`decline-${p.id}`}>
              {t('না', 'Decline')}
            </Button>
            <Button mode="contained" style={styles.grow} onPress={() => onChoose(true)} testID={`choose-${p.id}`}>
              {t('বেছে নিন', 'Choose')}
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The value given to done means "go ahead", not "accept". Pressing Yes on the decline question
 * calls done(true), and _choose then sends accept as false; mixing up the two would turn a refusal
 * into a choice.
 */
function ChoiceDialog({ proposal, accept, done }: { proposal: Proposal; accept: boolean; done: (yes: boolean) => void }) {
  const t = useTr();
  const name = proposal.name;
  return (
    <>
      <DialogTitle>{accept ? t(`${name} কে বেছে নেবেন?`, `Choose ${name}?`) : t(`${name} কে বাদ দেবেন?`, `Decline ${name}?`)}</DialogTitle>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {accept
            ? t(
                'অন্য প্রস্তাবগুলো বাতিল হবে। আপনার সমন্বয়কারী সময়সূচি ও শর্ত নিশ্চিত করতে কল করবেন।',
                'The other options will be withdrawn. Your coordinator will call to confirm the schedule and terms.',
              )
            : t('আমরা আরও কেয়ারগিভার খুঁজব।', 'We will look for more caregivers.')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => done(false)} testID="cancel-choice">
          {t('না', 'No')}
        </Button>
        <Button mode="contained" onPress={() => done(true)} testID="confirm-choice">
          {t('হ্যাঁ', 'Yes')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Shows the assigned caregiver with schedule, start, rate and terms. Reading the weekdays can
 * throw, so they are read twice: in an effect that reports the failure, and while drawing, where
 * the failure becomes the text of the schedule line.
 */
function AssignmentCard({ assignment: a }: { assignment: CareAssignment }) {
  const t = useTr();
  const code = useLocale();
  const theme = useTheme();
  // The accordion is controlled, so it opens only because onPress flips this value.
  const [termsOpen, setTermsOpen] = useState(false);
  // Reporting is a side effect and so stays out of rendering. Tied to the assignment object, it
  // does not repeat when the terms are opened or closed, but runs again when a reload brings a new
  // object.
  useEffect(() => {
    // A wrongly shaped weekday is not the server's refusal: the crash reporter hears of it too.
    try {
      a.days();
    } catch (failure) {
      reportQuietly(failure);
    }
  }, [a]);
  // Holds either the finished line or whatever was thrown. The card checks for the text key and
  // not for a truthy failure, since a thrown value can be anything.
  let schedule: { text: string } | { failure: unknown };
  try {
    const days = a
      .days()
      .map((d) => {
        const name = WEEKDAYS[d];
        // Outside 0..6 there is no name: the number is shown as sent.
        if (!name) return String(d);
        // Every locale other than bn gets the English name.
        return code === 'bn' ? name[0] : name[1];
      })
      .join(', ');
    // Days 0 and 3 with a start of 09:00 and 8 hours give "Sun, Wed · 09:00 · 8 hours" in English.
    // A day sent as 7 would appear as "7" in the same place.
    schedule = { text: `${days} · ${a.shiftStart} · ${a.shiftHours} ${t('ঘণ্টা', 'hours')}` };
  } catch (failure) {
    // Only this line fails: the branch, the proposals and the rest stay usable.
    schedule = { failure };
  }
  return (
    <Card mode="outlined" style={cardStyle} testID="assignment">
      <Card.Content style={styles.proposal}>
        <Text variant="titleMedium">{t('আপনার কেয়ারগিভার: ', 'Your caregiver: ') + a.caregiver}</Text>
        {'text' in schedule ? (
          <Text variant="bodyMedium" testID="schedule">
            {schedule.text}
          </Text>
        ) : (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="schedule-error">
            {errorText(schedule.failure)}
          </Text>
        )}
        <Text variant="bodyMedium" testID="starts-on">
          {t('শুরু ', 'From ') + dateText(a.startsOn)}
        </Text>
        <Text variant="bodyLarge" style={[font('700'), { color: theme.colors.primary }]} testID="rate">
          {`${taka(a.rateAmount)} ${a.rateBasis}`}
        </Text>
        {a.terms !== null && (
          <List.Accordion
            title={t('শর্তাবলি', 'Terms')}
            expanded={termsOpen}
            onPress={() => setTermsOpen((open) => !open)}
            // Paper's own chevron bypasses the app's icon settings and shows as an unnamed image on the web.
            right={({ isExpanded }) => (
              <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
            )}
            style={styles.terms}
            testID="terms"
          >
            <Text variant="bodyMedium" style={styles.termsText}>
              {a.terms}
            </Text>
          </List.Accordion>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Some entries serve several places. The proposal style spaces both the proposal card and the
 * assignment card, and grow pushes the call button and the status mark to the end of their rows as
 * well as splitting the two choice buttons evenly.
 */
const styles = StyleSheet.create({
  page: { padding: Spacing.l, gap: Spacing.m, paddingBottom: 32 },
  grow: { flex: 1 },
  branch: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m },
  chipRow: { flexDirection: 'row' },
  steps: { gap: Spacing.s },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  section: { gap: Spacing.m },
  accepted: { backgroundColor: Palette.successContainer },
  proposal: { gap: Spacing.s },
  proposalHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m },
  mark: { ...font('600') },
  skills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { flexDirection: 'row', gap: Spacing.m, marginTop: Spacing.xs },
  terms: { paddingHorizontal: 0, backgroundColor: 'transparent' },
  termsText: { paddingBottom: Spacing.s },
  report: { marginTop: Spacing.s },
});
