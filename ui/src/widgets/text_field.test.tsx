/*
 * Takes one field through a full cycle: empty, focused, filled and blurred, then emptied again.
 * The wrapper keeps the text in state, so a typed change comes back to the field as its `value`.
 * The steps depend on their order, since each starts from the focus and text the one before left.
 */
import { useState } from 'react';
import { fireEvent, renderApp, screen } from '../test-utils';
import { TextField } from './text_field';

function Field({ onFocus, onBlur }: { onFocus?: () => void; onBlur?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      label="Mobile number"
      placeholder="01XXXXXXXXX"
      value={value}
      onChangeText={setValue}
      onFocus={onFocus}
      onBlur={onBlur}
      testID="phone"
    />
  );
}

describe('TextField', () => {
  it('is named by its label, and shows the hint only once the label has left the empty field', () => {
    const focus = jest.fn();
    const blur = jest.fn();
    renderApp(<Field onFocus={focus} onBlur={blur} />);
    const input = screen.getByLabelText('Mobile number');
    expect(input).toBe(screen.getByTestId('phone'));
    // At rest the label stands where the text goes: a hint there would be drawn over it.
    expect(screen.getByText('Mobile number')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('01XXXXXXXXX')).toBeNull();

    fireEvent(input, 'focus');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mobile number')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('01XXXXXXXXX')).toBe(screen.getByTestId('phone'));

    // With '017' held, the blur leaves `floated` true through the text's length alone.
    fireEvent.changeText(screen.getByTestId('phone'), '017');
    fireEvent(screen.getByTestId('phone'), 'blur');
    expect(blur).toHaveBeenCalledTimes(1);
    // Holding a text, the label stays on the outline.
    expect(screen.getByText('Mobile number')).toBeOnTheScreen();
    expect(screen.getByTestId('phone').props.value).toBe('017');

    // Focus is already gone, so emptying the text makes `floated` false and the placeholder is
    // withheld again.
    fireEvent.changeText(screen.getByTestId('phone'), '');
    expect(screen.queryByPlaceholderText('01XXXXXXXXX')).toBeNull();
  });
});
