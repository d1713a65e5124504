/*
 * Drives the date picker through a small host that stands in for the form, holding the open flag
 * and the date. A test opens the picker with show, presses its controls, and reads the outcome
 * from the screen and from the record of confirmed dates and dismissals that the host fills. The
 * clock is fixed before a test renders anything. The groups cover the month drawn and the limits
 * of the range, then choosing, saving and closing, then what a screen reader can reach.
 */
import { useState } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, pressBack, renderApp, screen } from '@ui/test-utils';
import { DatePickerSheet } from './date_picker_sheet';

// The form's range: from today, 6 Jan 2026, to a year later.
const NOW = new Date(2026, 0, 6, 22, 30);
/**
 * Months count from 0 in a Date, so 0 is January. Both ends belong to the range: the walk through
 * the months finds 6 January enabled in 2026 and in 2027.
 */
const EARLIEST = new Date(2026, 0, 6);
const LATEST = new Date(2027, 0, 6);

/**
 * A plain object changed in place, not React state: the test keeps the reference it got from show
 * and sees later events in it without asking again.
 */
interface Seen {
  confirmed: Date[];
  dismissed: number;
}

/** The picker opened on `date`, as the form holds it: a save takes the date, a close keeps it. */
function Host({ date, earliest = EARLIEST, latest = LATEST, seen }: { date: Date; earliest?: Date; latest?: Date; seen: Seen }) {
  // The picker is open from the first render; the button behind it opens it again after a save or
  // a close.
  const [open, setOpen] = useState(true);
  // The prop gives only the starting value. Later the date changes through a save alone, which
  // lets a test open the picker again and see what was kept.
  const [value, setValue] = useState(date);
  return (
    <View>
      <Button testID="reopen" onPress={() => setOpen(true)}>
        Reopen
      </Button>
      <DatePickerSheet
        visible={open}
        date={value}
        earliest={earliest}
        latest={latest}
        title="Start date"
        onDismiss={() => {
          // The value is left as it was, so a dismissal that lost or changed the form's date would
          // show on reopening.
          seen.dismissed += 1;
          setOpen(false);
        }}
        onConfirm={(d) => {
          seen.confirmed.push(d);
          setValue(d);
          setOpen(false);
        }}
      />
    </View>
  );
}

/**
 * An end left out of the range falls back to the host's default, because the spread then passes no
 * such prop.
 */
async function show(date: Date, range: { earliest?: Date; latest?: Date } = {}, locale = 'en') {
  const seen: Seen = { confirmed: [], dismissed: 0 };
  renderApp(<Host date={date} seen={seen} {...range} />, { locale });
  // The icons' font loads once the first render is done.
  await act(async () => {});
  return seen;
}

/**
 * The id is the date as year, month and day with leading zeros, and here the month counts from 1:
 * 2026-01-20 is 20 January.
 */
const day = (id: string) => screen.getByTestId(`date-picker-day-${id}`);

/** The month's grid as drawn: each week a line of day numbers, "·" for a blank cell. */
function grid(): string[] {
  // Weeks are collected in the order they are drawn, from top to bottom.
  const weeks: string[] = [];
  const visit = (node: unknown) => {
    // Text in the rendered tree is a plain string and has no children to visit.
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const n = node as { props: Record<string, unknown>; children: unknown[] | null };
    const cells = n.children ?? [];
    // A blank cell has no test id and gives undefined here; so does a text child, which has no
    // props at all.
    const ids = cells.map((c) => (c as { props: { testID?: string } }).props?.testID);
    // A week is a node with seven children of which at least one is a day. The second condition
    // keeps out another row of seven, such as one of weekday initials.
    if (cells.length === 7 && ids.some((id) => id?.startsWith('date-picker-day-'))) {
      // The last two characters are the day, and Number drops the leading zero: 2026-01-05 gives
      // "05" and then 5. Returning afterwards keeps the walk out of the cells of a week already
      // read.
      weeks.push(ids.map((id) => (id === undefined ? '·' : String(Number(id.slice(-2))))).join(' '));
      return;
    }
    cells.forEach(visit);
  };
  visit(screen.toJSON());
  return weeks;
}

beforeEach(() => {
  // Faked before the render, so that code asking for the current time gets 6 January 2026, 22:30,
  // whatever day the tests run on.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the month shown', () => {
  // Weeks start on Sunday, and the number of lines follows from the blanks before day 1 plus the
  // days. January 2026 has 4 + 31 = 35 cells, five weeks; August 2026 has 6 + 31 = 37, which needs
  // a sixth line with five blanks at its end.
  it.each([
    ['January 2026: 31 days from a Thursday', new Date(2026, 0, 20), 'January 2026', ['· · · · 1 2 3', '25 26 27 28 29 30 31'], 5],
    [
      'February 2026: 28 days from a Sunday, four full weeks',
      new Date(2026, 1, 10),
      'February 2026',
      ['1 2 3 4 5 6 7', '22 23 24 25 26 27 28'],
      4,
    ],
    ['August 2026: 31 days from a Saturday, six weeks', new Date(2026, 7, 31), 'August 2026', ['· · · · · · 1', '30 31 · · · · ·'], 6],
    [
      'February 2028, a leap year: 29 days from a Tuesday',
      new Date(2028, 1, 29),
      'February 2028',
      ['· · 1 2 3 4 5', '27 28 29 · · · ·'],
      5,
    ],
  ])('%s', async (_, date, title, [firstWeek, lastWeek], weeks) => {
    // Wider than the default range, which ends in January 2027 and would leave out February 2028.
    await show(date, { earliest: new Date(2026, 0, 1), latest: new Date(2028, 11, 31) });
    expect(screen.getByText(title)).toBeOnTheScreen();
    const drawn = grid();
    expect(drawn).toHaveLength(weeks);
    // The first and last weeks show the blanks at both ends; with the count of weeks checked
    // above, the lines between are not compared.
    expect([drawn[0], drawn.at(-1)]).toEqual([firstWeek, lastWeek]);
  });

  it('names each day by its full English date, and the weekday initials are not read', async () => {
    // The app runs in Bengali here on purpose: the day names, the chosen date and the month title
    // are expected in English all the same.
    await show(new Date(2026, 0, 7), {}, 'bn');
    expect(day('2026-01-20')).toHaveAccessibleName('Tuesday, 20 January 2026');
    expect(screen.getByText('Wed, 7 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByText('January 2026')).toBeOnTheScreen();
    // Saturday and Sunday share the initial S, hence two. They are found only when hidden elements
    // are asked for; the plain query below finds none.
    expect(screen.getAllByText('S', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByText('S')).toHaveLength(0);
  });

  it.each([
    ["the earliest day's month", 'January 2026', true, false, new Date(2026, 0, 7)],
    ['a month between', 'June 2026', false, false, new Date(2026, 5, 15)],
    ["the latest day's month", 'January 2027', false, true, new Date(2027, 0, 1)],
    // A date the form kept from before today opens on the first month that can be chosen.
    ['a date before the range', 'January 2026', true, false, new Date(2025, 11, 31)],
  ])('opened on %s shows %s; previous month disabled: %s, next month disabled: %s', async (_, title, previousOff, nextOff, date) => {
    await show(date);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // With disabled given as false, the query matches only an enabled button, so both values of
    // the flag are really tested.
    expect(screen.getByRole('button', { name: 'Previous month', disabled: previousOff })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next month', disabled: nextOff })).toBeOnTheScreen();
  });

  it('walks from the earliest month to the latest and back, with the days outside the range disabled', async () => {
    await show(new Date(2026, 0, 7));
    expect(day('2026-01-05')).toBeDisabled();
    expect(day('2026-01-06')).toBeEnabled();
    // Twelve steps lead from January 2026 to January 2027, the last month of the range.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('date-picker-next-month'));
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(screen.getByTestId('date-picker-next-month')).toBeDisabled();
    expect(day('2027-01-06')).toBeEnabled();
    expect(day('2027-01-07')).toBeDisabled();
    // A press on a disabled control changes nothing.
    fireEvent.press(screen.getByTestId('date-picker-next-month'));
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('date-picker-previous-month'));
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('date-picker-next-month')).toBeEnabled();
  });

  it('with earliest and latest in one month offers neither month button', async () => {
    // The range lies inside March, so days are cut off at both ends of one grid: the 2nd is a day
    // too early, the 31st three days too late.
    await show(new Date(2026, 2, 10), { earliest: new Date(2026, 2, 3), latest: new Date(2026, 2, 28) });
    expect(screen.getByTestId('date-picker-previous-month')).toBeDisabled();
    expect(screen.getByTestId('date-picker-next-month')).toBeDisabled();
    expect(day('2026-03-02')).toBeDisabled();
    expect(day('2026-03-31')).toBeDisabled();
  });

  it.each([
    ['en', 'Close', 'Previous month', 'Next month', 'OK'],
    ['bn', 'বন্ধ করুন', 'আগের মাস', 'পরের মাস', 'ঠিক আছে'],
  ])("names its controls in the app's language (%s)", async (locale, close, previous, next, ok) => {
    await show(new Date(2026, 5, 15), {}, locale);
    expect(screen.getByTestId('date-picker-close')).toHaveAccessibleName(close);
    expect(screen.getByTestId('date-picker-previous-month')).toHaveAccessibleName(previous);
    expect(screen.getByTestId('date-picker-next-month')).toHaveAccessibleName(next);
    expect(screen.getByTestId('date-picker-save')).toHaveAccessibleName(ok);
    // The backdrop closes too, and is named as the close button is.
    expect(screen.getAllByRole('button', { name: close })).toHaveLength(2);
  });
});

describe('choosing', () => {
  it('marks the tapped day, sends nothing until saved, then gives that day at local midnight', async () => {
    const seen = await show(new Date(2026, 0, 7));
    expect(day('2026-01-07')).toBeSelected();
    fireEvent.press(screen.getByTestId('date-picker-next-month'));
    fireEvent.press(day('2026-02-03'));
    expect(day('2026-02-03')).toBeSelected();
    expect(screen.getByText('Tue, 3 Feb 2026')).toBeOnTheScreen();
    expect(seen.confirmed).toEqual([]);
    fireEvent.press(screen.getByTestId('date-picker-save'));
    // Compared by local parts, so the result does not hang on the time zone of the machine. Month
    // 1 is February.
    expect(seen.confirmed.map((d) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [2026, 1, 3, 0, 0],
    ]);
    expect(screen.queryByTestId('date-picker-calendar')).toBeNull();
    // Opened again, it starts from the saved day.
    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByText('February 2026')).toBeOnTheScreen();
    expect(day('2026-02-03')).toBeSelected();
  });

  it("gives a day at local midnight although the form's date carries a time", async () => {
    // No day is tapped: the date the picker was opened with goes straight through the save, and
    // has to lose its 22:30 on the way.
    const seen = await show(new Date(2026, 0, 7, 22, 30));
    fireEvent.press(screen.getByTestId('date-picker-save'));
    expect(seen.confirmed.map((d) => d.getTime())).toEqual([new Date(2026, 0, 7).getTime()]);
  });

  it('ignores a tap on a day outside the range', async () => {
    const seen = await show(new Date(2026, 0, 7));
    fireEvent.press(day('2026-01-05'));
    expect(day('2026-01-07')).toBeSelected();
    // Saving shows that the tap had no hidden effect either: the 7th is confirmed, not the 5th.
    fireEvent.press(screen.getByTestId('date-picker-save'));
    expect(seen.confirmed.map((d) => d.getDate())).toEqual([7]);
  });

  // The ways to close are functions, as there is nothing to press until the picker has been
  // rendered. Two buttons bear the name Close, so the backdrop's row takes the first in tree
  // order.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('date-picker-close'))],
    ['the backdrop', () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0])],
    ['the back button', () => pressBack()],
  ])('closed with %s, keeps the old date', async (_, close) => {
    const seen = await show(new Date(2026, 0, 7));
    // A choice that is then given up. The picker must drop it on closing, so that on reopening the
    // 7th is marked again and not the 20th.
    fireEvent.press(day('2026-01-20'));
    close();
    expect(screen.queryByTestId('date-picker-calendar')).toBeNull();
    // The whole record is compared: one dismissal, and no date confirmed along with it.
    expect(seen).toEqual({ confirmed: [], dismissed: 1 });
    fireEvent.press(screen.getByTestId('reopen'));
    expect(day('2026-01-07')).toBeSelected();
    expect(day('2026-01-20')).not.toBeSelected();
  });
});

describe('for TalkBack', () => {
  it('hides the form behind while open, starts on the title, and gives the form back on closing', async () => {
    // The reset clears earlier calls, so the first focus event found below belongs to this picker.
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockReset();
    try {
      const seen = await show(new Date(2026, 0, 20));
      // The form's own button, behind the picker: out of TalkBack's reach.
      expect(screen.queryByTestId('reopen')).toBeNull();
      // The button is still rendered and merely hidden; without this check, a form that had been
      // removed would pass the line above as well.
      expect(screen.getByTestId('reopen', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Start date' })).toBeOnTheScreen();
      // Under jest a view's ref is its mock, which keeps the props it was drawn with.
      const firstFocused = focused.mock.calls.find((c) => c[1] === 'focus')?.[0] as unknown as { props: { accessibilityRole?: string } };
      expect(firstFocused.props.accessibilityRole).toBe('header');
      fireEvent.press(screen.getByTestId('date-picker-close'));
      expect(seen.dismissed).toBe(1);
      // The plain query finds the button again, so closing has lifted the hiding.
      expect(screen.getByTestId('reopen')).toBeOnTheScreen();
    } finally {
      focused.mockRestore();
    }
  });
});
