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
import {
  Dropdown,
  BusyButton,
  CheckboxRow,
  ChoiceChip,
  ErrorText,
  TextField,
  passOnUncaught,
  announceShown,
  useErrorLead,
  useMounted,
} from '@ui/widgets';
import { usePage, type Page } from '@ui/shell/navigation';
import { Palette, Spacing } from '@ui/theme';
import { ScreenState, useScreenData } from '@ui/data/use_screen_data';
import type { CareOptions, Place } from '../models';
import { careApiProvider, useLocale, useTr } from '../providers';
import { DatePickerSheet } from './lazy_date_picker';

/**
 * Counted as JavaScript string length, so a Bengali vowel sign counts on its own and most emoji
 * count as two. The reducer, the native field and the counter under it share this number and must
 * agree.
 */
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
  // The title and the form both take their language from the app rather than from the caller. A
  // caller that passes no callback simply hears nothing about a send that outlived its page.
  return {
    key: 'new-request',
    title: (code) => pick(code, 'কেয়ারগিভারের জন্য অনুরোধ', 'Request a caregiver'),
    render: () => createElement(NewRequestScreen, { onSendEndedAfterClose }),
  };
}

/**
 * Both lists travel as one value, so the form is never drawn with districts but no options. A
 * failed districts call discards the options already fetched.
 */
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
  // The sign is let through so that "-1" reaches the server as a number it can refuse. "7.5", "70
  // years" and Bengali digits such as "৭০" give null, since \d matches ASCII digits alone. The
  // caller has trimmed the text and handles the empty case.
  if (!/^[+-]?\d+$/.test(text)) return null;
  // "007" becomes 7. "9007199254740993" would round to 9007199254740992 here, which is not a safe
  // integer, so the original text goes through BigInt instead; that also drops a plus sign and
  // leading zeros.
  const n = Number(text);
  // Beyond 2^53 a JS number would change the digits: send them exactly.
  return Number.isSafeInteger(n) ? n : new JsonNumber(BigInt(text).toString());
}

/** A full field refuses one more character wherever it is typed; a longer paste is cut. */
function limited(max: number) {
  // Has the shape of a reducer: the current text and the proposed one give the next. With a max of
  // 1000, typing at 1000 characters returns `current`, while pasting 30 characters at 990 keeps
  // the first 1000 of the result. The cut falls at the end of the whole text, wherever the paste
  // went in.
  return (current: string, text: string) => {
    if (text.length <= max) return text;
    return current.length >= max ? current : text.slice(0, max);
  };
}
/**
 * Built once outside the component, so that useReducer is given the same function on each render.
 */
const notesLimit = limited(NOTES_MAX);

/**
 * Drops the time of day in the phone's own zone: 14:35 on 5 February becomes 00:00 on 5 February.
 */
function localDate(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

type Tr = (bn: string, en: string) => string;
/** Where a field's box lies in the form, for the lead to a refused field. */
type At = (key: string) => (e: LayoutChangeEvent) => void;

/** The labels of the fields, each also said before the server's message for it. */
function requestLabels(t: Tr) {
  return {
    organization: t('কার জন্য', 'Requesting for'),
    recipient: t('কে সেবা পাবেন (যেমন: মা)', 'Who needs care (e.g. Mother)'),
    age: t('বয়স (ঐচ্ছিক)', 'Age (optional)'),
    service: t('কোন সেবা', 'Service'),
    district: t('জেলা', 'District'),
    upazila: t('উপজেলা / থানা', 'Upazila / thana'),
    when: t('কখন', 'When'),
    startDate: t('শুরুর তারিখ', 'Start date'),
    notes: t('প্রয়োজনের কথা (ঐচ্ছিক)', 'About their needs (optional)'),
  };
}
type Labels = ReturnType<typeof requestLabels>;

/** The fields the server may name, top to bottom, with the label said before the message. */
function fieldLabels(labels: Labels): readonly (readonly [string, string | null])[] {
  return [
    ['organization_id', labels.organization],
    ['care_recipient', labels.recipient],
    ['care_recipient_age', labels.age],
    ['service', labels.service],
    ['district_id', labels.district],
    ['upazila_id', labels.upazila],
    ['shift_pattern', labels.when],
    ['start_date', labels.startDate],
    ['notes', labels.notes],
    ['consent', null],
  ];
}

interface DraftValues {
  readonly organizationId: string | null;
  readonly recipient: string;
  readonly age: string;
  readonly service: string | null;
  readonly districtId: number | null;
  readonly upazilaId: number | null;
  readonly shiftPattern: string;
  readonly startDate: Date;
  readonly notes: string;
  readonly consent: boolean;
}

/** The body that `createCase` sends, its keys always in this order. */
function requestBody(d: DraftValues): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (d.organizationId !== null) body.organization_id = d.organizationId;
  body.care_recipient = d.recipient.trim();
  const ageText = d.age.trim();
  if (ageText !== '') body.care_recipient_age = ageValue(ageText);
  body.service = d.service;
  body.district_id = d.districtId;
  if (d.upazilaId !== null) body.upazila_id = d.upazilaId;
  body.shift_pattern = d.shiftPattern;
  body.start_date = formatDate(d.startDate, 'yyyy-MM-dd');
  body.notes = d.notes.trim();
  body.consent = d.consent;
  return body;
}

/**
 * The upazilas of the district chosen. Keyed by the district: the upazilas of a district the
 * user has left never show, and a failure goes to the crash reporter with the row left hidden.
 */
function useUpazilas(districtId: number | null): readonly Place[] {
  const upazilas = useScreenData(
    async (get) => ({
      district: districtId,
      places: districtId === null ? [] : await get(careApiProvider).upazilas(districtId).catch(keptFromRow),
    }),
    [districtId],
  );
  return upazilas.status === 'data' && upazilas.data.district === districtId ? upazilas.data.places : [];
}

/** What the user has entered, the server's verdict on it, and its sending. */
function useRequestDraft(initialStart: Date, onSendEndedAfterClose?: () => void) {
  const store = useStore();
  const { close } = usePage<string>();
  const mounted = useMounted();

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

  const upazilaPlaces = useUpazilas(districtId);
  const _field = (key: string): string | undefined => fieldErrors.get(key)?.[0];

  const _pickDistrict = useCallback((id: number | null) => {
    setDistrictId(id);
    setUpazilaId(null);
  }, []);

  const _submit = useCallback(async () => {
    setFieldErrors(new Map());
    setFormError(null);
    const body = requestBody({ organizationId, recipient, age, service, districtId, upazilaId, shiftPattern, startDate, notes, consent });
    let confirmation: string;
    try {
      confirmation = await store
        .get(repeatKeysProvider)
        .send('new-request', body, (key) => store.get(careApiProvider).createCase(body, key));
    } finally {
      // However the send ended, a form closed meanwhile cannot tell the list.
      if (!mounted.current) onSendEndedAfterClose?.();
    }
    if (mounted.current) close(confirmation);
  }, [
    organizationId,
    recipient,
    age,
    service,
    districtId,
    upazilaId,
    shiftPattern,
    startDate,
    notes,
    consent,
    store,
    close,
    mounted,
    onSendEndedAfterClose,
  ]);

  return {
    organizationId,
    setOrganizationId,
    recipient,
    setRecipient,
    age,
    setAge,
    notes,
    setNotes,
    service,
    setService,
    districtId,
    _pickDistrict,
    upazilaPlaces,
    upazilaId,
    setUpazilaId,
    shiftPattern,
    setShiftPattern,
    startDate,
    setStartDate,
    consent,
    setConsent,
    _field,
    setFieldErrors,
    formError,
    setFormError,
    _submit,
  };
}
type RequestDraft = ReturnType<typeof useRequestDraft>;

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
  const draft = useRequestDraft(initialStart, onSendEndedAfterClose);
  const { setFieldErrors, setFormError } = draft;
  // The picker is drawn only while open: its code is loaded at the first opening, and a tap
  // after a failed load tries again.
  const [picking, setPicking] = useState(false);
  const labels = requestLabels(t);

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
    const wrong = fieldLabels(labels).filter(([key]) => failure.fields.get(key)?.[0] !== undefined);
    const [key, label] = wrong[0] ?? [[...failure.fields.keys()][0], null];
    const said = failure.fields.get(key)?.[0] ?? message;
    errorLead.lead(
      wrong.map(([k]) => k),
      label === null ? said : `${label}: ${said}`,
    );
  };

  return (
    <ScrollView ref={errorLead.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="new-request-form">
      <WhoFields draft={draft} labels={labels} organizations={options.organizations} at={errorLead.at} />
      <ServiceFields draft={draft} labels={labels} options={options} districts={districts} at={errorLead.at} />
      <WhenFields draft={draft} labels={labels} options={options} at={errorLead.at} onPickDate={() => setPicking(true)} />
      <NotesField draft={draft} labels={labels} at={errorLead.at} />
      <ConsentField draft={draft} at={errorLead.at} />
      {/* Said by the lead to the field. */}
      <ErrorText message={draft.formError} saidByOwner testID="new-request-error" />
      <BusyButton label={t('অনুরোধ পাঠান', 'Send request')} testID="submit" onPressed={draft._submit} onError={_refused} />
      {picking && (
        <StartDatePicker
          date={draft.startDate}
          title={labels.startDate}
          onDismiss={() => setPicking(false)}
          onConfirm={(date) => {
            setPicking(false);
            draft.setStartDate(date);
          }}
        />
      )}
    </ScrollView>
  );
}

interface GroupProps {
  draft: RequestDraft;
  labels: Labels;
  at: At;
}

/** For whom: the organisation (when the user may ask for one), who needs care, their age. */
function WhoFields({ draft, labels, organizations, at }: GroupProps & { organizations: CareOptions['organizations'] }) {
  const t = useTr();
  const { _field } = draft;
  return (
    <>
      {organizations.length > 0 && (
        <Field error={_field('organization_id')} onLayout={at('organization_id')}>
          <Dropdown
            label={labels.organization}
            options={[
              { label: t('আমার পরিবার', 'My family'), value: MY_FAMILY },
              ...organizations.map((c) => ({ label: c.label, value: c.key })),
            ]}
            value={draft.organizationId ?? MY_FAMILY}
            onSelect={(v) => draft.setOrganizationId(v === MY_FAMILY ? null : v)}
            error={_field('organization_id') !== undefined}
          />
        </Field>
      )}
      <Field error={_field('care_recipient')} onLayout={at('care_recipient')}>
        <TextField
          label={labels.recipient}
          value={draft.recipient}
          onChangeText={draft.setRecipient}
          error={_field('care_recipient') !== undefined}
          testID="recipient"
        />
      </Field>
      <Field error={_field('care_recipient_age')} onLayout={at('care_recipient_age')}>
        <TextField
          label={labels.age}
          value={draft.age}
          onChangeText={draft.setAge}
          keyboardType="number-pad"
          error={_field('care_recipient_age') !== undefined}
        />
      </Field>
    </>
  );
}

/** Which service, and where: the district, then its upazila once they have come. */
function ServiceFields({ draft, labels, options, districts, at }: GroupProps & { options: CareOptions; districts: readonly Place[] }) {
  const locale = useLocale();
  const { _field, upazilaPlaces } = draft;
  const placeName = (p: Place) => (locale === 'bn' ? p.nameBn : p.name);
  return (
    <>
      <Field error={_field('service')} onLayout={at('service')}>
        <Dropdown
          label={labels.service}
          testID="service"
          options={options.services.map((c) => ({ label: c.label, value: c.key }))}
          value={draft.service ?? undefined}
          onSelect={draft.setService}
          error={_field('service') !== undefined}
        />
      </Field>
      <Field error={_field('district_id')} onLayout={at('district_id')}>
        <Dropdown
          label={labels.district}
          testID="district"
          options={districts.map((p) => ({ label: placeName(p), value: String(p.id) }))}
          value={draft.districtId === null ? undefined : String(draft.districtId)}
          onSelect={(v) => draft._pickDistrict(Number(v))}
          error={_field('district_id') !== undefined}
        />
      </Field>
      {upazilaPlaces.length > 0 && (
        <Field error={_field('upazila_id')} onLayout={at('upazila_id')}>
          <Dropdown
            label={labels.upazila}
            options={upazilaPlaces.map((p) => ({ label: placeName(p), value: String(p.id) }))}
            value={draft.upazilaId === null ? undefined : String(draft.upazilaId)}
            onSelect={(v) => draft.setUpazilaId(Number(v))}
            error={_field('upazila_id') !== undefined}
          />
        </Field>
      )}
    </>
  );
}

/** When: the shift pattern's chips and the start date's row (the picker opens from it). */
function WhenFields({ draft, labels, options, at, onPickDate }: GroupProps & { options: CareOptions; onPickDate: () => void }) {
  const theme = useTheme();
  const dateError = draft._field('start_date');
  return (
    <>
      <View onLayout={at('shift_pattern')}>
        <Text variant="titleSmall" style={styles.heading} accessibilityRole="header">
          {labels.when}
        </Text>
        <View style={styles.chips}>
          {options.shiftPatterns.map((c) => (
            <ChoiceChip key={c.key} label={c.label} selected={c.key === draft.shiftPattern} onPress={() => draft.setShiftPattern(c.key)} />
          ))}
        </View>
      </View>
      <List.Item
        title={labels.startDate}
        description={formatDate(draft.startDate, 'd MMM yyyy')}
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
        onPress={onPickDate}
        accessibilityRole="button"
        style={styles.dateRow}
        onLayout={at('start_date')}
      />
    </>
  );
}

/** What the person needs, with its hint (or the server's message) and a character count. */
function NotesField({ draft, labels, at }: GroupProps) {
  const t = useTr();
  const error = draft._field('notes');
  return (
    <View onLayout={at('notes')}>
      <TextField
        label={labels.notes}
        value={draft.notes}
        onChangeText={draft.setNotes}
        multiline
        numberOfLines={3}
        maxLength={NOTES_MAX}
        error={error !== undefined}
        style={styles.notes}
      />
      <View style={styles.notesHelp}>
        <HelperText type={error === undefined ? 'info' : 'error'} style={styles.flex}>
          {error ?? t('যেমন: হাঁটতে সাহায্য, ইনসুলিন, ডিমেনশিয়া', 'e.g. help walking, insulin, dementia')}
        </HelperText>
        <HelperText type="info">{`${draft.notes.length}/${NOTES_MAX}`}</HelperText>
      </View>
    </View>
  );
}

function ConsentField({ draft, at }: { draft: RequestDraft; at: At }) {
  const t = useTr();
  const consentError = draft._field('consent');
  return (
    <Field error={consentError} onLayout={at('consent')}>
      <CheckboxRow
        label={t('এই অনুরোধের বিষয়ে মিরোতা আমার সাথে যোগাযোগ করতে পারবে।', 'Mirota may contact me about this request.')}
        checked={draft.consent}
        onPress={() => draft.setConsent((v) => !v)}
        labelStyle={styles.checkLabel}
        error={consentError !== undefined}
        testID="consent"
      />
    </Field>
  );
}

/** From today to a year ahead, as the service accepts. */
function StartDatePicker({
  date,
  title,
  onDismiss,
  onConfirm,
}: {
  date: Date;
  title: string;
  onDismiss: () => void;
  onConfirm: (date: Date) => void;
}) {
  const now = Date.now();
  return (
    <DatePickerSheet
      visible
      date={date}
      earliest={localDate(new Date(now))}
      latest={localDate(new Date(now + 365 * DAY_MS))}
      title={title}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}

/** A control with its server message below it, when there is one. */
function Field({
  error,
  children,
  onLayout,
}: {
  error: string | undefined;
  children: ReactNode;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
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
