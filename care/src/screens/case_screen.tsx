// One care request in full: what was asked, who handles it, how far it has come, the
// caregivers proposed (and the family's choice), the assigned caregiver with the shifts,
// and the incident report.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, Dialog, Icon, IconButton, List, Text, Tooltip, useTheme } from 'react-native-paper';
import { Button, iconTarget } from '../../../ui/src/widgets/touch_target';
import { useStore } from 'jotai';
import { ApiError } from '../../../core/src/api/api_error';
import { useDialogs } from '../../../ui/src/dialogs';
import type { Page } from '../../../ui/src/navigation';
import { useSnack } from '../../../ui/src/snack';
import { Palette, cardStyle, font } from '../../../ui/src/theme';
import { ScreenState, refreshControl, useScreenData } from '../../../ui/src/use_screen_data';
import { LabelChip, passOnUncaught } from '../../../ui/src/widgets';
import { dateText, taka } from '../format';
import type { CareAssignment, CaseDetail, Proposal, Step } from '../models';
import { careApiProvider, launcherProvider, useLocale, useTr } from '../providers';
import { ConcernSheet } from './concern_sheet';
import { ShiftTile } from './shift_tile';

const WEEKDAYS: readonly (readonly [bn: string, en: string])[] = [
  ['রবি', 'Sun'],
  ['সোম', 'Mon'],
  ['মঙ্গল', 'Tue'],
  ['বুধ', 'Wed'],
  ['বৃহঃ', 'Thu'],
  ['শুক্র', 'Fri'],
  ['শনি', 'Sat'],
];

const CHOSEN_GREEN = '#2E7D32';
const ACCEPTED_CARD = '#E8F5E9';
const GREY = '#757575';
const LIGHT_GREY = '#BDBDBD';

/** The care request as a full page, titled with its number before anything has loaded. */
export function casePage(number: string): Page<void> {
  return { key: `case-${number}`, title: number, render: () => <CaseScreen number={number} /> };
}

export function CaseScreen({ number }: { number: string }) {
  const detail = useScreenData(
    async (get) => {
      const loaded = await get(careApiProvider).caseDetail(number);
      // The weekdays are checked when read: a bad one fails the load (shown, with a retry)
      // rather than the drawing of the page.
      loaded.assignment?.days();
      return loaded;
    },
    [number],
  );
  return <ScreenState data={detail}>{(loaded) => <CaseBody detail={loaded} reload={detail.reload} />}</ScreenState>;
}

function CaseBody({ detail, reload }: { detail: CaseDetail; reload: () => void }) {
  const t = useTr();
  const store = useStore();
  const dialogs = useDialogs();
  const say = useSnack();
  const { summary } = detail;

  const _say = (text: string) => say(text);

  const _choose = async (proposal: Proposal, accept: boolean) => {
    const yes = await dialogs.show<boolean>((done) => (
      <ChoiceDialog proposal={proposal} accept={accept} done={done} />
    ));
    if (yes !== true) return;
    try {
      _say(await store.get(careApiProvider).respondProposal(proposal.id, accept));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      _say(e.message);
    }
    // Accepted or refused, the page shows what the server now has.
    reload();
  };

  const _call = (phone: string) => {
    // The dialler's answer changes nothing here.
    store
      .get(launcherProvider)(`tel:${phone}`)
      .catch(passOnUncaught);
  };

  const _report = async () => {
    const message = await dialogs.show<string>((done) => <ConcernSheet number={summary.number} close={done} />, {
      sheet: true,
      testID: 'concern-sheet-modal',
    });
    if (message !== undefined) _say(message);
  };

  const line = [summary.district, summary.shiftPattern, summary.startDate && dateText(summary.startDate)].filter(
    (part): part is string => part !== null,
  );

  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refreshControl(reload)} testID="case-screen">
      <Text variant="titleLarge">{`${summary.service} · ${summary.recipient}`}</Text>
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
            {detail.coordinator !== null && (
              <Text variant="bodyMedium">{t('সমন্বয়কারী: ', 'Coordinator: ') + detail.coordinator}</Text>
            )}
          </View>
          {detail.branchPhone !== null && (
            <CallButton label={t('শাখায় কল করুন', 'Call the branch')} onPress={() => _call(detail.branchPhone!)} />
          )}
        </View>
      )}

      <Progress steps={detail.steps} statusLabel={summary.statusLabel} />

      {detail.proposals.length > 0 && (
        <View style={styles.section}>
          <Text variant="titleMedium">{t('আপনার জন্য কেয়ারগিভার', 'Caregivers for you')}</Text>
          {detail.proposals.map((p) => (
            <ProposalCard
              key={p.id}
              proposal={p}
              canChoose={detail.canChoose}
              onChoose={(accept) => void _choose(p, accept).catch(passOnUncaught)}
            />
          ))}
        </View>
      )}

      {detail.assignment !== null && (
        <View style={styles.section}>
          <AssignmentCard assignment={detail.assignment} />
          <Text variant="titleMedium">{t('সাম্প্রতিক ও আসন্ন শিফট', 'Recent and upcoming shifts')}</Text>
          {/* The answer lists the oldest first; the newest is wanted on top. */}
          {[...detail.shifts].reverse().map((shift) => (
            <View key={shift.id} testID={`tile-${shift.id}`}>
              <ShiftTile shift={shift} onChanged={reload} showRecipient={false} />
            </View>
          ))}
        </View>
      )}

      <Button mode="outlined" icon="alert-octagon-outline" onPress={() => void _report().catch(passOnUncaught)} testID="report-concern" style={styles.report}>
        {t('কোনো সমস্যা জানান', 'Report a concern')}
      </Button>
    </ScrollView>
  );
}

function CallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton icon="phone" accessibilityLabel={label} onPress={onPress} testID="call-branch" style={iconTarget} />
    </Tooltip>
  );
}

function Progress({ steps, statusLabel }: { steps: readonly Step[]; statusLabel: string }) {
  const theme = useTheme();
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
        const icon = step.done ? 'check-circle' : step.current ? 'radiobox-marked' : 'radiobox-blank';
        const colour = step.done || step.current ? theme.colors.primary : LIGHT_GREY;
        return (
          <View key={i} style={styles.step} testID={`step-${i}`}>
            <View testID={`step-${i}-${icon}`}>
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

function ProposalCard({
  proposal: p,
  canChoose,
  onChoose,
}: {
  proposal: Proposal;
  canChoose: boolean;
  onChoose: (accept: boolean) => void;
}) {
  const t = useTr();
  const theme = useTheme();
  const accepted = p.status === 'accepted';
  const facts = [
    p.experienceYears + t(' বছরের অভিজ্ঞতা', ' years experience'),
    p.languages.join(', '),
    p.certificates + t('টি সনদ', ' certificates'),
  ].join(' · ');
  return (
    <Card mode="outlined" style={[cardStyle, accepted && styles.accepted]} testID={`proposal-${p.id}`}>
      <Card.Content style={styles.proposal}>
        <View style={styles.proposalHead}>
          <Avatar.Text size={40} label={firstCharacter(p.name)} color={theme.colors.onPrimaryContainer} style={{ backgroundColor: theme.colors.primaryContainer }} />
          <Text variant="titleMedium" style={[styles.grow, font('600')]}>
            {p.name}
          </Text>
          {accepted && <Text style={[styles.mark, { color: CHOSEN_GREEN }]}>{t('বেছে নেওয়া', 'Chosen')}</Text>}
          {p.status === 'declined' && <Text style={[styles.mark, { color: GREY }]}>{t('বাদ', 'Declined')}</Text>}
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
          <Text variant="bodyMedium" style={{ color: GREY }}>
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

function ChoiceDialog({ proposal, accept, done }: { proposal: Proposal; accept: boolean; done: (yes: boolean) => void }) {
  const t = useTr();
  const name = proposal.name;
  return (
    <>
      <Dialog.Title>{accept ? t(`${name} কে বেছে নেবেন?`, `Choose ${name}?`) : t(`${name} কে বাদ দেবেন?`, `Decline ${name}?`)}</Dialog.Title>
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

function AssignmentCard({ assignment: a }: { assignment: CareAssignment }) {
  const t = useTr();
  const code = useLocale();
  const theme = useTheme();
  const [termsOpen, setTermsOpen] = useState(false);
  const days = a.days()
    .map((d) => {
      const name = WEEKDAYS[d];
      // Outside 0..6 there is no name: the number is shown as sent.
      if (!name) return String(d);
      return code === 'bn' ? name[0] : name[1];
    })
    .join(', ');
  const schedule = `${days} · ${a.shiftStart} · ${a.shiftHours} ${t('ঘণ্টা', 'hours')}`;
  return (
    <Card mode="outlined" style={cardStyle} testID="assignment">
      <Card.Content style={styles.proposal}>
        <Text variant="titleMedium">{t('আপনার কেয়ারগিভার: ', 'Your caregiver: ') + a.caregiver}</Text>
        <Text variant="bodyMedium" testID="schedule">
          {schedule}
        </Text>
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

// ---- The first user-perceived character of a name (for the avatar) ---------------------

const VIRAMAS = new Set([0x094d, 0x09cd]);

function isCombining(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    // Devanagari and Bengali signs: vowel signs, nukta, virama, candrabindu, anusvara, visarga.
    (cp >= 0x0900 && cp <= 0x0903) ||
    (cp >= 0x093a && cp <= 0x094f) ||
    (cp >= 0x0951 && cp <= 0x0957) ||
    (cp >= 0x0962 && cp <= 0x0963) ||
    (cp >= 0x0981 && cp <= 0x0983) ||
    cp === 0x09bc ||
    (cp >= 0x09be && cp <= 0x09c4) ||
    (cp >= 0x09c7 && cp <= 0x09c8) ||
    (cp >= 0x09cb && cp <= 0x09cd) ||
    cp === 0x09d7 ||
    (cp >= 0x09e2 && cp <= 0x09e3) ||
    cp === 0x09fe ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    cp === 0x200c ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

function isIndicConsonant(cp: number): boolean {
  return (
    (cp >= 0x0915 && cp <= 0x0939) ||
    (cp >= 0x0958 && cp <= 0x095f) ||
    (cp >= 0x0995 && cp <= 0x09b9) ||
    (cp >= 0x09dc && cp <= 0x09df) ||
    (cp >= 0x09f0 && cp <= 0x09f1)
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The first character as a reader sees it: a letter with its marks (শি, é), a conjunct
 * (ক্ষ), an emoji with its modifiers and joined parts (👩‍⚕️), a flag; "" for "".
 */
export function firstCharacter(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  const at = (i: number) => cps[i].codePointAt(0) ?? 0;
  let end = 1;
  if (isRegionalIndicator(at(0)) && cps.length > 1 && isRegionalIndicator(at(1))) return cps[0] + cps[1];
  while (end < cps.length) {
    const cp = at(end);
    const prev = at(end - 1);
    if (isCombining(cp)) end += 1;
    else if (cp === 0x200d) end += end + 1 < cps.length ? 2 : 1;
    else if (VIRAMAS.has(prev) && isIndicConsonant(cp)) end += 1;
    else break;
  }
  return cps.slice(0, end).join('');
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  grow: { flex: 1 },
  branch: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chipRow: { flexDirection: 'row' },
  steps: { gap: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  section: { gap: 12 },
  accepted: { backgroundColor: ACCEPTED_CARD },
  proposal: { gap: 8 },
  proposalHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { ...font('600') },
  skills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  terms: { paddingHorizontal: 0, backgroundColor: 'transparent' },
  termsText: { paddingBottom: 8 },
  report: { marginTop: 8 },
});
