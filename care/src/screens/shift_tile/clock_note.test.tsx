/*
 * Renders the Today tab and a care request on a faked API, under a set time zone, date and
 * language, and checks the shift's times and the clock note. One shift serves all the zone cases,
 * so the expected text varies only with zone, current date and language. A last case has no shifts
 * and expects no note.
 */
import type { ReactElement } from 'react';
import { inTimeZone } from '@core/test-utils/time_zone';
import { act, renderApp, screen } from '@ui/test-utils';
import { careApiProvider } from '@care/providers';
import { fakeCareApi } from '@care/test-utils/fake_care_api';
import { caseRecord, shiftRecord } from '@care/test-utils/records';
import { CaseScreen } from '../case_screen';
import { TodayScreen } from '../today_screen';

// A shift as the service writes it: Bangladesh time with its offset.
const DHAKA_SHIFT = { id: 416, starts_at: '2026-02-05T09:00:00+06:00', ends_at: '2026-02-05T13:00:00+06:00' };

/**
 * Shared by both case records, so the one without shifts differs only in its shifts.
 */
const ASSIGNED = {
  assignment: { caregiver: 'Rokeya Begum', days_of_week: [4], shift_start: '09:00', shift_hours: 4, starts_on: '2026-02-01' },
};
const CASE = caseRecord({ ...ASSIGNED, shifts: [DHAKA_SHIFT] });

const screens = [
  ['the Today tab', () => <TodayScreen />],
  ['a care request', () => <CaseScreen number="CR-2026-0012" />],
] as const;

function show(view: () => ReactElement, locale: string) {
  const api = fakeCareApi({ today: async () => [shiftRecord(DHAKA_SHIFT)], caseDetail: async () => CASE });
  renderApp(view(), { overrides: [[careApiProvider, api]], locale });
}

// 09:00 at +06:00 is 03:00 UTC, so London shows 3:00 AM. In July the tile still says 3:00 AM,
// because the shift's own date is in winter, while the note's offset follows today and becomes
// UTC+1.
describe.each([
  // zone, the month it is now, the tile's times, the line in English and in Bengali (none on Bangladesh time)
  ['Asia/Dhaka', 'February', 'Thu 5 Feb, 9:00 AM – 1:00 PM', null, null],
  [
    'Europe/London',
    'February',
    'Thu 5 Feb, 3:00 AM – 7:00 AM',
    "Times are your phone's time (Europe/London, UTC+0); care log times are Bangladesh time.",
    'সময় আপনার ফোনের ঘড়িতে (Europe/London, UTC+0); কেয়ার লগের সময় বাংলাদেশের সময়।',
  ],
  [
    'Europe/London',
    'July',
    'Thu 5 Feb, 3:00 AM – 7:00 AM',
    "Times are your phone's time (Europe/London, UTC+1); care log times are Bangladesh time.",
    'সময় আপনার ফোনের ঘড়িতে (Europe/London, UTC+1); কেয়ার লগের সময় বাংলাদেশের সময়।',
  ],
])('on a phone in %s in %s', (zone, month, times, english, bengali) => {
  inTimeZone(zone);
  beforeEach(() => jest.useFakeTimers({ now: new Date(month === 'July' ? '2026-07-05T02:00:00Z' : '2026-02-05T02:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each(screens)(`%s shows the times in the phone's time and says whose clock that is`, async (_name, view) => {
    for (const [locale, line] of [
      ['en', english],
      ['bn', bengali],
    ] as const) {
      show(view, locale);
      // Lets the fake API's promises settle and the screen redraw, as the getBy queries below do
      // not wait.
      await act(async () => {});
      expect(screen.getByTestId('shift-416')).toHaveTextContent(times, { exact: false });
      if (line === null) expect(screen.queryByTestId('clock-note')).toBeNull();
      else expect(screen.getByTestId('clock-note')).toHaveTextContent(line);
      // Takes the English screen down before the Bengali one is rendered.
      screen.unmount();
    }
  });
});

describe('a care request without shifts', () => {
  inTimeZone('Europe/London');

  it('has no times to explain', async () => {
    renderApp(<CaseScreen number="CR-2026-0012" />, {
      overrides: [[careApiProvider, fakeCareApi({ caseDetail: async () => caseRecord({ ...ASSIGNED, shifts: [] }) })]],
    });
    // Waiting for this heading proves the case has loaded; on a screen still loading, the missing
    // note would prove nothing.
    expect(await screen.findByText('Recent and upcoming shifts')).toBeOnTheScreen();
    expect(screen.queryByTestId('clock-note')).toBeNull();
  });
});
