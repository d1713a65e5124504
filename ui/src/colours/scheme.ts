// The Material 3 colour roles of a seed colour. Costly to load and to compute, so the theme
// requires this only for a server's brand; the default colours' roles are generated ahead of
// time (default_scheme.ts, kept equal by its test). The package's own scheme classes bring
// every variant, spec and contrast level (70 KB); a light tonal-spot scheme at standard
// contrast is its tonal palettes read at fixed tones, which is all this file does (its test
// holds it to the package's SchemeTonalSpot). Metro, tsc and jest resolve these paths into
// the package, see their configs.
import { Hct } from '@material/material-color-utilities/hct/hct.js';
import { sanitizeDegreesDouble } from '@material/material-color-utilities/utils/math_utils.js';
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
  const { hue } = Hct.fromInt(argbFromHex(seed));
  // A palette's tone is the colour of its hue and chroma at that tone. The package's
  // TonalPalette first searches each palette's key colour, which no role here reads, and which
  // took most of the time (it runs while the first page waits for its colours); only tone 99
  // of yellow hues is made differently there, and no role is at 99.
  const palette = (h: number, chroma: number) => (tone: number) => hexFromArgb(Hct.from(h, chroma, tone).toInt()).toUpperCase();
  // The tonal-spot palettes (Material's 2021 spec) and the light roles' tones.
  const p = palette(hue, 36);
  const s = palette(hue, 16);
  const t = palette(sanitizeDegreesDouble(hue + 60), 24);
  const n = palette(hue, 6);
  const nv = palette(hue, 8);
  const e = palette(25, 84);
  return {
    onPrimary: p(100),
    primaryContainer: p(90),
    onPrimaryContainer: p(30),
    onSecondary: s(100),
    secondaryContainer: s(90),
    onSecondaryContainer: s(30),
    onTertiary: t(100),
    tertiaryContainer: t(90),
    onTertiaryContainer: t(30),
    error: e(40),
    onError: e(100),
    errorContainer: e(90),
    onErrorContainer: e(30),
    onBackground: n(10),
    surface: n(98),
    onSurface: n(10),
    surfaceVariant: nv(90),
    onSurfaceVariant: nv(30),
    outline: nv(50),
    outlineVariant: nv(80),
    inverseSurface: n(20),
    inverseOnSurface: n(95),
    inversePrimary: p(80),
    shadow: n(0),
    scrim: n(0),
  };
}
