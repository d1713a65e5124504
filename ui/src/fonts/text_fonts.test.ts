// The web page's font files (scripts/web_fonts.ts) against the full ones the phone draws with.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

const ROOT = path.resolve(__dirname, '..', '..', '..');

/** Every character written in the app's own code: its texts in both languages. */
function charactersOfTheApp(): Set<number> {
  const files = execFileSync('git', ['ls-files', 'core', 'ui', 'care'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const points = new Set<number>();
  for (const f of files) for (const ch of fs.readFileSync(path.join(ROOT, f), 'utf8')) points.add(ch.codePointAt(0)!);
  return points;
}

// The WOFF2 decoder's glue asks for UTF-16, which the preset's TextDecoder does not know.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
const { convert } = require('fontverter') as typeof import('fontverter');
const { ICON_TTF, ICON_WEB, WEIGHTS, fontCodePoints, kept, ttfPath, webFont, webIconFont, webPath } =
  require('../../../scripts/web_fonts') as typeof import('../../../scripts/web_fonts');

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe.each(WEIGHTS)('the web font, Hind Siliguri %s', (weight) => {
  const full = fs.readFileSync(ttfPath(weight));
  const inFull = fontCodePoints(full);

  it('draws every character of the app and of Bengali that the full font draws', async () => {
    const web = fontCodePoints(await convert(fs.readFileSync(webPath(weight)), 'truetype'));
    const wanted = [...charactersOfTheApp(), ...Array.from({ length: 0x80 }, (_, i) => 0x980 + i)].filter((c) => inFull.has(c));
    expect(wanted.filter((c) => !web.has(c)).map(hex)).toEqual([]);
    // and only what it keeps: the rest of the full font stays out of the page's download
    expect([...web].filter((c) => !kept(c)).map(hex)).toEqual([]);
  });

  it('is the file the script makes from the full font now', async () => {
    expect((await webFont(full)).equals(fs.readFileSync(webPath(weight)))).toBe(true);
  });
});

describe('the web icon font', () => {
  it('draws every icon of the set the screens name, and is the file the script makes now', async () => {
    const web = fontCodePoints(await convert(fs.readFileSync(ICON_WEB), 'truetype'));
    const full = fontCodePoints(fs.readFileSync(ICON_TTF));
    const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
      string,
      number
    >;
    const drawn = Object.entries(glyphs).filter(([, c]) => full.has(c));
    expect(drawn.length).toBeGreaterThan(7000);
    expect(drawn.filter(([, c]) => !web.has(c)).map(([name]) => name)).toEqual([]);
    expect((await webIconFont(fs.readFileSync(ICON_TTF))).equals(fs.readFileSync(ICON_WEB))).toBe(true);
  });
});
