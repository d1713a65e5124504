// The problem report dialog of the account tab: one free text, sent to the service.
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';
import { Button } from '@ui/widgets';
import { DialogTitle } from '@ui/feedback/dialogs';
import { useS } from '@core/l10n/strings';
import { inputProps, Spacing } from '@ui/theme';

export const PROBLEM_MAX = 3000;
/** Shorter reports (after trimming) are dropped without a word. */
export const PROBLEM_MIN = 10;

/** Hands `done` the text trimmed, or nothing on "Cancel". Starts empty at every opening. */
export function ProblemDialog({ done, style }: { done: (text?: string) => void; style?: StyleProp<ViewStyle> }) {
  const s = useS();
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle style={style}>{s.reportProblem}</DialogTitle>
      <Dialog.Content>
        <TextInput
          {...inputProps}
          style={[inputProps.style, styles.input]}
          value={text}
          onChangeText={setText}
          placeholder={s.reportProblemHint}
          accessibilityLabel={s.reportProblem}
          autoFocus
          multiline
          maxLength={PROBLEM_MAX}
          testID="problem-text"
        />
        <Text variant="bodySmall" style={styles.counter} testID="problem-count">
          {`${text.length}/${PROBLEM_MAX}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => done(undefined)}>{s.cancel}</Button>
        <Button mode="contained" style={styles.send} onPress={() => done(text.trim())} testID="problem-send">
          {s.send}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // Grows with the text up to five lines, then scrolls.
  input: { maxHeight: 5 * 24 + 32 },
  counter: { alignSelf: 'flex-end', marginTop: Spacing.xs },
  send: { borderRadius: 12 },
});
