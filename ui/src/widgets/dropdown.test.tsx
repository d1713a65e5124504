/*
 * The tests cover the drop-down's closed field, its menu over time, and its error colours. The
 * first group passes a fixed value, while the later ones use Chooser, which feeds each choice back
 * as the value. Menu tests run on real timers, pressing the field and then waiting before they
 * look at the rows.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { act, animationsEnded, chosenValues, fireEvent, renderApp, screen } from '../test-utils';
import { MirotaTheme } from '../theme';
import { Dropdown } from './dropdown';

const long = 'CR-2025-0187 · Patient attendant in hospital · Abdul Karim';
/**
 * The values end up in the test IDs of the menu rows, so the second row is found as
 * "concern-about-menu-case:CR-2025-0187", colon included.
 */
const options = [
  { label: 'Mirota service in general', value: 'general' },
  { label: long, value: 'case:CR-2025-0187' },
];

describe('Dropdown', () => {
  it('shows a long choice whole, as text that wraps, and names the field by label and choice', async () => {
    renderApp(<Dropdown label="About" options={options} value="case:CR-2025-0187" onSelect={jest.fn()} testID="concern-about" />);
    await animationsEnded();
    // A text input holds one line and cuts the rest at the field's edge.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(chosenValues()).toEqual([long]);
    // A missing numberOfLines and 0 both mean no line limit, so the two count as the same.
    expect(screen.getByTestId('concern-about-value').props.numberOfLines ?? 0).toBe(0);
    expect(screen.getByRole('button', { name: `About: ${long}` })).toBeOnTheScreen();
  });

  it('shows only its label while nothing is chosen', () => {
    renderApp(<Dropdown label="About" options={options} value={undefined} onSelect={jest.fn()} testID="concern-about" />);
    expect(chosenValues()).toEqual([]);
    expect(screen.getByRole('button', { name: 'About' })).toBeOnTheScreen();
  });
});

/** A form's drop-down, holding what is chosen as a form does. */
function Chooser({ error }: { error?: boolean }) {
  const [value, setValue] = useState<string | undefined>(undefined);
  return <Dropdown label="About" options={options} value={value} onSelect={setValue} error={error} testID="concern-about" />;
}

/**
 * A function, not a stored element: each call queries the current tree, so expanded and collapsed
 * are read after the latest redraw.
 */
const field = () => screen.getByTestId('concern-about');
/**
 * The queryAll form gives an empty list when the menu is closed, where getAll would throw.
 */
const menuRows = () => screen.queryAllByRole('menuitem');

describe('Dropdown menu', () => {
  // Paper's menu animates for 250 ms; the waits outlast it.
  const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  // A wait of 0 presses while an opening animation could still be running, and 400 presses after
  // one of 250 ms would have ended.
  it.each([
    ['at once after the form opened', 0],
    ['once the form has settled', 400],
  ])('opens on the first tap %s, and its menu stays', async (_when, wait) => {
    renderApp(<Chooser />);
    await settle(wait);
    fireEvent.press(field());
    await settle(400);
    expect(field()).toBeExpanded();
    expect(menuRows().map((r) => r.props.accessibilityLabel)).toEqual(['Mirota service in general', long]);
  });

  it('closes on a choice, says the choice, and opens again on the next tap at once', async () => {
    renderApp(<Chooser />);
    fireEvent.press(field());
    await settle(400);
    fireEvent.press(screen.getByTestId('concern-about-menu-general'));
    // No animation time is given here: the rows must leave with the choice itself, because the
    // menu is mounted only while open.
    await settle(0);
    expect(menuRows()).toEqual([]);
    expect(screen.getByRole('button', { name: 'About: Mirota service in general' })).toBeCollapsed();
    fireEvent.press(field());
    await settle(400);
    expect(field()).toBeExpanded();
    expect(screen.getByTestId('concern-about-menu-general')).toBeSelected();
    expect(screen.getByTestId('concern-about-menu-case:CR-2025-0187')).not.toBeSelected();
  });
});

describe('Dropdown marked as refused', () => {
  // The comparison relies on the rendered app using this same light theme.
  const error = MirotaTheme.light(null).colors.error;
  // The colour sits in one entry of a style array, so the array is flattened before it is read.
  const outline = () => StyleSheet.flatten(screen.getByTestId('concern-about-outline').props.style).borderColor;
  const labelColour = () => StyleSheet.flatten(screen.getByTestId('concern-about-label').props.style).color;

  it.each([
    ['refused', true, true],
    ['not refused', false, false],
  ])('%s: outline and label in the error colour: %s', (_what, refused, marked) => {
    renderApp(<Chooser error={refused} />);
    // Comparing with marked lets one body prove both cases: refused needs equal colours, not
    // refused needs different ones. Nothing is chosen, so the label checked is the one inside the
    // field, not the floating one.
    expect(outline() === error).toBe(marked);
    expect(labelColour() === error).toBe(marked);
  });
});
