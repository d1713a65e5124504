// Two-language texts of the development service. The app shows whatever the service writes,
// so labels and messages follow the request's Accept-Language, as the real service does.

export type Lang = 'bn' | 'en';

/** A text in both languages. */
export interface Pair {
  /**
   * Both languages must use the same placeholder names, because a single values map fills
   * whichever text is picked. deletion_requested, for instance, has {number} and {date} in each; a
   * name found in one language only would show its braces to readers of that language.
   */
  en: string;
  /**
   * The property names are exactly the two values of Lang, so p[lang] picks a text with no branch.
   * A third language would need a property here, a value in Lang and an entry in packPair, which
   * copies the two by name.
   */
  bn: string;
}

/**
 * English comes first. Both arguments are plain strings, so swapping them still compiles and shows
 * each reader the other language.
 */
export const pair = (en: string, bn: string): Pair => ({ en, bn });

/** Bengali exactly when the first language tag of the header is "bn" (bn, bn-BD, bn;q=1). */
export function langOf(header: string | string[] | undefined): Lang {
  // A header can arrive as a list, and then its first entry alone counts. A missing header or an
  // empty list leaves undefined here, which the next line turns into an empty string.
  const raw = Array.isArray(header) ? header[0] : header;
  // The comma split isolates the first tag and the semicolon split drops its weight: "bn-BD;q=0.9,
  // en" becomes "bn-BD;q=0.9", then "bn-bd". Weights are not compared, so position decides:
  // "en;q=0.5, bn;q=1" is read as English. Lower-casing comes last and lets "BN" match too.
  const first = (raw ?? '').split(',')[0].trim().split(';')[0].trim().toLowerCase();
  // The hyphen in the prefix keeps a longer tag that merely begins with the same letters, such as
  // "bnt", from counting as Bengali. An absent header, "*" and other languages all end up as
  // English.
  return first === 'bn' || first.startsWith('bn-') ? 'bn' : 'en';
}

/** Replaces {name} placeholders. */
export function fill(text: string, values: Record<string, string | number> = {}): string {
  // The test is for the key's presence, not a truthy value, so 0 and an empty string are inserted,
  // while a placeholder without a value stays visible as {name}. Using a function as the
  // replacement inserts values literally: a "$&" in a person's name has no special meaning. The
  // text is scanned once, so braces inside an inserted value are not filled in turn. Numbers keep
  // Western digits in Bengali texts too, since String() does not localise them.
  return text.replace(/\{(\w+)\}/g, (m, key: string) => (key in values ? String(values[key]) : m));
}

/**
 * The language is chosen before filling, so just one of the two texts is processed.
 * say(M.concern_sent, 'en', { number: 'A7' }) picks "Thank you. Reference {number}." and returns
 * "Thank you. Reference A7."
 */
export function say(p: Pair, lang: Lang, values?: Record<string, string | number>): string {
  // Leaving values out passes undefined on, which makes fill use its empty default. Messages
  // without placeholders can therefore be said with two arguments.
  return fill(p[lang], values);
}

/**
 * Reads a stored text: seeded content is kept as a JSON pair, what users write as plain text.
 */
export function loc(stored: string | null | undefined, lang: Lang): string | null {
  // The loose comparison covers undefined as well as null. An empty string is not caught: it falls
  // through and comes back as an empty string, so callers can tell a blank text from an absent
  // one.
  if (stored == null) return null;
  // This prefix is the contract with packPair: no space after the brace, and en as the first key.
  // A pair serialised with bn first or with indentation would miss this test and be shown as raw
  // JSON. Text without the prefix skips parsing altogether.
  if (stored.startsWith('{"en"')) {
    // The prefix only suggests a pair. Parsing decides, so a text that merely starts the same way
    // must not make the whole request fail.
    try {
      // The cast checks nothing at run time. Stored pairs need both keys, as packPair writes them;
      // with one missing, the next line would return undefined although the signature promises a
      // string or null.
      const p = JSON.parse(stored) as Pair;
      // Stored texts do not pass through fill, so braces that a person typed come back unchanged.
      return p[lang];
    } catch {
      // Reached when the text has the prefix but is not valid JSON, for example {"en" followed by
      // ordinary words. It is then treated as plain text and returned whole.
      return stored;
    }
  }
  // Plain text has no translation, so both languages get the same string.
  return stored;
}

/**
 * The object is rebuilt rather than passed straight to JSON.stringify, so en comes first whatever
 * key order the argument has, and extra properties are dropped. loc depends on that order to
 * recognise a pair. Quotes inside the texts are escaped, so even a text that itself looks like a
 * stored pair survives: written wraps it once and loc unwraps it once.
 */
export const packPair = (p: Pair): string => JSON.stringify({ en: p.en, bn: p.bn });

/** What a person wrote, stored so that `loc` gives it back as written, whatever it looks like. */
export const written = (text: string): string => packPair(pair(text, text));

/** Error messages, by error code or field rule. */
export const M = {
  unauthenticated: pair('Please sign in again.', 'আবার সাইন ইন করুন।'),
  not_found: pair('Not found.', 'খুঁজে পাওয়া যায়নি।'),
  validation_failed: pair('Please check the marked fields.', 'চিহ্নিত ঘরগুলো দেখে নিন।'),
  invalid_json: pair('The request could not be read.', 'অনুরোধটি পড়া যায়নি।'),
  body_too_large: pair('The request is too large.', 'অনুরোধটি অনেক বড়।'),
  server_error: pair('Something went wrong on our side. Please try again.', 'আমাদের দিকে একটি সমস্যা হয়েছে। আবার চেষ্টা করুন।'),
  idempotency_key_reused: pair('This request key was already used for another request.', 'এই অনুরোধের চাবিটি অন্য অনুরোধে ব্যবহার হয়েছে।'),

  // sign-in
  phone_invalid: pair('Enter a mobile number like 01XXXXXXXXX.', '01XXXXXXXXX এর মতো একটি মোবাইল নম্বর লিখুন।'),
  otp_sent: pair('We sent a 6-digit code to {phone}.', '{phone} নম্বরে ৬ সংখ্যার কোড পাঠানো হয়েছে।'),
  code_required: pair('Enter the 6-digit code.', '৬ সংখ্যার কোডটি লিখুন।'),
  code_invalid: pair('That code is not right. Please check the SMS and try again.', 'কোডটি সঠিক নয়। এসএমএস দেখে আবার চেষ্টা করুন।'),
  code_expired: pair('The code has expired. Tap "Send the code again".', 'কোডের মেয়াদ শেষ। "আবার কোড পাঠান" চাপুন।'),
  code_missing: pair('Ask for a code first.', 'আগে কোড চেয়ে নিন।'),
  too_many_attempts: pair('Too many wrong codes. Ask for a new code.', 'অনেকবার ভুল কোড দেওয়া হয়েছে। নতুন কোড চেয়ে নিন।'),
  name_required: pair('Welcome! Tell us your name to create your account.', 'স্বাগতম! অ্যাকাউন্ট খুলতে আপনার নাম লিখুন।'),
  name_too_long: pair('Write at most 80 characters.', 'সর্বোচ্চ ৮০ অক্ষর লিখুন।'),
  device_required: pair('The app did not name this phone.', 'অ্যাপটি এই ফোনের পরিচয় পাঠায়নি।'),

  // account
  signed_out: pair('You are signed out.', 'আপনি সাইন আউট করেছেন।'),
  device_signed_out: pair('That phone is signed out.', 'ঐ ফোন থেকে সাইন আউট করা হয়েছে।'),
  device_not_found: pair('That phone is not signed in to your account.', 'ঐ ফোনটি আপনার অ্যাকাউন্টে সাইন ইন করা নেই।'),
  push_saved: pair('Notifications are on for this phone.', 'এই ফোনে নোটিফিকেশন চালু হয়েছে।'),
  push_token_required: pair('The push token is missing.', 'পুশ টোকেন পাওয়া যায়নি।'),
  deletion_confirm_required: pair('Confirm that you want your account deleted.', 'অ্যাকাউন্ট মুছে ফেলতে চান—তা নিশ্চিত করুন।'),
  deletion_requested: pair(
    'We received your request {number}. Your account will be deleted by {date}.',
    'আপনার অনুরোধ {number} পাওয়া গেছে। {date} এর মধ্যে অ্যাকাউন্ট মুছে ফেলা হবে।',
  ),
  deletion_pending: pair('A deletion request is already in progress.', 'অ্যাকাউন্ট মুছে ফেলার একটি অনুরোধ আগে থেকেই চলছে।'),
  deletion_cancelled: pair('Your account will be kept.', 'আপনার অ্যাকাউন্ট রাখা হবে।'),
  no_deletion: pair('There is no deletion request to withdraw.', 'বাতিল করার মতো কোনো অনুরোধ নেই।'),
  reason_too_long: pair('Write at most 500 characters.', 'সর্বোচ্চ ৫০০ অক্ষর লিখুন।'),
  feedback_thanks: pair('Thank you. Our team will look at it (reference {number}).', 'ধন্যবাদ। আমাদের টিম বিষয়টি দেখবে (রেফারেন্স {number})।'),
  min_10: pair('Write at least 10 characters.', 'কমপক্ষে ১০ অক্ষর লিখুন।'),
  max_3000: pair('Write at most 3000 characters.', 'সর্বোচ্চ ৩০০০ অক্ষর লিখুন।'),

  // config
  app_unknown: pair('Unknown app.', 'অজানা অ্যাপ।'),

  // shifts
  confirm_required: pair('Say whether the shift went as planned.', 'শিফট ঠিকমতো হয়েছে কি না জানান।'),
  note_invalid: pair('Write the note as text, at most 1000 characters.', 'নোটটি লেখা হিসেবে দিন, সর্বোচ্চ ১০০০ অক্ষর।'),
  shift_confirmed: pair('Thank you for confirming the shift.', 'শিফট নিশ্চিত করার জন্য ধন্যবাদ।'),
  shift_disputed: pair('Thank you. Your coordinator will look into it today.', 'ধন্যবাদ। আপনার সমন্বয়কারী আজই বিষয়টি দেখবেন।'),
  shift_closed: pair('This shift can no longer be answered.', 'এই শিফটের উত্তর আর দেওয়া যাবে না।'),
  shift_answered: pair('You have already answered for this shift.', 'এই শিফটের উত্তর আপনি আগেই দিয়েছেন।'),
  no_care_log: pair('There is no care log for this shift yet.', 'এই শিফটের কেয়ার লগ এখনো নেই।'),

  // proposals
  accept_required: pair('Say whether you choose this caregiver.', 'এই কেয়ারগিভারকে বেছে নেবেন কি না জানান।'),
  proposal_accepted: pair(
    'You chose {name}. Your coordinator will call you to confirm the schedule and terms.',
    'আপনি {name} কে বেছে নিয়েছেন। সময়সূচি ও শর্ত নিশ্চিত করতে আপনার সমন্বয়কারী ফোন করবেন।',
  ),
  proposal_declined: pair('Thank you. We will look for more caregivers.', 'ধন্যবাদ। আমরা আরও কেয়ারগিভার খুঁজব।'),
  proposal_closed: pair('This proposal can no longer be answered.', 'এই প্রস্তাবের উত্তর আর দেওয়া যাবে না।'),

  // incidents
  category_required: pair('Choose a type.', 'একটি ধরন বেছে নিন।'),
  incident_description: pair('Describe what happened in at least 10 characters.', 'কমপক্ষে ১০ অক্ষরে কী হয়েছে লিখুন।'),
  flag_invalid: pair('Answer yes or no.', 'হ্যাঁ বা না জানান।'),
  incident_received: pair('Thank you. Your report {number} has reached the branch.', 'ধন্যবাদ। আপনার রিপোর্ট {number} শাখায় পৌঁছেছে।'),
  incident_danger: pair(
    'Thank you. Your report {number} has reached the branch, and the branch manager has been told at once. In an emergency, call 999.',
    'ধন্যবাদ। আপনার রিপোর্ট {number} শাখায় পৌঁছেছে এবং শাখা ব্যবস্থাপককে এখনই জানানো হয়েছে। জরুরি হলে ৯৯৯ নম্বরে কল করুন।',
  ),

  // new care request
  recipient_required: pair('Tell us who needs care.', 'কে সেবা পাবেন তা লিখুন।'),
  recipient_too_long: pair('Write at most 100 characters.', 'সর্বোচ্চ ১০০ অক্ষর লিখুন।'),
  age_invalid: pair('Enter the age in whole years.', 'বয়স পূর্ণ বছরে লিখুন।'),
  service_required: pair('Choose a service.', 'একটি সেবা বেছে নিন।'),
  service_unknown: pair('Choose a service from the list.', 'তালিকা থেকে একটি সেবা বেছে নিন।'),
  district_required: pair('Choose a district.', 'একটি জেলা বেছে নিন।'),
  district_unknown: pair('Choose a district from the list.', 'তালিকা থেকে একটি জেলা বেছে নিন।'),
  upazila_unknown: pair('Choose an upazila or thana of this district.', 'এই জেলার একটি উপজেলা বা থানা বেছে নিন।'),
  organization_unknown: pair('Choose from the list.', 'তালিকা থেকে বেছে নিন।'),
  shift_pattern_required: pair('Choose when care is needed.', 'কখন সেবা দরকার তা বেছে নিন।'),
  start_date_invalid: pair('Choose a start date.', 'শুরুর তারিখ বেছে নিন।'),
  start_date_past: pair('The start date cannot be in the past.', 'শুরুর তারিখ অতীতে হতে পারে না।'),
  start_date_far: pair('Choose a date within the next year.', 'আগামী এক বছরের মধ্যে একটি তারিখ বেছে নিন।'),
  notes_too_long: pair('Write at most 1000 characters.', 'সর্বোচ্চ ১০০০ অক্ষর লিখুন।'),
  consent_required: pair('Please agree that Mirota may contact you.', 'মিরোতা আপনার সাথে যোগাযোগ করতে পারবে—এতে সম্মতি দিন।'),
  case_created: pair(
    'Request {number} received. Your branch will call you within 24 hours.',
    'অনুরোধ {number} পাওয়া গেছে। ২৪ ঘণ্টার মধ্যে আপনার শাখা থেকে ফোন করা হবে।',
  ),

  // concerns
  about_unknown: pair('Choose what it is about.', 'কোন বিষয়ে তা বেছে নিন।'),
  kind_unknown: pair('Choose complaint or feedback.', 'অভিযোগ নাকি মতামত, বেছে নিন।'),
  concern_category: pair('Choose what it is about.', 'কী বিষয়ে তা বেছে নিন।'),
  rating_required: pair('Give a rating from 1 to 5.', '১ থেকে ৫ এর মধ্যে রেটিং দিন।'),
  caregiver_unknown: pair('Choose a caregiver of this request.', 'এই অনুরোধের একজন কেয়ারগিভার বেছে নিন।'),
  body_required: pair('Write a message.', 'একটি বার্তা লিখুন।'),
  concern_closed: pair('This conversation is closed.', 'এই আলোচনাটি বন্ধ হয়ে গেছে।'),
  concern_sent: pair('Thank you. Reference {number}.', 'ধন্যবাদ। রেফারেন্স {number}।'),

  // invoices
  gateway_unknown: pair('Choose bKash or Card / Nagad / Rocket.', 'বিকাশ অথবা কার্ড / নগদ / রকেট বেছে নিন।'),
  not_payable: pair('This invoice cannot be paid online now.', 'এই ইনভয়েসটি এখন অনলাইনে পরিশোধ করা যাবে না।'),

  // maintenance default
  maintenance: pair(
    'Mirota is being updated. Please try again in a little while.',
    'মিরোতা আপডেট করা হচ্ছে। একটু পরে আবার চেষ্টা করুন।',
  ),
} as const;

/**
 * Derived from M, so adding or renaming a message updates this union, and a misspelt key fails to
 * compile wherever the type is used. The code tables in L are cast to Record<string, Pair>
 * instead, which accepts any string and leaves unknown codes to label at run time.
 */
export type MessageKey = keyof typeof M;

/** Display labels of the service's codes. */
export const L = {
  caseStatus: {
    submitted: pair('Request received', 'অনুরোধ পাওয়া গেছে'),
    reviewing: pair('Assessment by the branch', 'শাখা যাচাই করছে'),
    proposals_sent: pair('Choose your caregiver', 'কেয়ারগিভার বেছে নিন'),
    caregiver_chosen: pair('Caregiver chosen', 'কেয়ারগিভার বেছে নেওয়া হয়েছে'),
    active: pair('Care in progress', 'সেবা চলছে'),
    closed: pair('Completed', 'সম্পন্ন'),
  } as Record<string, Pair>,
  steps: [
    pair('Request received', 'অনুরোধ গ্রহণ'),
    pair('Assessment', 'যাচাই'),
    pair('Caregivers proposed', 'কেয়ারগিভার প্রস্তাব'),
    pair('Caregiver chosen', 'কেয়ারগিভার নির্বাচন'),
    pair('Care started', 'সেবা শুরু'),
  ],
  shiftStatus: {
    scheduled: pair('Scheduled', 'নির্ধারিত'),
    checked_in: pair('Caregiver arrived', 'কেয়ারগিভার এসেছেন'),
    completed: pair('Completed', 'সম্পন্ন'),
    missed: pair('Missed', 'আসেননি'),
  } as Record<string, Pair>,
  invoiceStatus: {
    unpaid: pair('Not paid', 'অপরিশোধিত'),
    partially_paid: pair('Partly paid', 'আংশিক পরিশোধিত'),
    paid: pair('Paid', 'পরিশোধিত'),
  } as Record<string, Pair>,
  rateBasis: {
    per_shift: pair('per shift', 'প্রতি শিফট'),
    per_day: pair('per day', 'প্রতি দিন'),
    per_visit: pair('per visit', 'প্রতি ভিজিট'),
    per_month: pair('per month', 'প্রতি মাসে'),
  } as Record<string, Pair>,
  concernKind: {
    complaint: pair('Complaint', 'অভিযোগ'),
    feedback: pair('Feedback', 'মতামত'),
  } as Record<string, Pair>,
  concernStatus: {
    open: pair('Received', 'গৃহীত'),
    in_progress: pair('Being looked into', 'দেখা হচ্ছে'),
    resolved: pair('Resolved', 'সমাধান হয়েছে'),
    closed: pair('Closed', 'বন্ধ'),
  } as Record<string, Pair>,
  deletionStatus: {
    pending: pair('In progress', 'চলছে'),
  } as Record<string, Pair>,
  generalAbout: pair('Mirota service in general', 'মিরোতার সেবা নিয়ে সাধারণভাবে'),
};

/** Choice lists of the forms: key → label. */
export const CHOICES = {
  services: [
    ['elderly_care', pair('Elderly care at home', 'বাড়িতে বয়স্ক সেবা')],
    ['nursing', pair('Home nursing', 'হোম নার্সিং')],
    ['physiotherapy', pair('Physiotherapy at home', 'বাড়িতে ফিজিওথেরাপি')],
    ['dementia_care', pair('Dementia care', 'ডিমেনশিয়া সেবা')],
    ['post_surgery', pair('Care after surgery', 'অস্ত্রোপচারের পর সেবা')],
    ['hospital_attendant', pair('Patient attendant in hospital', 'হাসপাতালে রোগীর অ্যাটেনডেন্ট')],
    ['newborn_care', pair('Newborn and mother care', 'নবজাতক ও মায়ের সেবা')],
  ] as [string, Pair][],
  shiftPatterns: [
    ['day', pair('Day (8 hours)', 'দিনে (৮ ঘণ্টা)')],
    ['night', pair('Night (12 hours)', 'রাতে (১২ ঘণ্টা)')],
    ['live_in', pair('24 hours, live-in', '২৪ ঘণ্টা, বাসায় থেকে')],
    ['visits', pair('Short visits', 'অল্প সময়ের ভিজিট')],
  ] as [string, Pair][],
  incidentCategories: [
    ['fall_injury', pair('A fall or an injury', 'পড়ে যাওয়া বা আঘাত')],
    ['medication', pair('Medicine given wrongly', 'ভুল ওষুধ দেওয়া')],
    ['behaviour', pair('Rude or unsafe behaviour', 'খারাপ বা অনিরাপদ আচরণ')],
    ['missing_item', pair('Something went missing', 'কিছু হারিয়ে গেছে')],
    ['absence', pair('Caregiver left early or did not come', 'কেয়ারগিভার আগে চলে গেছেন বা আসেননি')],
    ['other', pair('Something else', 'অন্য কিছু')],
  ] as [string, Pair][],
  concernCategories: [
    ['caregiver', pair('The caregiver', 'কেয়ারগিভার')],
    ['coordinator', pair('The coordinator', 'সমন্বয়কারী')],
    ['billing', pair('Billing and payment', 'বিল ও পেমেন্ট')],
    ['app', pair('This app', 'এই অ্যাপ')],
    ['other', pair('Something else', 'অন্য কিছু')],
  ] as [string, Pair][],
};

/**
 * Turns a stored choice into its text. The three outcomes stay distinct: null for no choice, the
 * label for a listed key, and the key itself for one not on the list. With CHOICES.services and
 * 'en', 'nursing' gives "Home nursing" and 'massage' gives "massage".
 */
export function choiceLabel(list: [string, Pair][], key: string | null, lang: Lang): string | null {
  // Null is passed through so that an unanswered optional field does not turn into a label.
  if (key == null) return null;
  // The first match wins, so a key repeated in a list would leave its later label unreachable.
  const hit = list.find(([k]) => k === key);
  // Each entry is a [key, texts] tuple, so hit[1] is the Pair. Falling back to the key keeps
  // records readable after a choice has been taken off its list.
  return hit ? hit[1][lang] : key;
}

/**
 * Accepts unknown so that a raw request value can be tested directly; a true result narrows it to
 * string. The match is exact: 'Nursing', ' nursing' and a number all give false, so any trimming
 * has to happen before the call.
 */
export const hasChoice = (list: [string, Pair][], key: unknown): key is string =>
  typeof key === 'string' && list.some(([k]) => k === key);

/** Labels for a map of codes; an unknown code shows as it is. */
export function label(table: Record<string, Pair>, code: string, lang: Lang): string {
  // The table's type claims that every string has an entry, so the compiler does not warn about a
  // missing one; the optional access handles it at run time. With L.shiftStatus and 'en', 'missed'
  // gives "Missed" and 'paused' gives "paused".
  return table[code]?.[lang] ?? code;
}
