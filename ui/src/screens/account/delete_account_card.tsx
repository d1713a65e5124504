// The last element of the account tab: ask for the account's deletion, see a request under
// way with its due date, withdraw it. The service does the deletion itself.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { Button, useAction } from '@ui/widgets';
import { useStore } from 'jotai';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { useS } from '@core/l10n/strings';
import { authRepositoryProvider } from '@core/state/providers';
import { useDialogs } from '@ui/feedback/dialogs';
import { useSnack } from '@ui/feedback/snack';
import { Palette, inputProps, Spacing } from '@ui/theme';
import { useScreenData } from '@ui/data/use_screen_data';

/** The kept key of a deletion request. */
const DELETION = 'deletion-request';

function ReasonInput({ holder }: { holder: RefObject<string> }) {
  const s = useS();
  const [text, setText] = useState('');
  // The question is written above the field: as the field's label it is cut to one line
  // in a dialog on a narrow phone.
  return (
    <>
      <Text variant="bodyMedium">{s.deleteReason}</Text>
      <TextInput
        {...inputProps}
        accessibilityLabel={s.deleteReason}
        value={text}
        onChangeText={(value) => {
          holder.current = value;
          setText(value);
        }}
        testID="delete-reason"
      />
    </>
  );
}

export function DeleteAccountCard() {
  const s = useS();
  const theme = useTheme();
  const store = useStore();
  const dialogs = useDialogs();
  const _say = useSnack();
  const _open = useScreenData(async (get) => {
    const since = get(repeatKeysProvider).mark();
    return { request: await get(authRepositoryProvider).deletionRequest(), since };
  });
  const { reload: _reload } = _open;

  // What the panel shows settles a request whose answers were lost: a request asked for
  // after this is a new one.
  const shown = _open.status === 'data' && !_open.reloading ? _open.data : null;
  useEffect(() => {
    if (shown) store.get(repeatKeysProvider).seen(DELETION, shown.since);
  }, [shown, store]);

  // Service errors are said like answers; the panel reloads either way. Anything else is a
  // fault for the crash reporter, and the panel stays as it is. Each flow is its own: a
  // withdrawal runs while the request is still out.
  const said = (text: string | null) => {
    if (text === null) return;
    _say(text);
    _reload();
  };
  const runRequest = useAction(said);
  const runKeep = useAction(said);

  const reason = useRef('');
  const _request = () =>
    runRequest(async () => {
      reason.current = '';
      const confirmed = await dialogs.confirm({
        title: s.deleteAccount,
        body: (
          <View style={styles.dialogBody}>
            <Text variant="bodyMedium">{s.deleteAccountBody}</Text>
            <ReasonInput holder={reason} />
          </View>
        ),
        cancelLabel: s.cancel,
        confirmLabel: s.deleteConfirm,
        destructive: true,
        confirmTestID: 'delete-confirm',
      });
      if (!confirmed) return null;
      const given = reason.current.trim();
      const content = given === '' ? null : given;
      return store
        .get(repeatKeysProvider)
        .send(DELETION, content, (key) => store.get(authRepositoryProvider).requestDeletion(content, key));
    }, said);

  const _keep = () =>
    runKeep(async () => {
      const answer = await store.get(authRepositoryProvider).cancelDeletion();
      // Withdrawn: a request asked for after this is a new one, even if the panel fails to reload.
      store.get(repeatKeysProvider).end(DELETION);
      return answer;
    }, said);

  // Nothing until the answer is in, again during every reload.
  if (_open.status === 'loading' || _open.reloading) return null;
  const pending = _open.status === 'data' ? _open.data.request : null;
  if (pending === null) {
    return (
      <Button
        mode="text"
        icon="delete-forever"
        textColor={theme.colors.error}
        onPress={() => void _request()}
        style={styles.start}
        testID="delete-account"
      >
        {s.deleteAccount}
      </Button>
    );
  }
  return (
    <View style={styles.pending}>
      <Text variant="bodyMedium" testID="deletion-pending">
        {s.deletionPending(pending.number, pending.dueAt)}
      </Text>
      <Button mode="text" onPress={() => void _keep()} style={styles.start} testID="keep-account">
        {s.keepAccount}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  dialogBody: { gap: Spacing.l },
  pending: { backgroundColor: Palette.noticeContainer, borderRadius: 12, padding: Spacing.l, gap: Spacing.s, alignItems: 'flex-start' },
});
