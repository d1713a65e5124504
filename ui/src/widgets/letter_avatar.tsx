// A round avatar holding one letter. Paper's avatar fixes the letter's line to the circle's
// size, so with the phone's larger text a tall Bengali letter is cut and a wide one runs out
// of the circle; here the letter grows up to a bound and the circle grows around it.
import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { Text } from 'react-native-paper';
import { font } from '../theme';

/** How far the phone's text size may grow the letter: beyond it the circle would crowd the name. */
const LETTER_MAX_SCALE = 1.5;

export function LetterAvatar({
  letter,
  size,
  color,
  background,
  weight = '400',
  ...view
}: ViewProps & {
  letter: string;
  /** The circle's diameter at the normal text size. */
  size: number;
  color: string;
  background: string;
  weight?: '400' | '600';
}) {
  // The letter's own box, once laid out: the circle is never smaller.
  const [letterSide, setLetterSide] = useState(0);
  const side = Math.max(size, letterSide);
  return (
    <View {...view} style={[styles.circle, { width: side, height: side, borderRadius: side / 2, backgroundColor: background }, view.style]}>
      <Text
        maxFontSizeMultiplier={LETTER_MAX_SCALE}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setLetterSide(Math.ceil(Math.max(width, height)));
        }}
        style={[styles.letter, font(weight), { fontSize: size / 2, color }]}
        testID={view.testID ? `${view.testID}-letter` : undefined}
      >
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { textAlign: 'center' },
});
