// The incident report on one care request, shown in a bottom sheet by the care request
// screen. It checks nothing itself: the server's first field message is shown instead.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';
import { useStore } from 'jotai';
import { ApiError } from '@core/api/api_error';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { HeldTitle } from '@ui/feedback/dialogs';
import { useScreenData } from '@ui/data/use_screen_data';
import { BusyButton, Dropdown, ErrorText, SwitchRow, TextAction, TextArea, useFailureSaid, useMounted } from '@ui/widgets';
import { Spacing } from '@ui/theme';
import { careApiProvider, errorText, useTr } from '../providers';

export interface ConcernSheetProps {
  /** The care request's number. */
  number: string;
  /** Closes the sheet with the server's confirmation, for the page beneath to show. */
  close: (message: string) => void;
}

/** The message to show for a refused report: the first field's first message, else the error's. */
export function firstFieldMessage(error: ApiError): string {
  const first = error.fields.values().next();
  if (!first.done && first.value.length > 0) return first.value[0];
  return error.message;
}

export function ConcernSheet({ number, close }: ConcernSheetProps) {
  const t = useTr();
  const store = useStore();
  const options = useScreenData((get) => get(careApiProvider).options());
  useFailureSaid(options.status === 'error' ? options.error : null, options.reloading);
  const [category, setCategory] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [danger, setDanger] = useState(false);
  const [confidential, setConfidential] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The fields the server refused, each marked with its own message under it.
  const [fields, setFields] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const mounted = useMounted();

  const _send = async () => {
    setError(null);
    setFields(new Map());
    const body = { category, description: description.trim(), danger, confidential };
    const message = await store
      .get(repeatKeysProvider)
      .send(`incident-${number}`, body, (key) => store.get(careApiProvider).reportConcern(number, body, key));
    // Dismissed meanwhile: the report went out, but there is nobody to tell.
    if (mounted.current) close(message);
  };
  const onError = useCallback((_message: string, failure: ApiError) => {
    setError(firstFieldMessage(failure));
    setFields(failure.fields);
  }, []);
  const categoryError = fields.get('category')?.[0];
  const descriptionError = fields.get('description')?.[0];

  const categories = useMemo(
    () => (options.status === 'data' ? options.data.incidentCategories.map((c) => ({ label: c.label, value: c.key })) : []),
    [options.status, options.data],
  );

  if (options.status !== 'data') {
    return (
      <View style={styles.waiting}>
        {options.status === 'error' ? (
          // A retry rather than a spinner for ever: the family may be on a bad connection.
          <TextAction onPress={options.retry} testID="concern-options-error" label={errorText(options.error)} />
        ) : (
          <ActivityIndicator testID="concern-loading" />
        )}
      </View>
    );
  }

  return (
    <View style={styles.form} testID="concern-sheet">
      <HeldTitle>
        <Text variant="titleLarge">{t('কোনো সমস্যা জানান', 'Report a concern')}</Text>
      </HeldTitle>
      <View>
        <Dropdown
          label={t('ধরন', 'Type')}
          options={categories}
          value={category ?? undefined}
          onSelect={setCategory}
          error={categoryError !== undefined}
          testID="concern-category"
        />
        <FieldMessage message={categoryError} testID="concern-category-error" />
      </View>
      <View>
        <TextArea
          label={t('কী হয়েছে', 'What happened')}
          value={description}
          onChangeText={setDescription}
          numberOfLines={4}
          style={styles.description}
          error={descriptionError !== undefined}
          testID="concern-text"
        />
        <FieldMessage message={descriptionError} testID="concern-text-error" />
      </View>
      <SwitchRow
        label={t('কেউ এখন বিপদে আছেন', 'Someone is in danger now')}
        hint={t('জরুরি হলে ৯৯৯ নম্বরে কল করুন।', 'In an emergency, call 999.')}
        value={danger}
        onValueChange={setDanger}
        testID="concern-danger"
      />
      <SwitchRow
        label={t('গোপন রাখুন', 'Keep confidential')}
        value={confidential}
        onValueChange={setConfidential}
        testID="concern-confidential"
      />
      <ErrorText message={error} testID="concern-error" />
      <BusyButton label={t('পাঠান', 'Send')} onPressed={_send} onError={onError} testID="concern-send" />
    </View>
  );
}

function FieldMessage({ message, testID }: { message: string | undefined; testID: string }) {
  if (message === undefined) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 160, alignItems: 'center', justifyContent: 'center' },
  form: { alignSelf: 'stretch', gap: Spacing.l },
  // Four lines; a longer text scrolls inside.
  description: { height: 128 },
});
