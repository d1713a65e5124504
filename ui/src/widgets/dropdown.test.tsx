import { TextInput } from 'react-native';
import { animationsEnded, chosenValues, renderApp, screen } from '../test-utils';
import { Dropdown } from './dropdown';

const long = 'CR-2025-0187 · Patient attendant in hospital · Abdul Karim';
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
    expect(screen.getByTestId('concern-about-value').props.numberOfLines ?? 0).toBe(0);
    expect(screen.getByRole('button', { name: `About: ${long}` })).toBeOnTheScreen();
  });

  it('shows only its label while nothing is chosen', () => {
    renderApp(<Dropdown label="About" options={options} value={undefined} onSelect={jest.fn()} testID="concern-about" />);
    expect(chosenValues()).toEqual([]);
    expect(screen.getByRole('button', { name: 'About' })).toBeOnTheScreen();
  });
});
