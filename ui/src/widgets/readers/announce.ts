// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '@core/platform/platform_pair';
import * as native from './announce.native';
import type * as web from './announce.web';

interface AnnounceFile {
  readonly announce: (message: string) => void;
}

export const { announce } = platformPair<AnnounceFile, typeof web>(native);
