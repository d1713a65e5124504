// The Material 3 colour roles of a seed colour. Costly to load and to compute, so the theme
// requires this only for a server's brand; the default colours' roles are generated ahead of
// time (default_scheme.ts, kept equal by its test). The package's index pulls in all of it
// (quantizers, scoring, every scheme); the files named here are the part a tonal-spot scheme
// runs (Metro, tsc and jest resolve these paths into the package, see their configs).
import type { DynamicColor } from '@material/material-color-utilities';
import { Hct } from '@material/material-color-utilities/hct/hct.js';
import { MaterialDynamicColors } from '@material/material-color-utilities/dynamiccolor/material_dynamic_colors.js';
import { SchemeTonalSpot } from '@material/material-color-utilities/scheme/scheme_tonal_spot.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';

/** The roles the theme takes from the tonal-spot scheme of its primary colour. */
export interface SchemeColours {
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

/** The light tonal-spot roles for a "#RRGGBB" seed, as upper-case "#RRGGBB" texts. */
export function schemeColours(seed: string): SchemeColours {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const c = (role: DynamicColor) => hexFromArgb(role.getArgb(scheme)).toUpperCase();
  const M = MaterialDynamicColors;
  return {
    onPrimary: c(M.onPrimary),
    primaryContainer: c(M.primaryContainer),
    onPrimaryContainer: c(M.onPrimaryContainer),
    onSecondary: c(M.onSecondary),
    secondaryContainer: c(M.secondaryContainer),
    onSecondaryContainer: c(M.onSecondaryContainer),
    onTertiary: c(M.onTertiary),
    tertiaryContainer: c(M.tertiaryContainer),
    onTertiaryContainer: c(M.onTertiaryContainer),
    error: c(M.error),
    onError: c(M.onError),
    errorContainer: c(M.errorContainer),
    onErrorContainer: c(M.onErrorContainer),
    onBackground: c(M.onBackground),
    surface: c(M.surface),
    onSurface: c(M.onSurface),
    surfaceVariant: c(M.surfaceVariant),
    onSurfaceVariant: c(M.onSurfaceVariant),
    outline: c(M.outline),
    outlineVariant: c(M.outlineVariant),
    inverseSurface: c(M.inverseSurface),
    inverseOnSurface: c(M.inverseOnSurface),
    inversePrimary: c(M.inversePrimary),
    shadow: c(M.shadow),
    scrim: c(M.scrim),
  };
}
