// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import type { CrashHooks } from './crash_reporter_hooks_types';
import { platformPair } from './platform/platform_pair';
import * as native from './crash_reporter_hooks.native';
import type * as web from './crash_reporter_hooks.web';

interface CrashReporterHooksFile {
  /** The platform's own error paths; the arguments the files take are for their tests. */
  readonly platformCrashHooks: () => CrashHooks;
}

export const { platformCrashHooks } = platformPair<CrashReporterHooksFile, typeof web>(native);
