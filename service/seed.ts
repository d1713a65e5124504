/*
 * Clears the database and fills it with one coherent set of demo data, with most dates worked out
 * from a single moment passed in as now. One transaction runs the steps in order: places, people,
 * care, money, concerns. The rows refer to one another by fixed ids and case numbers written out
 * in separate functions, so changing one usually means changing others. Text shown in two
 * languages is stored as packed pairs, lists as JSON, and money in paisa. The moment of seeding is
 * saved in the settings table, where seededAt finds it.
 */
import crypto from 'node:crypto';
import { dataUri, portraitPng } from './assets';
import { clearAll, type Db } from './db';
import { DEFAULT_SETTINGS, writeSettings } from './settings';
import { type Pair, bnEn, packPair } from './text';
import { DAY, HOUR, MINUTE, addDays, addMonths, dhakaClock, dhakaDate, monthBounds } from './time';

export const DEMO_PHONE = '01711000000';
export const SECOND_PHONE = '01811000000';

/**
 * Takes English first, whereas bnEn takes Bangla first, so the arguments are swapped here. Calls
 * that use bnEn directly in this module keep the Bangla-first order.
 */
const p = (en: string, bn: string) => packPair(bnEn(bn, en));
/**
 * For columns that hold several pairs, such as a caregiver's languages. An empty list is stored as
 * "[]", not as null.
 */
const list = (items: Pair[]) => JSON.stringify(items);
/**
 * Rounds because multiplying a decimal by 100 can leave a tiny fraction: 1.1 gives
 * 110.00000000000001, stored as 110. An amount of 750.5 becomes 75050.
 */
const taka = (amount: number) => Math.round(amount * 100);

/** Empties the database and fills it with the demo family's data, relative to `now`. */
export function seed(db: Db, now: number): void {
  // One transaction, so a failure in any step leaves the earlier data in place and not a
  // half-filled database. Clearing comes first because the rows below use fixed ids, which would
  // clash with those of a previous seeding.
  db.transaction(() => {
    clearAll(db);
    writeSettings(db, DEFAULT_SETTINGS);
    // Stored as JSON text beside the ordinary settings, and parsed back by seededAt.
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('seeded_at', JSON.stringify(now));
    places(db);
    people(db, now);
    care(db, now);
    money(db, now);
    concerns(db, now);
  })();
}

/**
 * Gives null when the row is absent, so a caller has to allow for a database that was never
 * seeded.
 */
export function seededAt(db: Db): number | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get('seeded_at') as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as number) : null;
}

/**
 * Fills the districts with their upazilas, then the branches and organizations. Cases refer to
 * these rows by number, so the ids here and those in care must agree.
 */
function places(db: Db) {
  const district = db.prepare('INSERT INTO districts (id, name, name_bn) VALUES (?, ?, ?)');
  const upazila = db.prepare('INSERT INTO upazilas (id, district_id, name, name_bn) VALUES (?, ?, ?, ?)');
  const data: [number, string, string, [string, string][]][] = [
    [
      1,
      'Dhaka',
      'ঢাকা',
      [
        ['Dhanmondi', 'ধানমন্ডি'],
        ['Mirpur', 'মিরপুর'],
        ['Gulshan', 'গুলশান'],
        ['Uttara', 'উত্তরা'],
        ['Mohammadpur', 'মোহাম্মদপুর'],
        ['Savar', 'সাভার'],
        ['Keraniganj', 'কেরানীগঞ্জ'],
      ],
    ],
    [
      2,
      'Chattogram',
      'চট্টগ্রাম',
      [
        ['Panchlaish', 'পাঁচলাইশ'],
        ['Kotwali', 'কোতোয়ালী'],
        ['Halishahar', 'হালিশহর'],
        ['Hathazari', 'হাটহাজারী'],
        ['Patiya', 'পটিয়া'],
      ],
    ],
    [
      3,
      'Gazipur',
      'গাজীপুর',
      [
        ['Gazipur Sadar', 'গাজীপুর সদর'],
        ['Tongi', 'টঙ্গী'],
        ['Kaliakair', 'কালিয়াকৈর'],
        ['Sreepur', 'শ্রীপুর'],
      ],
    ],
    [
      4,
      'Sylhet',
      'সিলেট',
      [
        ['Sylhet Sadar', 'সিলেট সদর'],
        ['Beanibazar', 'বিয়ানীবাজার'],
        ['Golapganj', 'গোলাপগঞ্জ'],
      ],
    ],
    [
      5,
      'Rajshahi',
      'রাজশাহী',
      [
        ['Boalia', 'বোয়ালিয়া'],
        ['Paba', 'পবা'],
        ['Godagari', 'গোদাগাড়ী'],
      ],
    ],
    [
      6,
      'Khulna',
      'খুলনা',
      [
        ['Sonadanga', 'সোনাডাঙ্গা'],
        ['Khalishpur', 'খালিশপুর'],
        ['Dumuria', 'ডুমুরিয়া'],
      ],
    ],
    [
      7,
      'Narayanganj',
      'নারায়ণগঞ্জ',
      [
        ['Narayanganj Sadar', 'নারায়ণগঞ্জ সদর'],
        ['Rupganj', 'রূপগঞ্জ'],
        ['Sonargaon', 'সোনারগাঁও'],
      ],
    ],
    // A district the service has not divided into upazilas yet.
    [8, 'Bandarban', 'বান্দরবান', []],
  ];
  // Counts on across districts and is raised before use, so Dhanmondi is 101, Mohammadpur 105 and
  // Panchlaish 108. Cases use these three numbers: adding, removing or reordering an upazila in
  // the list shifts the ids after it and would silently move a case to another place.
  let uid = 100;
  for (const [id, name, nameBn, ups] of data) {
    district.run(id, name, nameBn);
    for (const [n, nBn] of ups) upazila.run(++uid, id, n, nBn);
  }
  // District names sit in two columns, but branch and organization names are one packed pair.
  // Cases point to branches 1 and 2; branch 3 appears again by its code UTR in the second
  // account's staff data.
  const branch = db.prepare('INSERT INTO branches (id, code, name, phone, district_id) VALUES (?, ?, ?, ?, ?)');
  branch.run(1, 'DHN', p('Dhanmondi Branch', 'ধানমন্ডি শাখা'), '+8801713456789', 1);
  branch.run(2, 'CTG', p('Chattogram Branch (Panchlaish)', 'চট্টগ্রাম শাখা (পাঁচলাইশ)'), '+8801819234567', 2);
  branch.run(3, 'UTR', p('Uttara Branch', 'উত্তরা শাখা'), '+8801711987654', 1);
  // Organization 11 is the one that case 5 belongs to.
  const org = db.prepare('INSERT INTO organizations (id, name) VALUES (?, ?)');
  org.run(11, p("Dhaka Bank Employees' Welfare Fund", 'ঢাকা ব্যাংক কর্মচারী কল্যাণ তহবিল'));
  org.run(12, p("Mirpur Senior Citizens' Association", 'মিরপুর প্রবীণ নাগরিক সমিতি'));
}

/**
 * Creates the two accounts, their devices with tokens, and one membership card. It runs before
 * care, money and concerns, whose rows name account 1 as their owner.
 */
function people(db: Db, now: number) {
  const account = db.prepare(
    'INSERT INTO accounts (id, phone, name, email, locale, is_caregiver, staff, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The first account has no staff data and owns the cases, invoices and concerns. The second has
  // staff roles stored as JSON and owns none of them, so it shows the empty side of those lists.
  account.run(1, DEMO_PHONE, 'Farhana Rahman', 'farhana.rahman@example.com', 'bn', 0, null, now - 400 * DAY);
  account.run(
    2,
    SECOND_PHONE,
    'Tanvir Hasan',
    null,
    'en',
    0,
    JSON.stringify({
      hq_roles: [bnEn('মান পর্যালোচক', 'Quality reviewer')],
      branches: [{ code: 'UTR', name: bnEn('উত্তরা শাখা', 'Uttara Branch'), role: bnEn('সমন্বয়কারী', 'Coordinator') }],
    }),
    now - 90 * DAY,
  );

  // Phones already signed in. Their tokens are random and never shown: only the hash is kept.
  const device = db.prepare(
    'INSERT INTO devices (id, account_id, device_id, platform, name, push_token, last_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The device_row column takes the id of the device inserted just before it, so the device has to
  // go in first.
  const token = db.prepare('INSERT INTO tokens (hash, account_id, device_row, created_at) VALUES (?, ?, ?, ?)');
  const phones: [number, number, string, string, number][] = [
    [1, 1, 'android', 'Android 13', now - 2 * DAY - 3 * HOUR],
    [2, 1, 'ios', 'iOS 17.5', now - 5 * HOUR],
    [3, 2, 'android', 'Android 12', now - DAY],
  ];
  // Each phone is registered 30 days before it was last seen. The first, last seen 2 days and 3
  // hours ago, was therefore added 32 days and 3 hours ago, well after its account was created.
  for (const [id, acc, platform, name, seen] of phones) {
    device.run(id, acc, crypto.randomUUID(), platform, name, null, seen, seen - 30 * DAY);
    token.run(crypto.createHash('sha256').update(crypto.randomBytes(32)).digest('hex'), acc, id, seen - 30 * DAY);
  }

  // The year of this date sets the card's expiry at the end of the following year: seeding on any
  // day of 2026 gives 2027-12-31, so the card is valid whenever the data is seeded.
  const today = dhakaDate(now);
  db.prepare(
    'INSERT INTO cards (account_id, number, name, type, role, state, qr, detail, branch, expires_on, photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    1,
    'MC-2026-004217',
    'Farhana Rahman',
    p('Family', 'পরিবার'),
    p('Family member', 'পরিবারের সদস্য'),
    'active',
    'MIROTA:CARD:MC-2026-004217:7F3A9C21',
    p('Guardian of Abdul Karim and Rokeya Begum', 'আব্দুল করিম ও রোকেয়া বেগমের অভিভাবক'),
    p('Dhanmondi Branch', 'ধানমন্ডি শাখা'),
    `${Number(today.slice(0, 4)) + 1}-12-31`,
    dataUri(portraitPng()),
  );
}

/**
 * Builds the caregivers, cases, proposals, assignments, shifts and care logs, in that order,
 * because the later rows name the ids of earlier ones. Calendar dates count from today's date in
 * Dhaka, and shift times from the present moment.
 */
function care(db: Db, now: number) {
  const caregiver = db.prepare(
    'INSERT INTO caregivers (id, name, experience_years, languages, skills, certificates, bio) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Languages and skills are defined once and shared by several caregivers, so their wording is
  // the same wherever they appear.
  const bangla = bnEn('বাংলা', 'Bangla');
  const english = bnEn('ইংরেজি', 'English');
  const chatgaiya = bnEn('চাটগাঁইয়া', 'Chittagonian');
  const skill = {
    elderly: bnEn('বয়স্ক সেবা', 'Elderly care'),
    diabetes: bnEn('ডায়াবেটিস সেবা', 'Diabetes care'),
    wound: bnEn('ক্ষত ড্রেসিং', 'Wound dressing'),
    bedsore: bnEn('বেডসোর প্রতিরোধ', 'Bedsore prevention'),
    dementia: bnEn('ডিমেনশিয়া সেবা', 'Dementia care'),
    catheter: bnEn('ক্যাথেটার সেবা', 'Catheter care'),
    physio: bnEn('ফিজিওথেরাপি', 'Physiotherapy'),
    stroke: bnEn('স্ট্রোক পরবর্তী পুনর্বাসন', 'Stroke rehabilitation'),
    nebulizer: bnEn('নেবুলাইজার ও অক্সিজেন', 'Nebulizer and oxygen'),
  };
  // The order is id, name, years of experience, languages, skills, number of certificates, bio.
  // The ids return in proposals, assignments, shifts and concerns. They overlap with the upazila
  // ids, which belong to another table.
  const cg: [number, string, number | null, Pair[], Pair[], number | null, string | null][] = [
    [
      101,
      'Nasima Akter',
      9,
      [bangla, english],
      [skill.elderly, skill.diabetes, skill.bedsore],
      4,
      p(
        'Trained at the Dhaka Nursing Institute; patient and calm with older people.',
        'ঢাকা নার্সিং ইনস্টিটিউটে প্রশিক্ষিত; বয়স্কদের সাথে ধৈর্যশীল ও শান্ত।',
      ),
    ],
    [102, 'Marium Khatun', 4, [bangla], [skill.elderly, skill.nebulizer], 2, null],
    [
      103,
      'Shirin Sultana',
      7,
      [bangla, chatgaiya],
      [skill.elderly, skill.catheter],
      3,
      p('Has cared for bedridden patients in Chattogram for seven years.', 'চট্টগ্রামে সাত বছর ধরে শয্যাশায়ী রোগীর সেবা করছেন।'),
    ],
    [
      104,
      'Rehana Parvin',
      12,
      [bangla, english, chatgaiya],
      [skill.wound, skill.diabetes, skill.catheter, skill.bedsore],
      6,
      p(
        'Senior nurse, worked at Chattogram Medical College Hospital for eight years.',
        'জ্যেষ্ঠ নার্স, আট বছর চট্টগ্রাম মেডিকেল কলেজ হাসপাতালে কাজ করেছেন।',
      ),
    ],
    [
      105,
      'Jesmin Nahar',
      5,
      [bangla, chatgaiya],
      [skill.elderly, skill.nebulizer],
      2,
      p('Night-shift caregiver, lives ten minutes from Panchlaish.', 'রাতের শিফটের কেয়ারগিভার, পাঁচলাইশ থেকে দশ মিনিটের দূরত্বে থাকেন।'),
    ],
    // No languages listed: the proposal line keeps its empty middle part.
    [106, 'Sumaiya Islam', 2, [], [], 1, null],
    [
      107,
      'Kamrul Hasan',
      6,
      [bangla, english],
      [skill.physio, skill.stroke],
      3,
      p(
        'Physiotherapist (BPT, Dhaka University), home visits in Dhanmondi and Mohammadpur.',
        'ফিজিওথেরাপিস্ট (বিপিটি, ঢাকা বিশ্ববিদ্যালয়), ধানমন্ডি ও মোহাম্মদপুরে বাড়িতে গিয়ে সেবা দেন।',
      ),
    ],
    [108, 'Arif Hossain', 3, [bangla], [skill.physio], 1, null],
    [109, 'Sabina Yasmin', 10, [bangla, english], [skill.dementia, skill.elderly], 5, null],
  ];
  // Languages and skills are still arrays and need list, while the bio was already packed by p and
  // is passed on as it is.
  for (const [id, name, years, langs, skills, certs, bio] of cg) caregiver.run(id, name, years, list(langs), list(skills), certs, bio);

  const today = dhakaDate(now);
  // Account 1 and consent 1 are written into the statement, so the values passed skip those two
  // columns: the id is followed directly by the case number.
  const kase = db.prepare(
    `INSERT INTO cases (id, account_id, number, recipient, age, patient_id, organization_id, service, district_id, upazila_id,
       shift_pattern, start_date, status, branch_id, coordinator, notes, consent, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Cases hold the recipient's name as text, so the shared constants keep it identical across one
  // person's cases.
  const karim = 'Abdul Karim';
  const rokeya = 'Rokeya Begum';
  // id, number, recipient, age, patient id, org, service, district, upazila, pattern, start, status, branch, coordinator, notes, created
  kase.run(
    1,
    'CR-2026-0012',
    karim,
    78,
    'PT-DHN-0457',
    null,
    'elderly_care',
    1,
    101,
    'day',
    addDays(today, -40),
    'active',
    1,
    'Sharmin Akter',
    'Diabetic, walks with a stick; needs help with bathing.',
    now - 48 * DAY,
  );
  // Created 70 days ago with a start date 62 days ago; the accepted proposal from 64 days ago and
  // the assignment starting 60 days ago fit around those dates.
  kase.run(
    2,
    'CR-2026-0008',
    rokeya,
    71,
    'PT-CTG-0112',
    null,
    'elderly_care',
    2,
    108,
    'day',
    addDays(today, -62),
    'active',
    2,
    'Mahmudul Hasan',
    'Bedridden after a stroke; catheter.',
    now - 70 * DAY,
  );
  // Rokeya Begum's second case, a night one still without a caregiver: its three proposals below
  // are all in the sent state.
  kase.run(
    3,
    'CR-2026-0019',
    rokeya,
    71,
    'PT-CTG-0112',
    null,
    'nursing',
    2,
    108,
    'night',
    addDays(today, 3),
    'proposals_sent',
    2,
    'Mahmudul Hasan',
    'Night nurse for wound dressing and turning every two hours.',
    now - 6 * DAY,
  );
  // The status agrees with the proposals below, where caregiver 107 is accepted and 108 declined
  // for this case.
  kase.run(
    4,
    'CR-2026-0023',
    karim,
    78,
    'PT-DHN-0457',
    null,
    'physiotherapy',
    1,
    101,
    'visits',
    addDays(today, 5),
    'caregiver_chosen',
    1,
    'Sharmin Akter',
    'Knee pain; the doctor advised physiotherapy three times a week.',
    now - 4 * DAY,
  );
  // The sparse case: no patient id, start date, coordinator or notes. It is also the one tied to
  // an organization, here number 11.
  kase.run(5, 'CR-2026-0029', karim, 78, null, 11, 'dementia_care', 1, 105, 'day', null, 'reviewing', 1, null, null, now - 2 * DAY);
  // Newly submitted three hours ago, so no branch or coordinator is set, and the upazila is left
  // open although the district is known.
  kase.run(
    6,
    'CR-2026-0031',
    rokeya,
    71,
    null,
    null,
    'post_surgery',
    2,
    null,
    'live_in',
    addDays(today, 10),
    'submitted',
    null,
    null,
    'Hip surgery next week at Chevron hospital.',
    now - 3 * HOUR,
  );
  // A finished case from about seven months back, with the recipient's age entered as 77 where the
  // current cases say 78.
  kase.run(
    7,
    'CR-2025-0187',
    karim,
    77,
    'PT-DHN-0457',
    null,
    'hospital_attendant',
    1,
    101,
    'night',
    addDays(today, -210),
    'closed',
    1,
    'Sharmin Akter',
    null,
    now - 215 * DAY,
  );

  // The statuses must fit the cases: sent for case 3, which is waiting for a choice, and one
  // accepted proposal for each of cases 1, 2 and 4. Caregiver 109 shows a withdrawn one.
  const proposal = db.prepare('INSERT INTO proposals (id, case_id, caregiver_id, status, created_at) VALUES (?, ?, ?, ?, ?)');
  proposal.run(301, 3, 104, 'sent', now - 1 * DAY);
  proposal.run(302, 3, 105, 'sent', now - 1 * DAY);
  proposal.run(303, 3, 106, 'sent', now - 1 * DAY);
  proposal.run(304, 4, 107, 'accepted', now - 2 * DAY);
  proposal.run(305, 4, 108, 'declined', now - 2 * DAY);
  proposal.run(306, 1, 101, 'accepted', now - 42 * DAY);
  proposal.run(307, 1, 109, 'withdrawn', now - 42 * DAY);
  proposal.run(308, 2, 103, 'accepted', now - 64 * DAY);

  const assignment = db.prepare(
    `INSERT INTO assignments (case_id, caregiver_id, days_of_week, shift_start, shift_hours, starts_on, rate_paisa, rate_basis, terms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Starts two days after the case's own start date. The rate of ৳1,250.00, stored as 125000, is
  // the price per shift that the invoice lines in money quote, so the two should change together.
  // The weekdays are passed as ready JSON text.
  assignment.run(
    1,
    101,
    '[0,1,2,3,4]',
    '08:00',
    8,
    addDays(today, -38),
    taka(1250),
    'per_shift',
    p(
      'Paid monthly against the invoice. A shift cancelled less than 12 hours ahead is charged at half rate. The caregiver gets lunch at home.',
      'মাসিক ইনভয়েস অনুযায়ী পরিশোধ। ১২ ঘণ্টার কম সময় আগে শিফট বাতিল করলে অর্ধেক মূল্য ধরা হবে। কেয়ারগিভার বাসায় দুপুরের খাবার পাবেন।',
    ),
  );
  // 7.5 hours: the app shows whole hours.
  assignment.run(2, 103, '[0,1,2,3,4,5,6]', '09:00', 7.5, addDays(today, -60), taka(18000), 'per_month', null);

  // Shifts around now, rounded to five minutes so that the times look like real rota times.
  const base = Math.floor(now / (5 * MINUTE)) * 5 * MINUTE;
  // Gives a time some hours and minutes from base. Minutes are added after the hours, also for
  // negative hours: with a base of 14:00, at(-6, 2) is 08:02 and at(0, -20) is 13:40.
  const at = (h: number, m = 0) => base + h * HOUR + m * MINUTE;
  // The start times decide which shifts /care/today returns. Numbers 411 to 418 begin between 14
  // hours before and 3 hours after base, inside its 15-hour limits; the earlier ones, from 26
  // hours back, and the upcoming ones, from 25 hours ahead, fall outside.
  const shift = db.prepare(
    `INSERT INTO shifts (id, case_id, caregiver_id, cover, starts_at, ends_at, status, check_in_at, check_out_at,
       confirmed, disputed, can_respond, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // id, case, caregiver, cover, start, end, status, in, out, confirmed, disputed, can respond, note
  const rows: [
    number,
    number,
    number,
    number,
    number,
    number,
    string,
    number | null,
    number | null,
    number,
    number,
    number,
    string | null,
  ][] = [
    // Earlier days of Abdul Karim's care, all confirmed.
    [401, 1, 101, 0, at(-74), at(-66), 'completed', at(-74, 3), at(-66, 1), 1, 0, 0, null],
    [402, 1, 101, 0, at(-50), at(-42), 'completed', at(-50, 6), at(-42, 2), 1, 0, 0, null],
    [403, 1, 101, 0, at(-26), at(-18), 'completed', at(-26, 1), at(-18, 4), 1, 0, 1, null],
    [404, 2, 103, 0, at(-27), at(-19), 'completed', at(-27, 8), at(-19, 0), 1, 0, 1, null],
    // Today.
    [411, 1, 101, 0, at(-14), at(-12), 'completed', at(-14, 5), at(-12, 0), 0, 0, 0, null], // too late to answer
    [412, 1, 101, 0, at(-11), at(-7), 'completed', at(-11, 4), at(-7, 3), 1, 0, 1, null], // confirmed
    [413, 2, 103, 0, at(-10), at(-6), 'completed', at(-10, 12), at(-6, 1), 0, 1, 1, 'Left 40 minutes early without telling us.'], // disputed
    [414, 1, 101, 0, at(-6), at(-2), 'completed', at(-6, 2), null, 0, 0, 1, null], // finished, no check-out
    [415, 2, 103, 0, at(-5), at(-1), 'missed', null, null, 0, 0, 1, null],
    [416, 1, 102, 1, at(-1), at(3), 'checked_in', at(-1, 5), null, 0, 0, 0, null], // cover caregiver, on duty now
    [417, 2, 103, 0, at(0, -20), at(3, 40), 'scheduled', null, null, 0, 0, 0, null], // late: not arrived yet
    [418, 1, 101, 0, at(3), at(7), 'scheduled', null, null, 0, 0, 0, null], // to come
    // Upcoming days.
    [421, 1, 101, 0, at(26), at(34), 'scheduled', null, null, 0, 0, 0, null],
    [422, 1, 101, 0, at(50), at(58), 'scheduled', null, null, 0, 0, 0, null],
    [423, 2, 103, 0, at(25), at(32, 30), 'scheduled', null, null, 0, 0, 0, null],
  ];
  // Each row lists its values in the column order of the statement, so they can be spread straight
  // into it. The care logs below refer to these ids, so the shifts go in first.
  for (const r of rows) shift.run(...r);

  // Shifts without a row here, such as the missed 415 and the ones to come, get the "no care log"
  // answer from the API.
  const log = db.prepare('INSERT INTO care_logs (shift_id, items, vitals, handover) VALUES (?, ?, ?, ?)');
  // The time is stored as Dhaka clock text, not as a timestamp, and stays null for a task that was
  // not done.
  const task = (label: Pair, done: boolean, when: number | null) => ({ label, done, at: when == null ? null : dhakaClock(when) });
  // Returns items, vitals and handover in the order of the columns after shift_id, so the result
  // can be spread into log.run. Task times are offsets from the given start: a start at 08:00 puts
  // the bath at 08:20 and breakfast at 08:55. The walk is left undone, which gives every such log
  // an open item.
  const fullDay = (start: number, handover: Pair | null, vitals: Record<string, string | number> | null) => [
    JSON.stringify([
      task(bnEn('গোসল ও পরিষ্কার কাপড় পরাতে সাহায্য', 'Helped with bath and fresh clothes'), true, start + 20 * MINUTE),
      task(bnEn('নাস্তা ও সকালের ওষুধ', 'Breakfast and morning medicine'), true, start + 55 * MINUTE),
      task(bnEn('রক্তে শর্করা পরীক্ষা', 'Blood sugar check'), true, start + 70 * MINUTE),
      task(bnEn('বারান্দায় অল্প হাঁটা', 'Short walk on the veranda'), false, null),
      task(bnEn('দুপুরের খাবার ও দুপুরের ওষুধ', 'Lunch and afternoon medicine'), true, start + 5 * HOUR),
    ]),
    vitals == null ? null : JSON.stringify(vitals),
    handover == null ? null : packPair(handover),
  ];
  // Mixes numbers with texts that carry their own unit. The set is stored as JSON and parsed back
  // unchanged by the care-log route, so a reader must accept both kinds.
  const vitals = { bp: '130/85', pulse: 78, temperature: 98.4, sugar: '7.8 mmol/L', spo2: 97, weight: '61 kg' };
  const handover = bnEn(
    'দুপুরে ভালো খেয়েছেন। বিকেলে একটু মাথা ঘোরার কথা বলেছেন, রক্তচাপ স্বাভাবিক ছিল। রাতের ওষুধ খাটের পাশের টেবিলে রাখা আছে।',
    'Ate lunch well. Said he felt a little dizzy in the afternoon; blood pressure was normal. Night medicine is on the bedside table.',
  );
  // The four earlier shifts share one log counted from 26 hours ago. Shifts 401, 402 and 403 start
  // exactly 24 hours apart, so the same clock times suit all three.
  for (const id of [401, 402, 403, 404]) log.run(id, ...fullDay(at(-26), null, { bp: '128/82', pulse: 76 }));
  // The smallest log: one task and neither vitals nor handover, which the API returns as an empty
  // object for the vitals.
  log.run(411, JSON.stringify([task(bnEn('সকালের ওষুধ', 'Morning medicine'), true, at(-14, 30))]), null, null);
  log.run(412, ...fullDay(at(-11), handover, vitals));
  log.run(
    413,
    ...fullDay(
      at(-10),
      bnEn('ক্যাথেটার ব্যাগ বদলানো হয়েছে। তিনি দিনের বেশির ভাগ সময় ঘুমিয়েছেন।', 'Catheter bag changed. She slept most of the day.'),
      { bp: '118/76', pulse: 82, spo2: 95 },
    ),
  );
  // This shift has a full log although its check-out time is null; the log does not depend on the
  // check-out.
  log.run(414, ...fullDay(at(-6), handover, vitals));
  // On duty now: the log is still being written.
  log.run(
    416,
    JSON.stringify([
      task(bnEn('গোসল ও পরিষ্কার কাপড় পরাতে সাহায্য', 'Helped with bath and fresh clothes'), true, at(-1, 20)),
      task(bnEn('দুপুরের খাবার ও দুপুরের ওষুধ', 'Lunch and afternoon medicine'), false, null),
    ]),
    JSON.stringify({ bp: '126/80' }),
    null,
  );
}

/**
 * Creates four invoices for account 1: one paid, one overdue, one open and not yet due, and one
 * unpaid with nothing left to pay. Periods are whole months counted back from the current one.
 */
function money(db: Db, now: number) {
  const today = dhakaDate(now);
  const thisMonth = monthBounds(today)[0];
  // Counts from the first of the month, which every month has. On 31 March, stepping back from the
  // day itself would aim at 31 February; from 1 March, one month back is plainly February.
  const month = (back: number) => monthBounds(addMonths(thisMonth, -back));
  // The invoice number takes its year from its own period, not from today: seeded in January 2026,
  // the invoice three months back covers October and is numbered INV-2025-0031.
  const year = (date: string) => date.slice(0, 4);
  const invoice = db.prepare(
    `INSERT INTO invoices (id, account_id, number, status, period_start, period_end, due_date, total_paisa, balance_paisa, payable, lines)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Amounts are written in taka and stored in paisa, so 750.5 is kept as 75050. The quantities and
  // prices inside the description are plain text and must be kept in step by hand.
  const line = (en: string, bn: string, amount: number) => ({ description: bnEn(bn, en), amount_paisa: taka(amount) });
  const lines = (...l: ReturnType<typeof line>[]) => JSON.stringify(l);
  // The stored total is summed from the same lines that are saved with the invoice, so the two
  // cannot drift apart.
  const total = (...l: ReturnType<typeof line>[]) => l.reduce((s, x) => s + x.amount_paisa, 0);

  const [m3s, m3e] = month(3);
  // 21 shifts at ৳1,250 make ৳26,250, and the discount is a negative line, which leaves 2575000
  // paisa in total.
  const paid = [
    line('Day shifts, 21 × ৳1,250.00', 'দিনের শিফট, ২১ × ৳১,২৫০.০০', 26250),
    line('Discount for early payment', 'আগাম পরিশোধের ছাড়', -500),
  ];
  // Payable is 1 here too, but invoiceJson also looks at the status, so a paid invoice is not
  // offered for payment.
  invoice.run(1, `INV-${year(m3s)}-0031`, 'paid', m3s, m3e, addDays(m3e, 10), total(...paid), 0, 1, lines(...paid));

  const [m2s, m2e] = month(2);
  const overdue = [
    line('Day shifts, 22 × ৳1,250.00', 'দিনের শিফট, ২২ × ৳১,২৫০.০০', 27500),
    line('Medical supplies (gloves, test strips)', 'চিকিৎসা সামগ্রী (গ্লাভস, টেস্ট স্ট্রিপ)', 860),
  ];
  // Due ten days after a period that ended two months back. The whole of last month lies in
  // between, so this date has passed on whatever day the data is seeded. The total is 2750000 +
  // 86000 = 2836000 paisa, all of it still owed.
  invoice.run(2, `INV-${year(m2s)}-0044`, 'unpaid', m2s, m2e, addDays(m2e, 10), total(...overdue), total(...overdue), 1, lines(...overdue));

  const [m1s, m1e] = month(1);
  const current = [
    line('Day shifts, 20 × ৳1,250.00', 'দিনের শিফট, ২০ × ৳১,২৫০.০০', 25000),
    line('Extra hours, 2.5 × ৳300.20', 'অতিরিক্ত সময়, ২.৫ × ৳৩০০.২০', 750.5),
  ];
  // Due a week after seeding, so it is open but not overdue. Its total of 2500000 + 75050 =
  // 2575050 paisa gives an amount with a fraction of a taka to display.
  invoice.run(
    3,
    `INV-${year(m1s)}-0052`,
    'unpaid',
    m1s,
    m1e,
    addDays(today, 7),
    total(...current),
    total(...current),
    1,
    lines(...current),
  );

  // Covered by an advance, yet still open for payment until accounts close it.
  const advance = [line('Elderly care at home, monthly rate', 'বাড়িতে বয়স্ক সেবা, মাসিক মূল্য', 18000)];
  // The total is 1800000 paisa with a balance of 0, so invoiceJson reports the full amount as paid
  // while can_pay stays true.
  invoice.run(4, `INV-${year(m1s)}-0053`, 'unpaid', m1s, m1e, addDays(today, 7), total(...advance), 0, 1, lines(...advance));
}

/**
 * Creates three concerns with their message threads: a complaint in progress, a resolved one and a
 * closed piece of feedback. Concerns go in before their messages, which refer to them by id.
 */
function concerns(db: Db, now: number) {
  // Account 1 and danger 0 are fixed in the statement. The values passed therefore go from
  // can_write straight to hide_from_subject, which are easy to mix up as both are 0 or 1.
  const concern = db.prepare(
    `INSERT INTO concerns (id, account_id, number, about, kind, category, caregiver_profile_id, rating, description, status,
       resolution, can_write, danger, hide_from_subject, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  // The description opens the thread; messages are what was written after it.
  const message = db.prepare('INSERT INTO concern_messages (concern_id, from_staff, body, at) VALUES (?, ?, ?, ?)');

  // Concerns caregiver 102, who also appears as the cover in shift 416. The case is named by its
  // number inside the about text, so that text has to follow if the case number changes.
  concern.run(
    1,
    'CN-2026-0007',
    'case:CR-2026-0012',
    'complaint',
    'caregiver',
    102,
    null,
    'মঙ্গলবার বদলি কেয়ারগিভার ৪৫ মিনিট দেরিতে এসেছেন, আমাদের আগে জানাননি।',
    'in_progress',
    null,
    1,
    1,
    now - 2 * DAY,
  );
  // Staff messages in this data are stored as packed pairs. The time counts from the concern's own
  // creation, here three hours later, so the reply falls after the complaint.
  message.run(
    1,
    1,
    p(
      'We are sorry. We spoke to the caregiver and the coordinator; from now on the branch will call you when a caregiver is running late.',
      'আমরা দুঃখিত। কেয়ারগিভার ও সমন্বয়কারীর সাথে কথা হয়েছে; এখন থেকে কেয়ারগিভার দেরি করলে শাখা আপনাকে ফোন করে জানাবে।',
    ),
    now - 2 * DAY + 3 * HOUR,
  );

  // Not tied to a case or a caregiver. It carries a resolution in both languages, and can_write is
  // still 1 although the status is resolved.
  concern.run(
    2,
    'CN-2026-0003',
    'general',
    'complaint',
    'billing',
    null,
    null,
    'The invoice counted one shift twice (the 14th).',
    'resolved',
    p(
      'The extra shift was removed and ৳1,250.00 was credited to the next invoice.',
      'অতিরিক্ত শিফটটি বাদ দেওয়া হয়েছে এবং ৳১,২৫০.০০ পরের ইনভয়েসে সমন্বয় করা হয়েছে।',
    ),
    1,
    0,
    now - 30 * DAY,
  );
  message.run(
    2,
    1,
    p(
      'Thank you for telling us. Accounts are checking the rota against the invoice.',
      'জানানোর জন্য ধন্যবাদ। হিসাব বিভাগ রোস্টার ও ইনভয়েস মিলিয়ে দেখছে।',
    ),
    now - 30 * DAY + 5 * HOUR,
  );
  // Written by the family, so from_staff is 0 and the body is plain text in one language, not a
  // pair. Readers of the thread must cope with both forms.
  message.run(2, 0, 'Thank you, please let me know.', now - 29 * DAY);

  // The one concern with a rating, and the one with can_write set to 0.
  concern.run(
    3,
    'CN-2025-0041',
    'case:CR-2026-0012',
    'feedback',
    'caregiver',
    101,
    5,
    'নাসিমা আপা বাবার খুব যত্ন নেন। সময়মতো আসেন, ওষুধের হিসাব ঠিক রাখেন।',
    'closed',
    null,
    0,
    0,
    now - 20 * DAY,
  );
  message.run(
    3,
    1,
    p('Thank you! We have passed your words on to Nasima.', 'ধন্যবাদ! আপনার কথাগুলো নাসিমাকে জানিয়ে দিয়েছি।'),
    now - 19 * DAY,
  );
}
