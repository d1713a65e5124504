import { Hct } from '@material/material-color-utilities/hct/hct.js';
import { MaterialDynamicColors } from '@material/material-color-utilities/dynamiccolor/material_dynamic_colors.js';
import { SchemeTonalSpot } from '@material/material-color-utilities/scheme/scheme_tonal_spot.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
import type { DynamicColor } from '@material/material-color-utilities';
import { schemeColours } from './scheme';

/** The package's own light tonal-spot roles at standard contrast, as the theme once took them. */
function packageRoles(seed: string): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const roles = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
  return Object.fromEntries(Object.keys(schemeColours(seed)).map((role) => [role, hexFromArgb(roles[role].getArgb(scheme)).toUpperCase()]));
}

// Seeds around the hue circle at dark, middle and light tones and low to full chroma, the
// defaults, and the edges: black, white, greys, pure primaries, yellows (a hue the newer
// specs treat apart).
const hex = (n: number) => `#${n.toString(16).padStart(6, '0').toUpperCase()}`;
const seeds = [
  '#0060AE',
  '#1B9B56',
  '#F5665C',
  '#123456',
  '#000000',
  '#FFFFFF',
  '#808080',
  '#FF0000',
  '#00FF00',
  '#0000FF',
  '#FFFF00',
  '#FFEB3B',
  '#F5F5DC',
  '#010101',
  '#FEFEFE',
  '#6A1B9A',
  '#00838F',
  '#2E7D32',
  '#AD1457',
  '#5D4037',
  ...Array.from({ length: 36 }, (_, i) => [20, 50, 80].map((tone) => hex(Hct.from(i * 10, 60, tone).toInt()))).flat(),
  ...Array.from({ length: 40 }, (_, i) => hex(((i + 1) * 2654435761) % 0x1000000)),
];

it.each(seeds)('works out the same roles as the package for %s', (seed) => {
  expect(schemeColours(seed)).toEqual(packageRoles(seed));
});

it('works out each role with one colour solve: the palettes’ key colours, which no role reads, are not searched', () => {
  // The search costs several solves per palette, while the first page waits for its colours.
  const from = jest.spyOn(Hct, 'from');
  try {
    const roles = schemeColours('#1B9B56');
    expect(from.mock.calls.length).toBeLessThanOrEqual(Object.keys(roles).length);
  } finally {
    from.mockRestore();
  }
});
