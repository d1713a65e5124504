// The Account tab: who is signed in, the membership card, feedback and complaints, the
// phones signed in, problem reports, sign-out and the account deletion panel.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, IconButton, List, Text, Tooltip, useTheme } from 'react-native-paper';
import { Button, iconTarget, hiddenFromReaders, useAction, useMounted, LetterAvatar, useFailureSaid } from '../widgets';
import { useStore } from 'jotai';
import { errorText } from '@core/api/api_error';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { useS, useTr } from '@core/l10n/strings';
import { firstCharacter } from '@core/l10n/first_character';
import type { Me, SignedInDevice } from '@core/models/models';
import { authRepositoryProvider, SessionNotifier } from '@core/state/providers';
import { concernsPage } from '../concerns';
import { useDialogs } from '../feedback/dialogs';
import { usePages } from '../shell/navigation';
import { useSnack } from '../feedback/snack';
import { Palette, cardStyle, font, Spacing } from '../theme';
import { useScreenData, type ScreenData } from '../data/use_screen_data';
import { cardPage } from './card/card_page';
import { lastSeenText } from './account/format';
import { PROBLEM_MIN, ProblemDialog } from './account/problem_dialog';
import { DeleteAccountCard } from './account/delete_account_card';

/** The head office's name, the same in both languages. */
const HQ = 'Mirota HQ';

/** The service's refusals of a sign-out are not shown here. */
const unsaid = () => undefined;

/** The screen's actions, each with its runner. */
function useAccountActions(reloadDevices: () => void) {
  const store = useStore();
  const pages = usePages();
  const dialogs = useDialogs();
  const say = useSnack();
  const mounted = useMounted();

  // Each button sends one call at a time (each phone's row has its own runner); the
  // sign-outs say nothing on a refusal. The problem dialog is one flow and each report it
  // gives is sent on its own: "Report a problem" opens while an earlier report is out.
  const runSignOut = useAction(unsaid);
  const runProblemDialog = useAction(say);
  const runProblemSend = useAction(say, { overlap: true });
  const runPage = useAction(say);

  // The reload is the screen's: it also runs when the row has gone meanwhile.
  const _signOutDevice = async (id: number) => {
    await store.get(authRepositoryProvider).signOutDevice(id);
    reloadDevices();
  };

  const _signOut = () => void runSignOut(() => new SessionNotifier(store).signOut());

  const _sendProblem = (text: string) =>
    runProblemSend(
      () => store.get(repeatKeysProvider).send('problem-report', text, (key) => store.get(authRepositoryProvider).reportProblem(text, key)),
      say,
    );

  const _reportProblem = () =>
    runProblemDialog(
      () => dialogs.show<string>((done) => <ProblemDialog done={done} />),
      (text) => {
        if (text === undefined || text.length < PROBLEM_MIN || !mounted.current) return;
        void _sendProblem(text);
      },
    );

  const _openCard = () => void runPage(() => pages.open(cardPage()));
  const _openConcerns = () => void runPage(() => pages.open(concernsPage()));

  return { _signOutDevice, _signOut, _reportProblem, _openCard, _openConcerns };
}

export function AccountScreen({ me }: { me: Me }) {
  const s = useS();
  const _devices = useScreenData((get) => get(authRepositoryProvider).devices());
  useFailureSaid(_devices.status === 'error' ? _devices.error : null, _devices.reloading);
  const { reload: reloadDevices } = _devices;
  const { _signOutDevice, _signOut, _reportProblem, _openCard, _openConcerns } = useAccountActions(reloadDevices);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="account-screen">
      <UserCard me={me} />
      <LinkCards onCard={_openCard} onConcerns={_openConcerns} />
      <StaffCard staff={me.staff} />

      <Text variant="titleSmall" style={styles.heading} accessibilityRole="header">
        {s.devices}
      </Text>
      <Devices devices={_devices} onSignOut={_signOutDevice} />

      <Button mode="outlined" icon="logout" onPress={_signOut} testID="sign-out">
        {s.signOut}
      </Button>
      <Button mode="text" icon="bug-outline" onPress={() => void _reportProblem()} style={styles.start} testID="report-problem">
        {s.reportProblem}
      </Button>

      <DeleteAccountCard />
    </ScrollView>
  );
}

/** Who is signed in. */
function UserCard({ me }: { me: Me }) {
  const theme = useTheme();
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.user}>
        {/* The letter only repeats the name beside it. */}
        <LetterAvatar
          {...hiddenFromReaders}
          size={56}
          letter={initial(me.name)}
          weight="600"
          color={theme.colors.onPrimary}
          background={theme.colors.primary}
          testID="account-avatar"
        />
        <View style={styles.userText}>
          <Text variant="titleMedium" style={[styles.name, font('600')]} testID="account-name">
            {me.name}
          </Text>
          <Text variant="bodyMedium" testID="account-contact">
            {me.email === null ? me.phone : `${me.phone} · ${me.email}`}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** The rows that open the membership card and feedback and complaints. */
function LinkCards({ onCard, onConcerns }: { onCard: () => void; onConcerns: () => void }) {
  const t = useTr();
  return (
    <>
      <Card mode="contained" style={styles.card}>
        <List.Item
          // Read whole: never cut to a line.
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
          title={t('আমার মিরোতা কার্ড', 'My Mirota Card')}
          description={t('কার্ড সঙ্গে না থাকলে এটি দেখান', 'Show it when the printed card is at home')}
          left={(props) => <List.Icon {...props} icon="card-account-details-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={onCard}
          testID="my-card"
        />
      </Card>

      {/* The care app always offers feedback and complaints. */}
      <Card mode="contained" style={styles.card}>
        <List.Item
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
          title={t('মতামত ও অভিযোগ', 'Feedback and complaints')}
          description={t('কিছু ভালো বা খারাপ লাগলে আমাদের জানান', 'Tell us what went well or wrong')}
          left={(props) => <List.Icon {...props} icon="forum-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={onConcerns}
          testID="my-concerns"
        />
      </Card>
    </>
  );
}

/** A staff member's branches and head-office roles; nothing for a family member. */
function StaffCard({ staff }: { staff: Me['staff'] }) {
  if (staff === null || (staff.branches.length === 0 && staff.hqRoles.length === 0)) return null;
  return (
    <Card mode="contained" style={styles.card} testID="staff-card">
      {staff.branches.map((branch, i) => (
        <List.Item
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
          key={`branch-${i}`}
          style={styles.compact}
          title={branch.name}
          description={branch.role}
          left={(props) => <List.Icon {...props} icon="store-outline" />}
        />
      ))}
      {staff.hqRoles.length > 0 && (
        <List.Item
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
          style={styles.compact}
          title={HQ}
          description={staff.hqRoles.join(', ')}
          left={(props) => <List.Icon {...props} icon="office-building-outline" />}
        />
      )}
    </Card>
  );
}

/** The phones signed in, as `_devices` stands. */
function Devices({ devices, onSignOut }: { devices: ScreenData<SignedInDevice[]>; onSignOut: (id: number) => Promise<void> }) {
  if (devices.status === 'error') {
    // As on the other screens: the failure, and a tap loads again.
    return (
      <Button mode="text" onPress={devices.retry} style={styles.start} testID="devices-error">
        {errorText(devices.error)}
      </Button>
    );
  }
  if (devices.status !== 'data') return <ActivityIndicator style={styles.spinner} testID="devices-loading" />;
  return (
    <Card mode="contained" style={styles.card} testID="devices">
      {devices.data.map((device, i) => (
        <View key={device.id}>
          {i > 0 && <Divider />}
          <DeviceRow device={device} onSignOut={onSignOut} />
        </View>
      ))}
    </Card>
  );
}

function DeviceRow({ device, onSignOut }: { device: SignedInDevice; onSignOut: (id: number) => Promise<void> }) {
  const s = useS();
  const theme = useTheme();
  // Per row: a second tap on this phone sends nothing while its sign-out is out; another
  // phone's tap is its own.
  const run = useAction(unsaid);
  // A plain row, not a touchable: on the web a row without an action is drawn disabled,
  // and so would be the button inside it.
  return (
    <View style={styles.device} testID={`device-${device.id}`}>
      <List.Icon icon={device.platform === 'ios' ? 'apple' : 'android'} color={theme.colors.onSurfaceVariant} />
      <View style={styles.deviceText}>
        <Text variant="bodyLarge">{device.name ?? device.platform}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {device.current ? s.thisPhone : lastSeenText(device.lastSeenAt)}
        </Text>
      </View>
      {!device.current && (
        <Tooltip title={s.signOutPhone}>
          <IconButton
            icon="logout"
            iconColor={theme.colors.onSurfaceVariant}
            accessibilityLabel={s.signOutPhone}
            style={iconTarget}
            onPress={() => void run(() => onSignOut(device.id))}
            testID={`sign-out-device-${device.id}`}
          />
        </Tooltip>
      )}
    </View>
  );
}

/** The avatar's letter: the name's first character as a reader sees it, "?" for an empty name. */
function initial(name: string): string {
  return firstCharacter(name) || '?';
}

const styles = StyleSheet.create({
  page: { padding: Spacing.l, gap: Spacing.m, paddingBottom: 32 },
  card: cardStyle,
  user: { flexDirection: 'row', alignItems: 'center', gap: Spacing.l, padding: Spacing.l },
  userText: { flex: 1, gap: 2 },
  name: { color: Palette.ink },
  compact: { paddingVertical: 2 },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.l,
    paddingLeft: Spacing.l,
    paddingRight: Spacing.xs,
    paddingVertical: Spacing.s,
    minHeight: 64,
  },
  deviceText: { flex: 1 },
  heading: { marginTop: Spacing.s },
  spinner: { marginVertical: Spacing.l },
  start: { alignSelf: 'flex-start' },
});
