// The fonts of the web page: each Hind Siliguri weight as WOFF2, cut to the scripts the app
// writes (Bengali, Latin, the punctuation and signs around them), and the icon font as WOFF2.
// The phone keeps the full text TTF files, which come with the app (its icon font is cut by
// scripts/phone_icon_font.ts); a browser downloads these,
// about a third of the compressed bytes for the text and 60 % for the icons.
//
//   npx tsx scripts/web_fonts.ts   (after changing a font file or the characters kept)
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export const FONT_DIR = path.resolve(__dirname, '..', 'ui', 'assets', 'fonts');
export const WEB_FONT_DIR = path.join(FONT_DIR, 'web');
export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

/**
 * Code points the web font keeps (inclusive ranges). Bengali whole, since server texts may
 * hold any of it; the danda (U+0964/5) and the dotted circle that shaping uses; Latin with its
 * first supplement; the punctuation, currency signs and arrows of the screens' texts.
 */
export const KEPT_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0964, 0x0965],
  [0x0980, 0x09ff],
  [0x200b, 0x200d],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
  [0x25cc, 0x25cc],
];

export const kept = (codePoint: number) => KEPT_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);

export const ttfPath = (weight: string) => path.join(FONT_DIR, `HindSiliguri_${weight}.ttf`);
export const webPath = (weight: string) => path.join(WEB_FONT_DIR, `HindSiliguri_${weight}.woff2`);

function keptText(): string {
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/**
 * The WOFF2 file for one weight; the layout rules (Bengali conjuncts, marks) of kept glyphs come
 * along. Without hinting instructions: browsers on phones do not hint, and they are a third of it.
 */
export function webFont(ttf: Buffer): Promise<Buffer> {
  return subsetFont(ttf, keptText(), { targetFormat: 'woff2', noHinting: true });
}

/** The code points an sfnt font maps to glyphs (its cmap's Unicode subtables of format 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = font.readUInt16BE(cmap + 6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        const glyph = font.readUInt32BE(at + 24 + 12 * g);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

/** The icon font of @expo/vector-icons, whose every glyph a screen may draw by name. */
export const ICON_TTF = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const ICON_WEB = path.join(WEB_FONT_DIR, 'MaterialCommunityIcons.woff2');

/** The icon font as WOFF2 with all its glyphs: about 60 % of the compressed TTF. */
export function webIconFont(ttf: Buffer): Promise<Buffer> {
  return subsetFont(ttf, '', { targetFormat: 'woff2', keepAllGlyphs: true });
}

async function main(): Promise<void> {
  fs.mkdirSync(WEB_FONT_DIR, { recursive: true });
  const icons = fs.readFileSync(ICON_TTF);
  const iconsWeb = await webIconFont(icons);
  fs.writeFileSync(ICON_WEB, iconsWeb);
  console.log(`${path.basename(ICON_WEB)}: ${iconsWeb.length} B (from ${icons.length} B)`);
  for (const weight of WEIGHTS) {
    const ttf = fs.readFileSync(ttfPath(weight));
    const woff2 = await webFont(ttf);
    fs.writeFileSync(webPath(weight), woff2);
    console.log(`${path.basename(webPath(weight))}: ${woff2.length} B (from ${ttf.length} B)`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
