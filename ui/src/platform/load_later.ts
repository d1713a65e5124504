// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '@core/platform/platform_pair';
import * as native from './load_later.native';
import type * as web from './load_later.web';

interface LoadLaterFile {
  readonly loadLater: <T>(load: () => Promise<T>) => Promise<T>;
}

export const { loadLater } = platformPair<LoadLaterFile, typeof web>(native);
