// The icon font the phone carries (scripts/phone_icon_font.ts): every icon the app draws is in
// it, and Metro puts it in the place of the whole font on the phone only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The WOFF2 glue that subset-font loads asks for UTF-16, which the preset's TextDecoder does not know.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;

const { GLYPH_MAP, PHONE_ICON_TTF, iconNamesIn, phoneIconFont, usedIcons } =
  require('../../../scripts/phone_icon_font') as typeof import('../../../scripts/phone_icon_font');
const { ICON_TTF, fontCodePoints } = require('../../../scripts/web_fonts') as typeof import('../../../scripts/web_fonts');

describe('the phone icon font', () => {
  const used = usedIcons();

  it('draws every icon the app and Paper name', () => {
    const drawn = fontCodePoints(fs.readFileSync(PHONE_ICON_TTF));
    expect(used.filter((name) => !drawn.has(GLYPH_MAP[name]))).toEqual([]);
  });

  it('finds icons however the code names them: tab icons, props, tables, and the ones Paper draws itself', () => {
    expect(iconNamesIn(`icon: 'heart-outline', <X icon="qrcode" />, { offline: \`wifi-off\` }, 'not-an-icon-name', "Send"`)).toEqual([
      'heart-outline',
      'qrcode',
      'wifi-off',
    ]);
    const expected = [
      'heart-outline',
      'calendar-month-outline',
      'receipt-text-outline',
      'account-outline',
      'checkbox-marked',
      'checkbox-blank-outline',
      'close',
      'menu-down',
    ];
    expect(expected.filter((name) => !used.includes(name))).toEqual([]);
  });

  it('is the file the script makes now, a small part of the whole font', async () => {
    const full = fs.readFileSync(ICON_TTF);
    const made = await phoneIconFont(full, used);
    expect(made.equals(fs.readFileSync(PHONE_ICON_TTF))).toBe(true);
    expect(made.length).toBeLessThan(full.length / 20);
  });
});

describe('Metro', () => {
  // In Node itself: Metro's config does not load inside jest's module system.
  const resolve = (platform: string): unknown =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          `
        const config = require('./metro.config.js');
        const context = { resolveRequest: () => ({ type: 'assetFiles', filePaths: [${JSON.stringify(ICON_TTF)}] }) };
        process.stdout.write(JSON.stringify(config.resolver.resolveRequest(context, './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf', '${platform}')));
      `,
        ],
        { cwd: path.resolve(__dirname, '..', '..', '..'), encoding: 'utf8' },
      ),
    );

  it.each([
    ['android', 'the phone font', PHONE_ICON_TTF],
    ['web', 'the whole font (the page loads its own WOFF2)', ICON_TTF],
  ])('on %s gives %s for the icon font', (platform, _what, file) => {
    expect(resolve(platform)).toEqual({ type: 'assetFiles', filePaths: [file] });
  });
});
