/*
 * Checks how TabBar picks its column count from the widths that layout events report. The tests
 * send those events themselves: first the bar's width, then, after the wait for measuring, one
 * width per word. The order matters, because the bar keeps its own width aside until the first
 * word reports. A profiler around the bar counts its commits.
 */
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { act, animationsEnded, fireEvent, renderApp, screen } from '../test-utils';
import { MEASURE_BY_MS, TabBar, type TabBarItem } from './tab_bar';

const tabs: TabBarItem[] = [
  { label: 'Care requests', icon: 'heart-outline', testID: 'tab-0' },
  { label: 'Today', icon: 'calendar-month-outline', testID: 'tab-1' },
  { label: 'Invoices', icon: 'receipt-text-outline', testID: 'tab-2' },
  { label: 'Account', icon: 'account-outline', testID: 'tab-3' },
];

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
/**
 * Reading the first tab is enough, since the bar gives each tab the same width.
 */
const columnWidth = () => StyleSheet.flatten(screen.getByTestId('tab-0').props.style).width as string;

function setup() {
  let commits = 0;
  renderApp(
    <Profiler id="bar" onRender={() => (commits += 1)}>
      <TabBar tabs={tabs} selected={0} onSelect={() => {}} testID="tab-bar" />
    </Profiler>,
  );
  return { commits: () => commits };
}

describe('TabBar', () => {
  it('is not drawn again for its own first layout, before any word is measured', async () => {
    const bar = setup();
    const before = bar.commits();
    // The bar puts this width in a ref, so no state changes and the commit count must stay as it
    // was.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', layout(320));
    expect(bar.commits()).toBe(before);
    expect(columnWidth()).toBe('25%');
    await animationsEnded(); // the icons' font
  });

  it.each([
    ['a word wider than its column', 100, '50%'],
    ['every word within its column', 60, '25%'],
  ])('with %s (%i px), once the words are measured, lays the tabs out in columns of %s', async (_, wordWidth, expected) => {
    setup();
    fireEvent(screen.getByTestId('tab-bar'), 'layout', layout(320));
    // The words are drawn for measuring only once the app is idle after the first frame, or
    // at the latest after a while (a test's renderer never tells it is idle).
    expect(screen.queryByTestId('tab-word-requests', { includeHiddenElements: true })).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, MEASURE_BY_MS + 50)));
    for (const word of ['Care', 'requests', 'Today', 'Invoices', 'Account']) {
      const measured = screen.getByTestId(`tab-word-${word}`, { includeHiddenElements: true });
      // Only "requests" differs between the cases: 100 exceeds 72, so four tabs go into ceil(4 /
      // 2) = 2 columns of 50%; 60 fits and leaves four of 25%.
      fireEvent(measured, 'layout', layout(word === 'requests' ? wordWidth : 40));
    }
    // 320 px for four tabs leaves 72 px for a word.
    expect(columnWidth()).toBe(expected);
  });
});
