import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { hiddenFromReaders } from './readers';

// aria-hidden alone leaves the inner <input> or check box a Tab stop; inert also takes
// it out of the focus order.
const makeInert = (node: unknown) => {
  if (node instanceof HTMLElement) node.inert = true;
};

/**
 * What a control that is the whole row draws inside (a switch, a check box): shown, but
 * neither touched, focused nor read; the row carries the name, the role and the state.
 */
export function ReaderHidden({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View ref={makeInert} pointerEvents="none" style={style} {...hiddenFromReaders}>
      {children}
    </View>
  );
}
