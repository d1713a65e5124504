import { useState } from 'react';
import { act, animationsEnded, fireEvent, renderApp, screen } from '@ui/test-utils';
import { CheckboxRow } from '../checkbox_row';
import { SwitchRow } from '../switch_row';

function Rows() {
  const [on, setOn] = useState(false);
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <SwitchRow label="Keep confidential" value={on} onValueChange={setOn} testID="confidential" />
      <CheckboxRow label="Mirota may contact me" checked={ticked} onPress={() => setTicked((v) => !v)} testID="consent" />
    </>
  );
}

describe('a row that is the control', () => {
  it.each([
    ['switch', 'Keep confidential'],
    ['checkbox', 'Mirota may contact me'],
  ] as const)('is the only %s readers reach, named by its text, with its state', async (role, name) => {
    renderApp(<Rows />);
    await animationsEnded();
    // The drawn switch or box inside would be a second, unnamed stop.
    expect(screen.getAllByRole(role)).toHaveLength(1);
    const row = screen.getByRole(role, { name });
    expect(row).not.toBeChecked();
    // The box's tick is a JS-driven animation of 200 ms, one frame per timer: on fake time the
    // test plays it to its end.
    jest.useFakeTimers();
    try {
      fireEvent.press(row);
      expect(screen.getByRole(role, { name })).toBeChecked();
      await act(async () => {
        jest.runAllTimers();
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws the switch for the eye only', () => {
    renderApp(<Rows />);
    expect(screen.getByTestId('confidential', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('confidential')).toBeNull();
  });
});
