// With the phone's larger text (font scale 1.3 and 2.0), the densest views must wrap their
// texts, not cut them: no text that must be read is limited to a number of lines, none turns
// font scaling off, and rows that hold several controls may wrap onto more lines.
import { PixelRatio, StyleSheet, Text as HostText } from 'react-native';
import { json, renderApp, screen } from '../../../ui/src/test-utils';
import { CareShift, CaseDetail } from '../models';
import { careApiProvider, launcherProvider } from '../providers';
import { CaseScreen } from './case_screen';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { ShiftTile } from './shift_tile';

const longName = 'Begum Rokeya Sultana Khanam Chowdhury';

function tile() {
  return CareShift.fromJson(
    json(
      JSON.stringify({
        id: 9,
        starts_at: '2026-02-05T09:00:00',
        ends_at: '2026-02-05T17:00:00',
        status: 'completed',
        check_out_at: '2026-02-05T17:03:00',
        can_respond: true,
        cover: true,
        caregiver: longName,
        recipient: 'Abdul Karim',
      }),
    ),
  );
}

/** A request with a long name, proposals with long skills and an assignment. */
const caseDetail = () =>
  CaseDetail.fromJson(
    json(
      JSON.stringify({
        number: 'CR-2026-0012',
        status_label: 'Caregivers proposed',
        service: 'Elderly care',
        recipient: longName,
        district: 'Dhaka',
        shift_pattern: 'Day (8 hours)',
        start_date: '2026-02-05',
        branch: { name: 'Mirpur branch (Section 10, Road 4)', phone: '+880 1711-000 111' },
        coordinator: 'Nasrin Hossain',
        can_choose: true,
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
      }),
    ),
  );

/** Every drawn text with the props that could cut it. */
function texts(): { text: string; lines: unknown; scaling: unknown }[] {
  return screen.UNSAFE_root.findAllByType(HostText).map((t: { props: Record<string, unknown> }) => ({
    text: [t.props.children].flat().join(''),
    lines: t.props.numberOfLines ?? 0,
    scaling: t.props.allowFontScaling ?? true,
  }));
}

describe.each([1.3, 2.0])('at font scale %s', (scale) => {
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['en', ['Abdul Karim', `Cover: ${longName}`, 'Report a problem', 'Confirm']],
    ['bn', ['Abdul Karim', `বদলি: ${longName}`, 'সমস্যা জানান', 'ঠিক আছে']],
  ])('a shift tile wraps every text that must be read whole (%s)', (locale, whole) => {
    renderApp(<ShiftTile shift={tile()} onChanged={jest.fn()} showRecipient />, {
      overrides: [[careApiProvider, fakeCareApi({})]],
      locale,
    });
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
});
