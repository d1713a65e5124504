// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '@core/platform/platform_pair';
import type { Launcher } from './launcher_types';
import * as native from './launcher.native';
import type * as web from './launcher.web';

export type { Launcher };

interface LauncherFile {
  readonly openExternal: Launcher;
}

export const { openExternal } = platformPair<LauncherFile, typeof web>(native);
