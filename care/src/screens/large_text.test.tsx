// With the phone's larger text (font scale 1.3 and 2.0), the densest views must wrap their
// texts, not cut them: no text that must be read is limited to a number of lines, none turns
// font scaling off, and rows that hold several controls may wrap onto more lines.
//
// Jest draws no layout: what it can check is that nothing keeps a text from wrapping as the
// font grows. Whether the lines then fit is what the browser walk at raised text sizes checks.
import { PixelRatio, StyleSheet, Text as HostText } from 'react-native';
import { DateTime } from '@core/models/date_time';
import type { Me } from '@core/models/models';
import { authRepositoryProvider } from '@core/state/providers';
import { FakeAuthRepository } from '@ui/test-utils/fake_auth_repository';
import { AccountScreen } from '@ui/screens/account_screen';
import { PhoneLoginScreen } from '@ui/screens/phone_login_screen';
import { AppShell } from '@ui/app_shell';
import { usePages } from '@ui/shell/navigation';
import { act, animationsEnded, fireEvent, json, renderApp, screen } from '@ui/test-utils';
import { CareOptions, Place } from '../models';
import { careApiProvider, launcherProvider } from '../providers';
import { CaseScreen } from './case_screen';
import { ConcernSheet } from './concern_sheet';
import { careTabs } from '../shell';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { caseRecord, invoiceRecord, shiftRecord } from '../test-utils/records';
import { InvoiceScreen } from './invoice_screen';
import { newRequestPage } from './new_request_screen';
import { ShiftTile } from './shift_tile';

const longName = 'Begum Rokeya Sultana Khanam Chowdhury';

const tile = () =>
  shiftRecord({ id: 9, status: 'completed', check_out_at: '2026-02-05T17:03:00', can_respond: true, cover: true, caregiver: longName });

/** A request with a long name, proposals with long skills and an assignment. */
const caseDetail = () =>
  caseRecord({
    recipient: longName,
    branch: { name: 'Mirpur branch (Section 10, Road 4)', phone: '+880 1711-000 111' },
    steps: [{ label: 'Request received', done: true }, { label: 'Caregivers proposed', current: true }, { label: 'Care started' }],
    proposals: [
      {
        id: 31,
        status: 'sent',
        name: 'Rahima Khatun Chowdhury',
        experience_years: 5,
        languages: ['Bangla', 'English', 'Chittagonian'],
        skills: ['Dementia and memory care', 'Insulin'],
        certificates: 2,
        bio: 'Senior nurse, worked at Chattogram Medical College Hospital for eight years.',
      },
    ],
  });

const invoice = () =>
  invoiceRecord({
    status: 'partially_paid',
    status_label: 'Partly paid, the rest is overdue since the due date',
    total: 125750.5,
    balance: 100750.5,
    overdue: true,
    lines: [
      { description: `Day shifts for ${longName}, 20 × ৳1,250.00`, amount: 25000 },
      { description: 'Extra hours after the evening handover', amount: 750.5 },
    ],
  });

const requestOptions = () =>
  CareOptions.fromJson(
    json(
      JSON.stringify({
        services: [{ key: 'elderly_care', label: 'Elderly care at home with help at meals' }],
        shift_patterns: [
          { key: 'day', label: 'Day (8 hours, from morning to late afternoon)' },
          { key: 'night', label: 'Night (12 hours)' },
        ],
        organizations: [{ id: 11, name: 'Bangladesh Bank Employees Welfare Fund' }],
        incident_categories: [],
      }),
    ),
  );

const me: Me = {
  id: 7,
  name: longName,
  phone: '01711000000',
  email: 'begum.rokeya.sultana@example.com',
  locale: null,
  isCaregiver: null,
  staff: null,
};

function FormOpener() {
  const pages = usePages();
  return (
    <HostText testID="open" onPress={() => void pages.open(newRequestPage())}>
      open
    </HostText>
  );
}

/** Every drawn text with the props that could cut it. */
function texts(): { text: string; lines: unknown; scaling: unknown; shrink: unknown; cap: unknown }[] {
  return screen.UNSAFE_root.findAllByType(HostText).map((t: { props: Record<string, unknown> }) => ({
    text: [t.props.children].flat().join(''),
    lines: t.props.numberOfLines ?? 0,
    scaling: t.props.allowFontScaling ?? true,
    shrink: t.props.adjustsFontSizeToFit ?? false,
    // A text that does not grow with the phone's font at all. (Paper caps its helper texts
    // and check box rows at 1.5×: they still grow, and wrap.)
    cap: t.props.maxFontSizeMultiplier === 1 ? 1 : null,
  }));
}

/**
 * The drawn texts that could not wrap or grow with the phone's font: none is expected, but
 * for the test frame's own page title, an avatar's initial (one letter, never cut) and the
 * given `kept` texts.
 */
function heldBack(kept: readonly string[] = []) {
  // Icons are glyphs of a fixed size (vector icons turn scaling off); they are not text.
  const icon = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;
  return texts().filter(
    (d) =>
      !icon.test(d.text) &&
      d.text !== '' &&
      d.text !== 'home' &&
      !kept.includes(d.text) &&
      (d.lines !== 0 || d.scaling !== true || d.shrink !== false || d.cap !== null),
  );
}

/** Asserts each text is drawn, and nowhere limited. */
function expectWhole(whole: readonly string[]) {
  const drawn = texts();
  for (const text of whole) {
    const found = drawn.filter((d) => d.text === text);
    expect({ text, drawn: found.length > 0 }).toEqual({ text, drawn: true });
    for (const d of found)
      expect({ text, lines: d.lines, scaling: d.scaling, cap: d.cap }).toEqual({ text, lines: 0, scaling: true, cap: null });
  }
}

describe.each([1.3, 2.0])('at font scale %s', (scale) => {
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['en', ['Abdul Karim', `Cover: ${longName}`, 'Report a problem', 'Confirm']],
    ['bn', ['Abdul Karim', `বদলি: ${longName}`, 'সমস্যা জানান', 'ঠিক আছে']],
  ])('a shift tile wraps every text that must be read whole (%s)', async (locale, whole) => {
    renderApp(<ShiftTile shift={tile()} onChanged={jest.fn()} showRecipient />, {
      overrides: [[careApiProvider, fakeCareApi({})]],
      locale,
    });
    // The icons' font comes in first.
    await act(async () => {});
    const drawn = texts();
    for (const text of whole) {
      const found = drawn.filter((d) => d.text === text);
      expect(found.length).toBeGreaterThan(0);
      for (const d of found) expect({ text, lines: d.lines, scaling: d.scaling }).toEqual({ text, lines: 0, scaling: true });
    }
    // The state line and the two answers may move onto lines of their own.
    expect(StyleSheet.flatten(screen.getByTestId('shift-row-9').props.style).flexWrap).toBe('wrap');
  });

  it('a care request with proposals wraps its long texts', async () => {
    renderApp(<CaseScreen number="CR-2026-0012" />, {
      overrides: [
        [careApiProvider, fakeCareApi({ caseDetail: jest.fn(async () => caseDetail()) })],
        [launcherProvider, jest.fn(async () => true)],
      ],
      locale: 'en',
    });
    await screen.findByText('Rahima Khatun Chowdhury');
    const drawn = texts();
    const whole = [
      `Elderly care · ${longName}`,
      'Mirpur branch (Section 10, Road 4)',
      'Rahima Khatun Chowdhury',
      'Senior nurse, worked at Chattogram Medical College Hospital for eight years.',
      'Dementia and memory care',
    ];
    for (const text of whole) {
      const found = drawn.filter((d) => d.text === text);
      expect({ text, count: found.length > 0 }).toEqual({ text, count: true });
      for (const d of found) expect({ text, lines: d.lines, scaling: d.scaling }).toEqual({ text, lines: 0, scaling: true });
    }
  });

  it.each([
    [
      'en',
      [
        'Partly paid, the rest is overdue since the due date',
        `Day shifts for ${longName}, 20 × ৳1,250.00`,
        'Extra hours after the evening handover',
      ],
    ],
    ['bn', ['Partly paid, the rest is overdue since the due date', `Day shifts for ${longName}, 20 × ৳1,250.00`]],
  ])('an overdue invoice with long lines wraps every text (%s)', async (locale, whole) => {
    renderApp(<InvoiceScreen number="INV-2026-0052" />, {
      overrides: [
        [careApiProvider, fakeCareApi({ invoice: jest.fn(async () => invoice()) })],
        [launcherProvider, jest.fn(async () => true)],
      ],
      locale,
    });
    await screen.findByTestId('pay-bkash');
    expectWhole(whole);
    expect(heldBack()).toEqual([]);
  });

  it.each(['en', 'bn'])('the new request form wraps its labels, choices and consent (%s)', async (locale) => {
    renderApp(<FormOpener />, {
      overrides: [
        [
          careApiProvider,
          fakeCareApi({
            options: jest.fn(async () => requestOptions()),
            districts: jest.fn(async () => [Place.fromJson(json('{"id": 1, "name": "Dhaka", "name_bn": "ঢাকা"}'))]),
            upazilas: jest.fn(async () => []),
          }),
        ],
      ],
      locale,
    });
    fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('submit');
    await animationsEnded();
    await screen.findByText('Day (8 hours, from morning to late afternoon)');
    expectWhole([
      'Day (8 hours, from morning to late afternoon)',
      'Night (12 hours)',
      ...(locale === 'bn'
        ? ['শুরুর তারিখ', 'কেয়ারগিভারের জন্য অনুরোধ', 'কে সেবা পাবেন (যেমন: মা)', 'বয়স (ঐচ্ছিক)', 'প্রয়োজনের কথা (ঐচ্ছিক)']
        : ['Start date', 'Request a caregiver', 'Who needs care (e.g. Mother)', 'Age (optional)', 'About their needs (optional)']),
    ]);
    expect(heldBack()).toEqual([]);
    // A label that has floated onto the outline stays as free to wrap.
    const age = locale === 'bn' ? 'বয়স (ঐচ্ছিক)' : 'Age (optional)';
    fireEvent.changeText(screen.getByLabelText(age), '72');
    expectWhole([age]);
    expect(heldBack()).toEqual([]);
    await animationsEnded();
  });

  it.each([
    ['en', ['Mirota Care', 'বাংলা', 'Care requests', 'Today', 'Invoices', 'Account']],
    ['bn', ['Mirota Care', 'English', 'কেয়ার অনুরোধ', 'আজকের সেবা', 'ইনভয়েস', 'অ্যাকাউন্ট']],
  ])('the shell wraps its title and the bottom navigation labels (%s)', async (locale, whole) => {
    const repo = new FakeAuthRepository();
    renderApp(<AppShell title="Mirota Care" me={me} tabs={careTabs} />, {
      overrides: [
        [authRepositoryProvider, repo.asRepository],
        [careApiProvider, fakeCareApi({ cases: jest.fn(async () => []) })],
      ],
      locale,
    });
    // The first tab's list and the icons' font come in first.
    await act(async () => {});
    expectWhole(whole);
    expect(heldBack(['B'])).toEqual([]);
  });

  it.each([
    ['en', ['Mobile number', 'Send code']],
    ['bn', ['মোবাইল নম্বর', 'কোড পাঠান']],
  ])("the sign-in wraps its title and the number field's label (%s)", async (locale, whole) => {
    renderApp(<PhoneLoginScreen title="Mirota Care" />, {
      overrides: [[authRepositoryProvider, new FakeAuthRepository().asRepository]],
      locale,
    });
    // The logo and the icons' font come in first.
    await act(async () => {});
    expectWhole(['Mirota Care', ...whole]);
    expect(heldBack()).toEqual([]);
  });

  it.each([
    ['en', 'What happened'],
    ['bn', 'কী হয়েছে'],
  ])('the incident sheet wraps its description label (%s)', async (locale, label) => {
    renderApp(<ConcernSheet number="CR-2026-0012" close={jest.fn()} />, {
      overrides: [[careApiProvider, fakeCareApi({ options: jest.fn(async () => requestOptions()) })]],
      locale,
    });
    await screen.findByTestId('concern-text');
    await animationsEnded();
    expectWhole([label]);
    expect(heldBack()).toEqual([]);
  });

  it.each([
    ['en', [longName, 'Feedback and complaints', 'Delete my account', 'Sign out']],
    ['bn', [longName, 'মতামত ও অভিযোগ', 'সাইন আউট']],
  ])('the account tab wraps its names and entries (%s)', async (locale, whole) => {
    const repo = new FakeAuthRepository();
    repo.devices.mockResolvedValue([
      {
        id: 11,
        name: 'Samsung Galaxy A05s (the one at home)',
        platform: 'android',
        lastSeenAt: DateTime.local(2026, 1, 14, 9, 5),
        current: true,
      },
    ]);
    renderApp(<AccountScreen me={me} />, { overrides: [[authRepositoryProvider, repo.asRepository]], locale });
    await screen.findByText('Samsung Galaxy A05s (the one at home)');
    expectWhole([...whole, 'Samsung Galaxy A05s (the one at home)', '01711000000 · begum.rokeya.sultana@example.com']);
    expect(heldBack(['B'])).toEqual([]);
  });
});
