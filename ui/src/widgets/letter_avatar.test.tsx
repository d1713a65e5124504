import { StyleSheet } from 'react-native';
import { fireEvent, renderApp, screen } from '../test-utils';
import { LetterAvatar } from './letter_avatar';

const circle = () => {
  const { width, height, borderRadius } = StyleSheet.flatten(screen.getByTestId('avatar').props.style);
  return { width, height, borderRadius };
};

describe('LetterAvatar', () => {
  it.each([
    // The letter as the normal text size lays it out: the circle keeps its size.
    ['fits', { width: 14, height: 32 }, 40],
    // A tall Bengali letter at twice the text size: the circle grows round it.
    ['is taller than the circle', { width: 30, height: 61.5 }, 62],
    ['is wider than the circle', { width: 52, height: 48 }, 52],
  ])('stays a circle round a letter that %s', (_what, layout, side) => {
    renderApp(<LetterAvatar letter="ম" size={40} color="#000000" background="#FFFFFF" testID="avatar" />);
    fireEvent(screen.getByTestId('avatar-letter'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
    expect(circle()).toEqual({ width: side, height: side, borderRadius: side / 2 });
  });
});
