// The icon font the phone carries: Material Design Icons cut to the glyphs the app can draw
// (its own icon names and those Paper's components draw), in place of the whole font (about
// 1.3 MB for some 7000 icons). Metro hands it to every import of the full font on Android
// (metro.config.js); the web page keeps its own WOFF2 with every glyph (scripts/web_fonts.ts).
//
//   npx tsx scripts/phone_icon_font.ts   (after naming a new icon; a jest test says when)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FONT_DIR, ICON_TTF } from './web_fonts';

const ROOT = path.resolve(__dirname, '..');
export const PHONE_ICON_TTF = path.join(FONT_DIR, 'MaterialCommunityIcons.ttf');
export const GLYPH_MAP: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

/** The icon names among the plain string literals of a source text. */
export function iconNamesIn(source: string): string[] {
  return [...source.matchAll(/(['"`])([a-z0-9-]+)\1/g)].map((m) => m[2]).filter((name) => Object.hasOwn(GLYPH_MAP, name));
}

function sources(): string[] {
  const app = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'core', 'ui', 'care'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/test-utils/'))
    .map((f) => path.join(ROOT, f));
  const paper = path.dirname(require.resolve('react-native-paper/package.json'));
  const paperSources = fs
    .readdirSync(path.join(paper, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.includes('__tests__'))
    .map((f) => path.join(paper, 'src', f));
  return [...app, ...paperSources].filter((f) => fs.existsSync(f));
}

/**
 * Every icon the app may draw: each icon name written as a literal in the app's code or in
 * Paper's. Icons are named by literals here (no name is put together at run time), so this is
 * all of them; a word that merely is an icon's name ("phone", "email") adds a few bytes.
 */
export function usedIcons(): string[] {
  const names = new Set<string>();
  for (const file of sources()) for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) names.add(name);
  return [...names].sort();
}

/** The font with the used icons' glyphs only; without hinting, which icons at these sizes do not need. */
export function phoneIconFont(ttf: Buffer, icons: readonly string[]): Promise<Buffer> {
  const text = icons.map((name) => String.fromCodePoint(GLYPH_MAP[name])).join('');
  return subsetFont(ttf, text, { targetFormat: 'sfnt', noHinting: true });
}

async function main(): Promise<void> {
  const full = fs.readFileSync(ICON_TTF);
  const icons = usedIcons();
  const font = await phoneIconFont(full, icons);
  fs.writeFileSync(PHONE_ICON_TTF, font);
  console.log(`${path.relative(ROOT, PHONE_ICON_TTF)}: ${icons.length} icons, ${font.length} B (from ${full.length} B)`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
