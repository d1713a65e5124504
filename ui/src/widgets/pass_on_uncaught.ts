// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '@core/platform/platform_pair';
import * as native from './pass_on_uncaught.native';
import type * as web from './pass_on_uncaught.web';

interface PassOnUncaughtFile {
  readonly passOnUncaught: (error: unknown) => void;
}

export const { passOnUncaught } = platformPair<PassOnUncaughtFile, typeof web>(native);
