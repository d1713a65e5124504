// A new complaint or piece of feedback. The form checks its own input (a category, ten
// characters of description, a rating for feedback), sends it and closes with the concern
// the server made.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text, Tooltip } from 'react-native-paper';
import { useAtomValue, useStore } from 'jotai';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { pick, useS, useTr } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';
import { usePage, type Page } from '../shell/navigation';
import { Palette, Spacing } from '../theme';
import {
  BusyButton,
  CheckboxRow,
  ErrorText,
  TextArea,
  announceShown,
  iconTarget,
  useErrorLead,
  Dropdown,
  Segmented,
  useMounted,
} from '../widgets';
import type { ApiError } from '@core/api/api_error';
import { concernsApiProvider } from './concerns_api';
import type { Concern, ConcernOptions } from './models';

/**
 * The kind steers both halves of the form: feedback shows the stars and sends rating, a complaint
 * shows the two checkboxes and sends danger and hide_from_subject.
 */
type Kind = 'complaint' | 'feedback';

/**
 * The upper bound applies to the text as typed, spaces included, and the counter shows that same
 * length. The lower bound of ten is checked in _send on the trimmed text, so a counter of 12 can
 * still be too short.
 */
const MAX_DESCRIPTION = 3000;
/** The fields the server may name, top to bottom as the form shows them. */
const FIELD_ORDER = ['kind', 'about', 'category', 'caregiver_profile_id', 'rating', 'description', 'danger', 'hide_from_subject'];
/** The caregiver list's first row: the concern names nobody. Ids are integers, so no clash. */
const NOBODY = 'none';

/** The message of a failed check: every requirement of the kind, whichever failed. */
function checkMessage(code: string, kind: Kind): string {
  // Ten is spelled out in both texts below and tested in _send; the three must change together.
  // Any code other than bn gets the English text.
  const feedback = kind === 'feedback';
  if (code === 'bn') return `বিষয়, ${feedback ? 'রেটিং, ' : ''}এবং কমপক্ষে ১০ অক্ষরে বিবরণ দিন।`;
  return `Choose what it is about${feedback ? ', give a rating' : ''} and write at least 10 characters.`;
}

/** The kept key of a new concern. */
export const NEW_CONCERN = 'new-concern';

/** The form as a page; it closes with the concern the server made. */
export function concernFormPage(options: ConcernOptions): Page<Concern> {
  return {
    key: 'concern-form',
    // A function of the language code, because this builder is no component and cannot read the
    // locale through a hook.
    title: (code) => pick(code, 'মতামত বা অভিযোগ', 'Feedback or complaint'),
    render: () => <ConcernFormScreen options={options} />,
  };
}

/** What the user has written, the form's own check of it, and its sending. */
function useConcernDraft(options: ConcernOptions) {
  const { close } = usePage<Concern>();
  const code = useAtomValue(localeProvider);
  const store = useStore();
  const [kind, setKind] = useState<Kind>('complaint');
  const [about, setAbout] = useState(() => options.aboutOptions[0].about);
  const [category, setCategory] = useState<string | null>(null);
  const [caregiverProfileId, setCaregiverProfileId] = useState<number | null>(null);
  const [stars, setStars] = useState(0);
  const [danger, setDanger] = useState(false);
  const [hideFromSubject, setHideFromSubject] = useState(false);
  const [description, setDescription] = useState('');
  const [formError, setFormError] = useState<string | null>(null);

  const mounted = useMounted();
  const errorLead = useErrorLead();

  const _pickAbout = (value: string) => {
    setAbout(value);
    setCaregiverProfileId(null);
  };

  const _send = useCallback(async () => {
    const text = description.trim();
    const unmet = [category === null && 'category', kind === 'feedback' && stars === 0 && 'rating', text.length < 10 && 'description'];
    if (unmet.some(Boolean)) {
      const message = checkMessage(code, kind);
      setFormError(message);
      errorLead.lead(
        unmet.filter((k): k is string => k !== false),
        message,
      );
      return;
    }
    const body: Record<string, unknown> = { about, kind, category, description: text };
    if (kind === 'feedback') body.rating = stars;
    if (kind === 'complaint') {
      body.danger = danger;
      body.hide_from_subject = hideFromSubject;
    }
    // Sent also while the row is hidden (category "coordinator"): the choice was the user's.
    if (caregiverProfileId !== null) body.caregiver_profile_id = caregiverProfileId;
    const concern = await store.get(repeatKeysProvider).send(NEW_CONCERN, body, (key) => store.get(concernsApiProvider).send(body, key));
    if (mounted.current) close(concern);
  }, [about, kind, category, description, stars, danger, hideFromSubject, caregiverProfileId, code, store, close, errorLead, mounted]);
  const _refused = useCallback(
    (message: string, failure: ApiError) => {
      setFormError(message);
      // A failure that names no field (no connection, the server down) has nothing to lead
      // to; TalkBack still hears it.
      if (failure.fields.size === 0) {
        announceShown(message);
        return;
      }
      errorLead.lead(
        FIELD_ORDER.filter((k) => failure.fields.has(k)),
        message,
      );
    },
    [errorLead],
  );

  return {
    kind,
    setKind,
    about,
    _pickAbout,
    category,
    setCategory,
    caregiverProfileId,
    setCaregiverProfileId,
    stars,
    setStars,
    danger,
    setDanger,
    hideFromSubject,
    setHideFromSubject,
    description,
    setDescription,
    formError,
    errorLead,
    _send,
    _refused,
  };
}
type ConcernDraft = ReturnType<typeof useConcernDraft>;

export function ConcernFormScreen({ options }: { options: ConcernOptions }) {
  const t = useTr();
  const s = useS();
  const draft = useConcernDraft(options);
  const { errorLead } = draft;

  return (
    <ScrollView ref={errorLead.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="concern-form">
      <Segmented<Kind>
        value={draft.kind}
        onValueChange={draft.setKind}
        segments={[
          { value: 'complaint', label: t('অভিযোগ', 'Complaint'), testID: 'concern-kind-complaint' },
          { value: 'feedback', label: t('মতামত', 'Feedback'), testID: 'concern-kind-feedback' },
        ]}
      />
      <AboutFields draft={draft} options={options} />
      {draft.kind === 'feedback' && <RatingField draft={draft} />}
      <DescriptionField draft={draft} />
      {draft.kind === 'complaint' && <ComplaintChecks draft={draft} />}
      {/* Said by the lead to the field. */}
      <ErrorText message={draft.formError} saidByOwner testID="concern-error" />
      <BusyButton label={s.send} testID="concern-send" onPressed={draft._send} onError={draft._refused} />
    </ScrollView>
  );
}

/** Whom or what it is about: the about choice (when there are two), the category, the caregiver. */
function AboutFields({ draft, options }: { draft: ConcernDraft; options: ConcernOptions }) {
  const t = useTr();
  const { at } = draft.errorLead;
  const current = options.aboutOptions.find((o) => o.about === draft.about);
  const caregivers = current ? [...current.caregivers] : [];
  const { caregiverProfileId, setCaregiverProfileId } = draft;
  return (
    <>
      {options.aboutOptions.length >= 2 && (
        <View onLayout={at('about')}>
          <Dropdown
            label={t('বিষয়', 'About')}
            testID="concern-about"
            options={options.aboutOptions.map((o) => ({ label: o.label, value: o.about }))}
            value={draft.about}
            onSelect={draft._pickAbout}
          />
        </View>
      )}
      <View onLayout={at('category')}>
        <Dropdown
          label={t('কী বিষয়ে?', 'What is it about?')}
          testID="concern-category"
          options={options.categories.map((c) => ({ label: c.label, value: c.key }))}
          value={draft.category ?? undefined}
          onSelect={draft.setCategory}
        />
      </View>
      {caregivers.length > 0 && draft.category !== 'coordinator' && (
        <View onLayout={at('caregiver_profile_id')}>
          <Dropdown
            label={t('কেয়ারগিভার (কারো বিষয়ে হলে)', 'Caregiver (if it is about one)')}
            testID="concern-caregiver"
            options={[
              { label: t('কেয়ারগিভারের বিষয়ে নয়', 'Not about a caregiver'), value: NOBODY },
              ...caregivers.map(([id, name]) => ({ label: name, value: String(id) })),
            ]}
            // No caregiver chosen is the first row's choice, so the field names it.
            value={caregiverProfileId === null ? NOBODY : String(caregiverProfileId)}
            onSelect={(v) => setCaregiverProfileId(v === NOBODY ? null : Number(v))}
          />
        </View>
      )}
    </>
  );
}

/** Feedback's one to five stars. */
function RatingField({ draft }: { draft: ConcernDraft }) {
  const t = useTr();
  const { stars, setStars } = draft;
  return (
    <View onLayout={draft.errorLead.at('rating')}>
      <Text variant="labelLarge">{t('রেটিং', 'Rating')}</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Tooltip key={n} title={String(n)}>
            <IconButton
              icon={stars >= n ? 'star' : 'star-outline'}
              iconColor={Palette.rating}
              style={iconTarget}
              testID={`star-${n}`}
              accessibilityLabel={t(`5-এর মধ্যে ${n} তারা`, `${n} of 5 stars`)}
              // The chosen one only; the filled stars before it are its picture.
              accessibilityState={{ selected: stars === n }}
              // The web drops accessibilityState.
              aria-pressed={stars === n}
              onPress={() => setStars(n)}
            />
          </Tooltip>
        ))}
      </View>
    </View>
  );
}

function DescriptionField({ draft }: { draft: ConcernDraft }) {
  const t = useTr();
  return (
    <View onLayout={draft.errorLead.at('description')}>
      <TextArea
        label={t('কী হয়েছে বলুন', 'Tell us what happened')}
        value={draft.description}
        onChangeText={draft.setDescription}
        numberOfLines={5}
        maxLength={MAX_DESCRIPTION}
        style={styles.description}
        testID="concern-text"
      />
      <HelperText type="info" style={styles.counter} testID="concern-text-counter">
        {`${draft.description.length}/${MAX_DESCRIPTION}`}
      </HelperText>
    </View>
  );
}

/** A complaint's two choices: someone in danger now, and the sender kept from the person it is about. */
function ComplaintChecks({ draft }: { draft: ConcernDraft }) {
  const t = useTr();
  const { setDanger, setHideFromSubject } = draft;
  return (
    <>
      <CheckboxRow
        label={t('কেউ এখন বিপদে আছে', 'Someone is in danger now')}
        checked={draft.danger}
        onPress={() => setDanger((v) => !v)}
        labelStyle={styles.checkLabel}
        testID="concern-danger"
      />
      <CheckboxRow
        label={t('যাঁর বিষয়ে, তাঁকে জানাবেন না কে পাঠিয়েছে', 'Do not tell the person it is about who sent it')}
        checked={draft.hideFromSubject}
        onPress={() => setHideFromSubject((v) => !v)}
        labelStyle={styles.checkLabel}
        testID="concern-hide"
      />
    </>
  );
}

// Paper draws its segments 38 high; the label's padding brings them to a 48 dp target.
const styles = StyleSheet.create({
  column: { padding: Spacing.l, gap: Spacing.m },
  stars: { flexDirection: 'row' },
  description: { minHeight: 120 },
  counter: { textAlign: 'right' },
  checkLabel: { textAlign: 'left', color: Palette.ink },
});
