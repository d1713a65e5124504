// The form with which a family asks for a caregiver. It checks nothing itself: the server
// judges every field, and its field errors are shown beside the fields they name.
import { createElement, useCallback, useReducer, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HelperText, Icon, List, Text, useTheme } from 'react-native-paper';
import { formatDate } from '@core/l10n/date_pattern';
import { useStore } from 'jotai';
import { ApiError } from '@core/api/api_error';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { JsonNumber } from '@core/json';
import { pick } from '@core/l10n/strings';
import { Dropdown } from '@ui/widgets/dropdown';
import { usePage, type Page } from '@ui/navigation';
import { Palette, Spacing } from '@ui/theme';
import { ScreenState, useScreenData } from '@ui/use_screen_data';
import { BusyButton, CheckboxRow, ChoiceChip, ErrorText, TextField, passOnUncaught, announceShown, useErrorLead, useMounted } from '@ui/widgets';
import type { CareOptions, Place } from '../models';
import { careApiProvider, useLocale, useTr } from '../providers';
import { DatePickerSheet } from './lazy_date_picker';

const NOTES_MAX = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The "My family" row of "Requesting for": it stands for no organisation. */
const MY_FAMILY = '\u0000my-family';

/**
 * The page that the care requests tab opens; it resolves with the server's confirmation text.
 * Left while a send was out, it resolves with nothing and `onSendEndedAfterClose` runs once
 * that send has ended: the request may exist now.
 */
export function newRequestPage(onSendEndedAfterClose?: () => void): Page<string> {
  return {
    key: 'new-request',
    title: (code) => pick(code, 'কেয়ারগিভারের জন্য অনুরোধ', 'Request a caregiver'),
    render: () => createElement(NewRequestScreen, { onSendEndedAfterClose }),
  };
}

interface Loaded {
  readonly options: CareOptions;
  readonly districts: readonly Place[];
}

export function NewRequestScreen({ onSendEndedAfterClose }: { onSendEndedAfterClose?: () => void }) {
  // The day after the page opened; kept while the lists load.
  const [initialStart] = useState(() => new Date(Date.now() + DAY_MS));
  const _load = useScreenData<Loaded>(async (get) => {
    const api = get(careApiProvider);
    // One after the other, as the service expects.
    const options = await api.options();
    const districts = await api.districts();
    return { options, districts };
  });

  // No retry here: the user leaves and opens the page again.
  return (
    <ScreenState data={_load} retry={false} testID="new-request">
      {({ options, districts }) => (
        <RequestForm options={options} districts={districts} initialStart={initialStart} onSendEndedAfterClose={onSendEndedAfterClose} />
      )}
    </ScreenState>
  );
}

function keptFromRow(failure: unknown): readonly Place[] {
  passOnUncaught(failure);
  return [];
}

/** An age that reads as a whole number, else null (the server says what is wrong). */
function ageValue(text: string): number | JsonNumber | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  // Beyond 2^53 a JS number would change the digits: send them exactly.
  return Number.isSafeInteger(n) ? n : new JsonNumber(BigInt(text).toString());
}

/** A full field refuses one more character wherever it is typed; a longer paste is cut. */
function limited(max: number) {
  return (current: string, text: string) => {
    if (text.length <= max) return text;
    return current.length >= max ? current : text.slice(0, max);
  };
}
const notesLimit = limited(NOTES_MAX);

function localDate(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function RequestForm({
  options,
  districts,
  initialStart,
  onSendEndedAfterClose,
}: {
  options: CareOptions;
  districts: readonly Place[];
  initialStart: Date;
  onSendEndedAfterClose?: () => void;
}) {
  const t = useTr();
  const locale = useLocale();
  const theme = useTheme();
  const store = useStore();
  const { close } = usePage<string>();

  const [organizationId, setOrganizationId] = useState<string | null>(null);
  const [recipient, setRecipient] = useState('');
  const [age, setAge] = useState('');
  // A reducer, so a refused character still redraws and leaves the native field.
  const [notes, setNotes] = useReducer(notesLimit, '');
  const [service, setService] = useState<string | null>(null);
  const [districtId, setDistrictId] = useState<number | null>(null);
  const [upazilaId, setUpazilaId] = useState<number | null>(null);
  const [shiftPattern, setShiftPattern] = useState('day');
  const [startDate, setStartDate] = useState(initialStart);
  const [consent, setConsent] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [formError, setFormError] = useState<string | null>(null);
  // The picker is drawn only while open: its code is loaded at the first opening, and a tap
  // after a failed load tries again.
  const [picking, setPicking] = useState(false);

  const mounted = useMounted();
  // Keyed by the district: the upazilas of a district the user has left never show, and a
  // failure goes to the crash reporter with the row left hidden.
  const upazilas = useScreenData(
    async (get) => ({
      district: districtId,
      places: districtId === null ? [] : await get(careApiProvider).upazilas(districtId).catch(keptFromRow),
    }),
    [districtId],
  );
  const upazilaPlaces = upazilas.status === 'data' && upazilas.data.district === districtId ? upazilas.data.places : [];

  const _field = (key: string): string | undefined => fieldErrors.get(key)?.[0];
  const placeName = (p: Place) => (locale === 'bn' ? p.nameBn : p.name);

  const _pickDistrict = useCallback((id: number | null) => {
    setDistrictId(id);
    setUpazilaId(null);
  }, []);

  const _submit = useCallback(async () => {
    setFieldErrors(new Map());
    setFormError(null);
    const body: Record<string, unknown> = {};
    if (organizationId !== null) body.organization_id = organizationId;
    body.care_recipient = recipient.trim();
    const ageText = age.trim();
    if (ageText !== '') body.care_recipient_age = ageValue(ageText);
    body.service = service;
    body.district_id = districtId;
    if (upazilaId !== null) body.upazila_id = upazilaId;
    body.shift_pattern = shiftPattern;
    body.start_date = formatDate(startDate, 'yyyy-MM-dd');
    body.notes = notes.trim();
    body.consent = consent;
    let confirmation: string;
    try {
      confirmation = await store.get(repeatKeysProvider).send('new-request', body, (key) => store.get(careApiProvider).createCase(body, key));
    } finally {
      // However the send ended, a form closed meanwhile cannot tell the list.
      if (!mounted.current) onSendEndedAfterClose?.();
    }
    if (mounted.current) close(confirmation);
  }, [organizationId, recipient, age, service, districtId, upazilaId, shiftPattern, startDate, notes, consent, store, close, mounted, onSendEndedAfterClose]);
  const now = Date.now();
  const recipientLabel = t('কে সেবা পাবেন (যেমন: মা)', 'Who needs care (e.g. Mother)');
  const ageLabel = t('বয়স (ঐচ্ছিক)', 'Age (optional)');
  const notesLabel = t('প্রয়োজনের কথা (ঐচ্ছিক)', 'About their needs (optional)');
  // The fields the server may name, top to bottom, with the label said before the message.
  const fieldLabels: readonly (readonly [string, string | null])[] = [
    ['organization_id', t('কার জন্য', 'Requesting for')],
    ['care_recipient', recipientLabel],
    ['care_recipient_age', ageLabel],
    ['service', t('কোন সেবা', 'Service')],
    ['district_id', t('জেলা', 'District')],
    ['upazila_id', t('উপজেলা / থানা', 'Upazila / thana')],
    ['shift_pattern', t('কখন', 'When')],
    ['start_date', t('শুরুর তারিখ', 'Start date')],
    ['notes', notesLabel],
    ['consent', null],
  ];

  const errorLead = useErrorLead();
  const _refused = (message: string, failure: ApiError) => {
    setFieldErrors(failure.fields);
    setFormError(failure.fields.size === 0 ? message : t('ফর্মে ভুলগুলো ঠিক করুন।', 'Please fix the marked fields.'));
    // A failure that names no field (no connection, the server down) has nothing to lead
    // to; TalkBack still hears it.
    if (failure.fields.size === 0) {
      announceShown(message);
      return;
    }
    const wrong = fieldLabels.filter(([key]) => failure.fields.get(key)?.[0] !== undefined);
    const [key, label] = wrong[0] ?? [[...failure.fields.keys()][0], null];
    const said = failure.fields.get(key)?.[0] ?? message;
    errorLead.lead(
      wrong.map(([k]) => k),
      label === null ? said : `${label}: ${said}`,
    );
  };
  const dateError = _field('start_date');
  const consentError = _field('consent');

  return (
    <ScrollView ref={errorLead.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="new-request-form">
      {options.organizations.length > 0 && (
        <Field error={_field('organization_id')} onLayout={errorLead.at('organization_id')}>
          <Dropdown
            label={t('কার জন্য', 'Requesting for')}
            options={[
              { label: t('আমার পরিবার', 'My family'), value: MY_FAMILY },
              ...options.organizations.map((c) => ({ label: c.label, value: c.key })),
            ]}
            value={organizationId ?? MY_FAMILY}
            onSelect={(v) => setOrganizationId(v === MY_FAMILY ? null : v)}
            error={_field('organization_id') !== undefined}
          />
        </Field>
      )}
      <Field error={_field('care_recipient')} onLayout={errorLead.at('care_recipient')}>
        <TextField
          label={recipientLabel}
          value={recipient}
          onChangeText={setRecipient}
          error={_field('care_recipient') !== undefined}
          testID="recipient"
        />
      </Field>
      <Field error={_field('care_recipient_age')} onLayout={errorLead.at('care_recipient_age')}>
        <TextField
          label={ageLabel}
          value={age}
          onChangeText={setAge}
          keyboardType="number-pad"
          error={_field('care_recipient_age') !== undefined}
        />
      </Field>
      <Field error={_field('service')} onLayout={errorLead.at('service')}>
        <Dropdown
          label={t('কোন সেবা', 'Service')}
          testID="service"
          options={options.services.map((c) => ({ label: c.label, value: c.key }))}
          value={service ?? undefined}
          onSelect={setService}
          error={_field('service') !== undefined}
        />
      </Field>
      <Field error={_field('district_id')} onLayout={errorLead.at('district_id')}>
        <Dropdown
          label={t('জেলা', 'District')}
          testID="district"
          options={districts.map((p) => ({ label: placeName(p), value: String(p.id) }))}
          value={districtId === null ? undefined : String(districtId)}
          onSelect={(v) => _pickDistrict(Number(v))}
          error={_field('district_id') !== undefined}
        />
      </Field>
      {upazilaPlaces.length > 0 && (
        <Field error={_field('upazila_id')} onLayout={errorLead.at('upazila_id')}>
          <Dropdown
            label={t('উপজেলা / থানা', 'Upazila / thana')}
            options={upazilaPlaces.map((p) => ({ label: placeName(p), value: String(p.id) }))}
            value={upazilaId === null ? undefined : String(upazilaId)}
            onSelect={(v) => setUpazilaId(Number(v))}
            error={_field('upazila_id') !== undefined}
          />
        </Field>
      )}
      <View onLayout={errorLead.at('shift_pattern')}>
        <Text variant="titleSmall" style={styles.heading} accessibilityRole="header">
          {t('কখন', 'When')}
        </Text>
        <View style={styles.chips}>
          {options.shiftPatterns.map((c) => (
            <ChoiceChip key={c.key} label={c.label} selected={c.key === shiftPattern} onPress={() => setShiftPattern(c.key)} />
          ))}
        </View>
      </View>
      <List.Item
        title={t('শুরুর তারিখ', 'Start date')}
        description={formatDate(startDate, 'd MMM yyyy')}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={(props) => <List.Icon {...props} icon="calendar-month-outline" />}
        right={
          dateError === undefined
            ? undefined
            : () => (
                <View style={styles.dateMark} accessible accessibilityLabel={dateError} testID="start-date-error">
                  <Icon source="alert-circle-outline" size={24} color={theme.colors.error} />
                </View>
              )
        }
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        style={styles.dateRow}
        onLayout={errorLead.at('start_date')}
      />
      <View onLayout={errorLead.at('notes')}>
        <TextField
          label={notesLabel}
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={3}
          maxLength={NOTES_MAX}
          error={_field('notes') !== undefined}
          style={styles.notes}
        />
        <View style={styles.notesHelp}>
          <HelperText type={_field('notes') === undefined ? 'info' : 'error'} style={styles.flex}>
            {_field('notes') ?? t('যেমন: হাঁটতে সাহায্য, ইনসুলিন, ডিমেনশিয়া', 'e.g. help walking, insulin, dementia')}
          </HelperText>
          <HelperText type="info">{`${notes.length}/${NOTES_MAX}`}</HelperText>
        </View>
      </View>
      <Field error={consentError} onLayout={errorLead.at('consent')}>
        <CheckboxRow
          label={t('এই অনুরোধের বিষয়ে মিরোতা আমার সাথে যোগাযোগ করতে পারবে।', 'Mirota may contact me about this request.')}
          checked={consent}
          onPress={() => setConsent((v) => !v)}
          labelStyle={styles.checkLabel}
          error={consentError !== undefined}
          testID="consent"
        />
      </Field>
      {/* Said by the lead to the field. */}
      <ErrorText message={formError} saidByOwner testID="new-request-error" />
      <BusyButton label={t('অনুরোধ পাঠান', 'Send request')} testID="submit" onPressed={_submit} onError={_refused} />
      {picking && (
        <DatePickerSheet
          visible={picking}
          date={startDate}
          earliest={localDate(new Date(now))}
          latest={localDate(new Date(now + 365 * DAY_MS))}
          title={t('শুরুর তারিখ', 'Start date')}
          onDismiss={() => setPicking(false)}
          onConfirm={(date) => {
            setPicking(false);
            setStartDate(date);
          }}
        />
      )}
    </ScrollView>
  );
}

/** A control with its server message below it, when there is one. */
function Field({ error, children, onLayout }: { error: string | undefined; children: ReactNode; onLayout?: (e: LayoutChangeEvent) => void }) {
  return (
    <View onLayout={onLayout}>
      {children}
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: Spacing.l, gap: Spacing.m },
  heading: { marginBottom: Spacing.s, color: Palette.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s },
  dateRow: { paddingHorizontal: 0 },
  dateMark: { justifyContent: 'center' },
  notes: { minHeight: 96 },
  notesHelp: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  checkLabel: { textAlign: 'left', color: Palette.ink },
});
