// Two-language texts of the development service. The app shows whatever the service writes,
// so labels and messages follow the request's Accept-Language, as the real service does.

export type Lang = 'bn' | 'en';

/** A text in both languages. */
export interface Pair {
  /**
   * The field names are the two values of Lang, which is what lets the functions below pick a text
   * with p[lang]. A further language needs a field here as well as a place in bnEn and packPair.
   */
  en: string;
  /**
   * Both texts are required, and no lookup in this module falls back from one language to the
   * other, so an empty string here would be shown as an empty text.
   */
  bn: string;
}

/** Bengali first, English second: the order of the app's `t(bn, en)`. */
export const bnEn = (bn: string, en: string): Pair => ({ en, bn });

/** Bengali exactly when the first language tag of the header is "bn" (bn, bn-BD, bn;q=1). */
export function langOf(header: string | string[] | undefined): Lang {
  // A header may arrive as a list of values, of which the first alone counts. A missing header,
  // like an empty list, leaves raw undefined, and the next line turns that into an empty string.
  const raw = Array.isArray(header) ? header[0] : header;
  // Cuts at the first comma, then at the first semicolon, so ' bn-BD;q=0.9, en' becomes 'bn-bd'.
  // Quality weights are dropped, not compared: 'en;q=0.1, bn;q=0.9' still gives 'en', because
  // position decides. Lower-casing lets 'BN' match as well.
  const first = (raw ?? '').split(',')[0].trim().split(';')[0].trim().toLowerCase();
  // The hyphen in the prefix keeps out other tags that merely begin with the same letters, such as
  // 'bnx'. Everything else, including '*', another language and an empty header, is answered in
  // English.
  return first === 'bn' || first.startsWith('bn-') ? 'bn' : 'en';
}

/** Replaces {name} placeholders. */
export function fill(text: string, values: Record<string, string | number> = {}): string {
  // A placeholder whose key was not passed stays in the text as it is, braces included. The test
  // is for the key's presence, not for a truthy value, so 0 and an empty string are filled in.
  // Because the replacement is a function, '$&' inside a value is inserted literally, and the
  // single pass does not expand braces that a value brings along. For example, 'Reference
  // {number}.' with number 7 gives 'Reference 7.'.
  return text.replace(/\{(\w+)\}/g, (m, key: string) => (key in values ? String(values[key]) : m));
}

/**
 * Chooses the language first and fills in the values afterwards, so both texts of a pair need the
 * same placeholder names. A name spelled differently in one language would stay visible to readers
 * of that language only.
 */
export function say(p: Pair, lang: Lang, values?: Record<string, string | number>): string {
  // Leaving out values passes undefined on, which makes fill use its empty default: the text comes
  // back unchanged, with its placeholders still in it.
  return fill(p[lang], values);
}

/**
 * Reads a stored text: seeded content is kept as a JSON pair, what users write as plain text.
 */
export function loc(stored: string | null | undefined, lang: Lang): string | null {
  // The loose comparison catches undefined together with null, so an absent text is answered as
  // null. An empty string is not absent: it fails the prefix test below and comes back as an empty
  // string.
  if (stored == null) return null;
  // Recognises a pair by the exact opening that packPair produces: no space after the brace, and
  // the English key first. A pair serialised with the keys the other way round or with spacing
  // would miss this test and reach the reader as raw JSON. Other text skips the parser altogether,
  // even when it starts with a brace.
  if (stored.startsWith('{"en"')) {
    try {
      // The cast checks nothing at run time, so this relies on stored pairs having been written
      // with both languages, as packPair does.
      const p = JSON.parse(stored) as Pair;
      // Only the outer layer is decoded. A text inside the pair that itself looks like a packed
      // pair is returned untouched, and the round trip of written depends on that.
      return p[lang];
    } catch {
      // Reached when a text only begins like a pair, for example '{"en" is the first key'. Parsing
      // throws, and the reader gets the text as stored instead of an error.
      return stored;
    }
  }
  // Plain text has no translation, so it is the same for either language.
  return stored;
}

/**
 * Builds a new object instead of serialising p directly, because JSON.stringify writes keys in the
 * order they were added and loc looks for the English one first. A pair made as { bn, en } would
 * otherwise start with '{"bn"' and not be recognised. With 'A' in English and 'B' in Bengali the
 * result is '{"en":"A","bn":"B"}'. Extra properties of p are left out.
 */
export const packPair = (p: Pair): string => JSON.stringify({ en: p.en, bn: p.bn });

/** What a person wrote, stored so that `loc` gives it back as written, whatever it looks like. */
export const written = (text: string): string => packPair(bnEn(text, text));

/** Error messages, by error code or field rule. */
export const M = {
  unauthenticated: bnEn('আবার সাইন ইন করুন।', 'Please sign in again.'),
  not_found: bnEn('খুঁজে পাওয়া যায়নি।', 'Not found.'),
  validation_failed: bnEn('চিহ্নিত ঘরগুলো দেখে নিন।', 'Please check the marked fields.'),
  invalid_json: bnEn('অনুরোধটি পড়া যায়নি।', 'The request could not be read.'),
  body_too_large: bnEn('অনুরোধটি অনেক বড়।', 'The request is too large.'),
  server_error: bnEn('আমাদের দিকে একটি সমস্যা হয়েছে। আবার চেষ্টা করুন।', 'Something went wrong on our side. Please try again.'),
  idempotency_key_reused: bnEn('এই অনুরোধের চাবিটি অন্য অনুরোধে ব্যবহার হয়েছে।', 'This request key was already used for another request.'),

  // sign-in
  phone_invalid: bnEn('01XXXXXXXXX এর মতো একটি মোবাইল নম্বর লিখুন।', 'Enter a mobile number like 01XXXXXXXXX.'),
  otp_sent: bnEn('{phone} নম্বরে ৬ সংখ্যার কোড পাঠানো হয়েছে।', 'We sent a 6-digit code to {phone}.'),
  code_required: bnEn('৬ সংখ্যার কোডটি লিখুন।', 'Enter the 6-digit code.'),
  code_invalid: bnEn('কোডটি সঠিক নয়। এসএমএস দেখে আবার চেষ্টা করুন।', 'That code is not right. Please check the SMS and try again.'),
  code_expired: bnEn('কোডের মেয়াদ শেষ। "আবার কোড পাঠান" চাপুন।', 'The code has expired. Tap "Send the code again".'),
  code_missing: bnEn('আগে কোড চেয়ে নিন।', 'Ask for a code first.'),
  too_many_attempts: bnEn('অনেকবার ভুল কোড দেওয়া হয়েছে। নতুন কোড চেয়ে নিন।', 'Too many wrong codes. Ask for a new code.'),
  name_required: bnEn('স্বাগতম! অ্যাকাউন্ট খুলতে আপনার নাম লিখুন।', 'Welcome! Tell us your name to create your account.'),
  name_too_long: bnEn('সর্বোচ্চ ৮০ অক্ষর লিখুন।', 'Write at most 80 characters.'),
  device_required: bnEn('অ্যাপটি এই ফোনের পরিচয় পাঠায়নি।', 'The app did not name this phone.'),

  // account
  signed_out: bnEn('আপনি সাইন আউট করেছেন।', 'You are signed out.'),
  device_signed_out: bnEn('ঐ ফোন থেকে সাইন আউট করা হয়েছে।', 'That phone is signed out.'),
  device_not_found: bnEn('ঐ ফোনটি আপনার অ্যাকাউন্টে সাইন ইন করা নেই।', 'That phone is not signed in to your account.'),
  push_saved: bnEn('এই ফোনে নোটিফিকেশন চালু হয়েছে।', 'Notifications are on for this phone.'),
  push_token_required: bnEn('পুশ টোকেন পাওয়া যায়নি।', 'The push token is missing.'),
  deletion_confirm_required: bnEn('অ্যাকাউন্ট মুছে ফেলতে চান—তা নিশ্চিত করুন।', 'Confirm that you want your account deleted.'),
  deletion_requested: bnEn(
    'আপনার অনুরোধ {number} পাওয়া গেছে। {date} এর মধ্যে অ্যাকাউন্ট মুছে ফেলা হবে।',
    'We received your request {number}. Your account will be deleted by {date}.',
  ),
  deletion_pending: bnEn('অ্যাকাউন্ট মুছে ফেলার একটি অনুরোধ আগে থেকেই চলছে।', 'A deletion request is already in progress.'),
  deletion_cancelled: bnEn('আপনার অ্যাকাউন্ট রাখা হবে।', 'Your account will be kept.'),
  no_deletion: bnEn('বাতিল করার মতো কোনো অনুরোধ নেই।', 'There is no deletion request to withdraw.'),
  reason_too_long: bnEn('সর্বোচ্চ ৫০০ অক্ষর লিখুন।', 'Write at most 500 characters.'),
  feedback_thanks: bnEn(
    'ধন্যবাদ। আমাদের টিম বিষয়টি দেখবে (রেফারেন্স {number})।',
    'Thank you. Our team will look at it (reference {number}).',
  ),
  min_10: bnEn('কমপক্ষে ১০ অক্ষর লিখুন।', 'Write at least 10 characters.'),
  max_3000: bnEn('সর্বোচ্চ ৩০০০ অক্ষর লিখুন।', 'Write at most 3000 characters.'),

  // config
  app_unknown: bnEn('অজানা অ্যাপ।', 'Unknown app.'),

  // shifts
  confirm_required: bnEn('শিফট ঠিকমতো হয়েছে কি না জানান।', 'Say whether the shift went as planned.'),
  note_invalid: bnEn('নোটটি লেখা হিসেবে দিন, সর্বোচ্চ ১০০০ অক্ষর।', 'Write the note as text, at most 1000 characters.'),
  shift_confirmed: bnEn('শিফট নিশ্চিত করার জন্য ধন্যবাদ।', 'Thank you for confirming the shift.'),
  shift_disputed: bnEn('ধন্যবাদ। আপনার সমন্বয়কারী আজই বিষয়টি দেখবেন।', 'Thank you. Your coordinator will look into it today.'),
  shift_closed: bnEn('এই শিফটের উত্তর আর দেওয়া যাবে না।', 'This shift can no longer be answered.'),
  shift_answered: bnEn('এই শিফটের উত্তর আপনি আগেই দিয়েছেন।', 'You have already answered for this shift.'),
  no_care_log: bnEn('এই শিফটের কেয়ার লগ এখনো নেই।', 'There is no care log for this shift yet.'),

  // proposals
  accept_required: bnEn('এই কেয়ারগিভারকে বেছে নেবেন কি না জানান।', 'Say whether you choose this caregiver.'),
  proposal_accepted: bnEn(
    'আপনি {name} কে বেছে নিয়েছেন। সময়সূচি ও শর্ত নিশ্চিত করতে আপনার সমন্বয়কারী ফোন করবেন।',
    'You chose {name}. Your coordinator will call you to confirm the schedule and terms.',
  ),
  proposal_declined: bnEn('ধন্যবাদ। আমরা আরও কেয়ারগিভার খুঁজব।', 'Thank you. We will look for more caregivers.'),
  proposal_closed: bnEn('এই প্রস্তাবের উত্তর আর দেওয়া যাবে না।', 'This proposal can no longer be answered.'),

  // incidents
  category_required: bnEn('একটি ধরন বেছে নিন।', 'Choose a type.'),
  incident_description: bnEn('কমপক্ষে ১০ অক্ষরে কী হয়েছে লিখুন।', 'Describe what happened in at least 10 characters.'),
  flag_invalid: bnEn('হ্যাঁ বা না জানান।', 'Answer yes or no.'),
  incident_received: bnEn('ধন্যবাদ। আপনার রিপোর্ট {number} শাখায় পৌঁছেছে।', 'Thank you. Your report {number} has reached the branch.'),
  incident_danger: bnEn(
    'ধন্যবাদ। আপনার রিপোর্ট {number} শাখায় পৌঁছেছে এবং শাখা ব্যবস্থাপককে এখনই জানানো হয়েছে। জরুরি হলে ৯৯৯ নম্বরে কল করুন।',
    'Thank you. Your report {number} has reached the branch, and the branch manager has been told at once. In an emergency, call 999.',
  ),

  // new care request
  recipient_required: bnEn('কে সেবা পাবেন তা লিখুন।', 'Tell us who needs care.'),
  recipient_too_long: bnEn('সর্বোচ্চ ১০০ অক্ষর লিখুন।', 'Write at most 100 characters.'),
  age_invalid: bnEn('বয়স পূর্ণ বছরে লিখুন।', 'Enter the age in whole years.'),
  service_required: bnEn('একটি সেবা বেছে নিন।', 'Choose a service.'),
  service_unknown: bnEn('তালিকা থেকে একটি সেবা বেছে নিন।', 'Choose a service from the list.'),
  district_required: bnEn('একটি জেলা বেছে নিন।', 'Choose a district.'),
  district_unknown: bnEn('তালিকা থেকে একটি জেলা বেছে নিন।', 'Choose a district from the list.'),
  upazila_unknown: bnEn('এই জেলার একটি উপজেলা বা থানা বেছে নিন।', 'Choose an upazila or thana of this district.'),
  organization_unknown: bnEn('তালিকা থেকে বেছে নিন।', 'Choose from the list.'),
  shift_pattern_required: bnEn('কখন সেবা দরকার তা বেছে নিন।', 'Choose when care is needed.'),
  start_date_invalid: bnEn('শুরুর তারিখ বেছে নিন।', 'Choose a start date.'),
  start_date_past: bnEn('শুরুর তারিখ অতীতে হতে পারে না।', 'The start date cannot be in the past.'),
  start_date_far: bnEn('আগামী এক বছরের মধ্যে একটি তারিখ বেছে নিন।', 'Choose a date within the next year.'),
  notes_too_long: bnEn('সর্বোচ্চ ১০০০ অক্ষর লিখুন।', 'Write at most 1000 characters.'),
  consent_required: bnEn('মিরোতা আপনার সাথে যোগাযোগ করতে পারবে—এতে সম্মতি দিন।', 'Please agree that Mirota may contact you.'),
  case_created: bnEn(
    'অনুরোধ {number} পাওয়া গেছে। ২৪ ঘণ্টার মধ্যে আপনার শাখা থেকে ফোন করা হবে।',
    'Request {number} received. Your branch will call you within 24 hours.',
  ),

  // concerns
  about_unknown: bnEn('কোন বিষয়ে তা বেছে নিন।', 'Choose what it is about.'),
  kind_unknown: bnEn('অভিযোগ নাকি মতামত, বেছে নিন।', 'Choose complaint or feedback.'),
  concern_category: bnEn('কী বিষয়ে তা বেছে নিন।', 'Choose what it is about.'),
  rating_required: bnEn('১ থেকে ৫ এর মধ্যে রেটিং দিন।', 'Give a rating from 1 to 5.'),
  caregiver_unknown: bnEn('এই অনুরোধের একজন কেয়ারগিভার বেছে নিন।', 'Choose a caregiver of this request.'),
  body_required: bnEn('একটি বার্তা লিখুন।', 'Write a message.'),
  concern_closed: bnEn('এই আলোচনাটি বন্ধ হয়ে গেছে।', 'This conversation is closed.'),
  concern_sent: bnEn('ধন্যবাদ। রেফারেন্স {number}।', 'Thank you. Reference {number}.'),

  // invoices
  gateway_unknown: bnEn('বিকাশ অথবা কার্ড / নগদ / রকেট বেছে নিন।', 'Choose bKash or Card / Nagad / Rocket.'),
  not_payable: bnEn('এই ইনভয়েসটি এখন অনলাইনে পরিশোধ করা যাবে না।', 'This invoice cannot be paid online now.'),

  // maintenance default
  maintenance: bnEn('মিরোতা আপডেট করা হচ্ছে। একটু পরে আবার চেষ্টা করুন।', 'Mirota is being updated. Please try again in a little while.'),
} as const;

/**
 * Derived from M, so adding or removing a message changes this type with it, and a misspelt key
 * fails to compile. The code tables in L are typed as Record<string, Pair> instead and give no
 * such check, which is why label has to cope with unknown codes.
 */
export type MessageKey = keyof typeof M;

/** Display labels of the service's codes. */
export const L = {
  caseStatus: {
    submitted: bnEn('অনুরোধ পাওয়া গেছে', 'Request received'),
    reviewing: bnEn('শাখা যাচাই করছে', 'Assessment by the branch'),
    proposals_sent: bnEn('কেয়ারগিভার বেছে নিন', 'Choose your caregiver'),
    caregiver_chosen: bnEn('কেয়ারগিভার বেছে নেওয়া হয়েছে', 'Caregiver chosen'),
    active: bnEn('সেবা চলছে', 'Care in progress'),
    closed: bnEn('সম্পন্ন', 'Completed'),
  } as Record<string, Pair>,
  steps: [
    bnEn('অনুরোধ গ্রহণ', 'Request received'),
    bnEn('যাচাই', 'Assessment'),
    bnEn('কেয়ারগিভার প্রস্তাব', 'Caregivers proposed'),
    bnEn('কেয়ারগিভার নির্বাচন', 'Caregiver chosen'),
    bnEn('সেবা শুরু', 'Care started'),
  ],
  shiftStatus: {
    scheduled: bnEn('নির্ধারিত', 'Scheduled'),
    checked_in: bnEn('কেয়ারগিভার এসেছেন', 'Caregiver arrived'),
    completed: bnEn('সম্পন্ন', 'Completed'),
    missed: bnEn('আসেননি', 'Missed'),
  } as Record<string, Pair>,
  invoiceStatus: {
    unpaid: bnEn('অপরিশোধিত', 'Not paid'),
    partially_paid: bnEn('আংশিক পরিশোধিত', 'Partly paid'),
    paid: bnEn('পরিশোধিত', 'Paid'),
  } as Record<string, Pair>,
  rateBasis: {
    per_shift: bnEn('প্রতি শিফট', 'per shift'),
    per_day: bnEn('প্রতি দিন', 'per day'),
    per_visit: bnEn('প্রতি ভিজিট', 'per visit'),
    per_month: bnEn('প্রতি মাসে', 'per month'),
  } as Record<string, Pair>,
  concernKind: {
    complaint: bnEn('অভিযোগ', 'Complaint'),
    feedback: bnEn('মতামত', 'Feedback'),
  } as Record<string, Pair>,
  concernStatus: {
    open: bnEn('গৃহীত', 'Received'),
    in_progress: bnEn('দেখা হচ্ছে', 'Being looked into'),
    resolved: bnEn('সমাধান হয়েছে', 'Resolved'),
    closed: bnEn('বন্ধ', 'Closed'),
  } as Record<string, Pair>,
  deletionStatus: {
    pending: bnEn('চলছে', 'In progress'),
  } as Record<string, Pair>,
  generalAbout: bnEn('মিরোতার সেবা নিয়ে সাধারণভাবে', 'Mirota service in general'),
};

/** Choice lists of the forms: key → label. */
export const CHOICES = {
  services: [
    ['elderly_care', bnEn('বাড়িতে বয়স্ক সেবা', 'Elderly care at home')],
    ['nursing', bnEn('হোম নার্সিং', 'Home nursing')],
    ['physiotherapy', bnEn('বাড়িতে ফিজিওথেরাপি', 'Physiotherapy at home')],
    ['dementia_care', bnEn('ডিমেনশিয়া সেবা', 'Dementia care')],
    ['post_surgery', bnEn('অস্ত্রোপচারের পর সেবা', 'Care after surgery')],
    ['hospital_attendant', bnEn('হাসপাতালে রোগীর অ্যাটেনডেন্ট', 'Patient attendant in hospital')],
    ['newborn_care', bnEn('নবজাতক ও মায়ের সেবা', 'Newborn and mother care')],
  ] as [string, Pair][],
  shiftPatterns: [
    ['day', bnEn('দিনে (৮ ঘণ্টা)', 'Day (8 hours)')],
    ['night', bnEn('রাতে (১২ ঘণ্টা)', 'Night (12 hours)')],
    ['live_in', bnEn('২৪ ঘণ্টা, বাসায় থেকে', '24 hours, live-in')],
    ['visits', bnEn('অল্প সময়ের ভিজিট', 'Short visits')],
  ] as [string, Pair][],
  incidentCategories: [
    ['fall_injury', bnEn('পড়ে যাওয়া বা আঘাত', 'A fall or an injury')],
    ['medication', bnEn('ভুল ওষুধ দেওয়া', 'Medicine given wrongly')],
    ['behaviour', bnEn('খারাপ বা অনিরাপদ আচরণ', 'Rude or unsafe behaviour')],
    ['missing_item', bnEn('কিছু হারিয়ে গেছে', 'Something went missing')],
    ['absence', bnEn('কেয়ারগিভার আগে চলে গেছেন বা আসেননি', 'Caregiver left early or did not come')],
    ['other', bnEn('অন্য কিছু', 'Something else')],
  ] as [string, Pair][],
  concernCategories: [
    ['caregiver', bnEn('কেয়ারগিভার', 'The caregiver')],
    ['coordinator', bnEn('সমন্বয়কারী', 'The coordinator')],
    ['billing', bnEn('বিল ও পেমেন্ট', 'Billing and payment')],
    ['app', bnEn('এই অ্যাপ', 'This app')],
    ['other', bnEn('অন্য কিছু', 'Something else')],
  ] as [string, Pair][],
};

/**
 * Looks a key up in one of the CHOICES lists for display. The caller must pass the list the key
 * belongs to, since 'other' appears in both incidentCategories and concernCategories. It does not
 * validate: a key outside the list still gets an answer, so input is to be tested with hasChoice.
 */
export function choiceLabel(list: [string, Pair][], key: string | null, lang: Lang): string | null {
  // No choice made gives null, which a caller can tell apart from a key that has no label.
  if (key == null) return null;
  // Each entry is a [key, pair] tuple. The match is exact and case-sensitive, and the first entry
  // would win if a key were listed twice.
  const hit = list.find(([k]) => k === key);
  // With shiftPatterns in English, 'night' gives 'Night (12 hours)', while an unlisted 'evening'
  // gives 'evening', so a stored key that has left the list still shows something.
  return hit ? hit[1][lang] : key;
}

/**
 * Accepts any value, such as a field of a decoded request body. The type test comes first, so
 * numbers, null and objects are refused without a search. A true result narrows the key to string
 * for the code that follows, not to the particular keys of the list. 'day' passes for
 * shiftPatterns, 'Day' does not.
 */
export const hasChoice = (list: [string, Pair][], key: unknown): key is string => typeof key === 'string' && list.some(([k]) => k === key);

/** Labels for a map of codes; an unknown code shows as it is. */
export function label(table: Record<string, Pair>, code: string, lang: Lang): string {
  // The Record type claims that every code has a pair, but an unlisted one yields undefined at run
  // time, hence the optional access. With deletionStatus, which lists only 'pending', the code
  // 'cancelled' comes back as 'cancelled'. Only a missing label is replaced by the code; an empty
  // one would be kept.
  return table[code]?.[lang] ?? code;
}
