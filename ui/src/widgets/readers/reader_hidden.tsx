// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { platformPair } from '@core/platform/platform_pair';
import * as native from './reader_hidden.native';
import type * as web from './reader_hidden.web';

interface ReaderHiddenFile {
  readonly ReaderHidden: (props: { children: ReactNode; style?: StyleProp<ViewStyle> }) => ReactNode;
}

export const { ReaderHidden } = platformPair<ReaderHiddenFile, typeof web>(native);
