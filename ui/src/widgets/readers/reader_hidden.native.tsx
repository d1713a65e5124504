import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { hiddenFromReaders } from './readers';

/**
 * What a control that is the whole row draws inside (a switch, a check box): shown, but
 * neither touched nor read; the row carries the name, the role and the state.
 */
export function ReaderHidden({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View pointerEvents="none" style={style} {...hiddenFromReaders}>
      {children}
    </View>
  );
}
