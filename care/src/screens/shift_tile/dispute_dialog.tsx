// The note asked for when the family reports a problem with a shift.
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';
import { DialogTitle } from '@ui/feedback/dialogs';
import { Button } from '@ui/widgets';
import { inputProps } from '@ui/theme';
import { useTr } from '@care/providers';

/** Three lines tall; longer notes scroll inside the input. */
const NOTE_HEIGHT = 3 * 24 + 24;

/** Hands `done` the note exactly as typed, or nothing on "Cancel". */
export function DisputeDialog({ done, style }: { done: (note?: string) => void; style?: StyleProp<ViewStyle> }) {
  const t = useTr();
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle style={style}>{t('কী সমস্যা হয়েছে?', 'What was wrong?')}</DialogTitle>
      <Dialog.Content>
        <TextInput
          {...inputProps}
          style={[inputProps.style, styles.note]}
          value={note}
          onChangeText={setNote}
          placeholder={t('যেমন: বিকেল ৪টায় চলে গেছেন', 'e.g. left at 4 pm')}
          accessibilityLabel={t('কী সমস্যা হয়েছে?', 'What was wrong?')}
          multiline
          numberOfLines={3}
          autoFocus
          testID="dispute-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => done(undefined)}>{t('বাতিল', 'Cancel')}</Button>
        <Button mode="contained" style={styles.send} onPress={() => done(note)} testID="dispute-send">
          {t('পাঠান', 'Send')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  note: { height: NOTE_HEIGHT },
  send: { borderRadius: 12 },
});
