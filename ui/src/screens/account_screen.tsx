// The Account tab: who is signed in, the membership card, feedback and complaints, the
// phones signed in, problem reports, sign-out and the account deletion panel.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, Divider, IconButton, List, Text, Tooltip, useTheme } from 'react-native-paper';
import { useStore } from 'jotai';
import { ApiError } from '../../../core/src/api/api_error';
import { useS, useTr } from '../../../core/src/l10n/strings';
import type { Me, SignedInDevice } from '../../../core/src/models/models';
import { authRepositoryProvider, SessionNotifier } from '../../../core/src/state/providers';
import { concernsPage } from '../concerns';
import { useDialogs } from '../dialogs';
import { usePages } from '../navigation';
import { useSnack } from '../snack';
import { Palette, cardStyle, font } from '../theme';
import { useScreenData } from '../use_screen_data';
import { passOnUncaught } from '../widgets';
import { cardPage } from './card_page';
import { lastSeenText } from './account/format';
import { PROBLEM_MIN, ProblemDialog } from './account/problem_dialog';
import { DeleteAccountCard } from './account/delete_account_card';
import { useMounted } from '../widgets/use_mounted';

/** The head office's name, the same in both languages. */
const HQ = 'Mirota HQ';

/** Failures other than the service's go to the crash reporter; the service's are not shown here. */
function quietly(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (!(error instanceof ApiError)) passOnUncaught(error);
  });
}

export function AccountScreen({ me }: { me: Me }) {
  const s = useS();
  const t = useTr();
  const store = useStore();
  const pages = usePages();
  const dialogs = useDialogs();
  const say = useSnack();
  const mounted = useMounted();
  const _devices = useScreenData((get) => get(authRepositoryProvider).devices());
  const { reload: reloadDevices } = _devices;

  const _signOutDevice = useCallback(
    (id: number) =>
      quietly(
        (async () => {
          await store.get(authRepositoryProvider).signOutDevice(id);
          reloadDevices();
        })(),
      ),
    [store, reloadDevices],
  );

  const _signOut = useCallback(() => quietly(new SessionNotifier(store).signOut()), [store]);

  const _reportProblem = useCallback(async () => {
    const text = await dialogs.show<string>((done) => <ProblemDialog done={done} />);
    if (text === undefined || text.length < PROBLEM_MIN || !mounted.current) return;
    try {
      say(await store.get(authRepositoryProvider).reportProblem(text));
    } catch (error) {
      if (!(error instanceof ApiError)) {
        passOnUncaught(error);
        return;
      }
      say(error.message);
    }
  }, [dialogs, mounted, say, store]);

  const staff = me.staff;
  const showStaff = staff !== null && (staff.branches.length > 0 || staff.hqRoles.length > 0);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="account-screen">
      <Card mode="contained" style={styles.card}>
        <View style={styles.user}>
          <Avatar.Text size={56} label={initial(me.name)} labelStyle={font('600')} />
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

      <Card mode="contained" style={styles.card}>
        <List.Item
          title={t('আমার মিরোতা কার্ড', 'My Mirota Card')}
          description={t('কার্ড সঙ্গে না থাকলে এটি দেখান', 'Show it when the printed card is at home')}
          left={(props) => <List.Icon {...props} icon="card-account-details-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => void pages.open(cardPage())}
          testID="my-card"
        />
      </Card>

      {/* The care app always offers feedback and complaints. */}
      <Card mode="contained" style={styles.card}>
        <List.Item
          title={t('মতামত ও অভিযোগ', 'Feedback and complaints')}
          description={t('কিছু ভালো বা খারাপ লাগলে আমাদের জানান', 'Tell us what went well or wrong')}
          left={(props) => <List.Icon {...props} icon="forum-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => void pages.open(concernsPage())}
          testID="my-concerns"
        />
      </Card>

      {showStaff && (
        <Card mode="contained" style={styles.card} testID="staff-card">
          {staff.branches.map((branch, i) => (
            <List.Item
              key={`branch-${i}`}
              style={styles.compact}
              title={branch.name}
              description={branch.role}
              left={(props) => <List.Icon {...props} icon="store-outline" />}
            />
          ))}
          {staff.hqRoles.length > 0 && (
            <List.Item
              style={styles.compact}
              title={HQ}
              description={staff.hqRoles.join(', ')}
              left={(props) => <List.Icon {...props} icon="office-building-outline" />}
            />
          )}
        </Card>
      )}

      <Text variant="titleSmall" style={styles.heading}>
        {s.devices}
      </Text>
      {/* A failed list keeps the spinner: there is nothing to act on. */}
      {_devices.status === 'data' ? (
        <Card mode="contained" style={styles.card} testID="devices">
          {_devices.data.map((device, i) => (
            <View key={device.id}>
              {i > 0 && <Divider />}
              <DeviceRow device={device} onSignOut={_signOutDevice} />
            </View>
          ))}
        </Card>
      ) : (
        <ActivityIndicator style={styles.spinner} testID="devices-loading" />
      )}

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

function DeviceRow({ device, onSignOut }: { device: SignedInDevice; onSignOut: (id: number) => void }) {
  const s = useS();
  const theme = useTheme();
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
            onPress={() => onSignOut(device.id)}
            testID={`sign-out-device-${device.id}`}
          />
        </Tooltip>
      )}
    </View>
  );
}

/** The avatar's letter: the name's first character, "?" for an empty name. */
function initial(name: string): string {
  const [first] = Array.from(name);
  return first ?? '?';
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  card: cardStyle,
  user: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  userText: { flex: 1, gap: 2 },
  name: { color: Palette.ink },
  compact: { paddingVertical: 2 },
  device: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingRight: 4, paddingVertical: 8, minHeight: 64 },
  deviceText: { flex: 1 },
  heading: { marginTop: 8 },
  spinner: { marginVertical: 16 },
  start: { alignSelf: 'flex-start' },
});
