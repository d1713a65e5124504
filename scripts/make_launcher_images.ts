// Draws the Android launcher icons and the splash image from the app's own logo
// (ui/assets/brand/logo.svg) in Debian's chromium, and writes them beside it. Prebuild then
// resizes them for every screen density without the network. Run again after the logo changes:
//   npx tsx scripts/make_launcher_images.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness';

const brand = path.resolve(__dirname, '../ui/assets/brand');
const logo = fs.readFileSync(path.join(brand, 'logo.svg'), 'utf8');

/** The logo's mark: the rounded square on the brand blue, and the home and the heart on it. */
function mark(): { square: string; home: string; heart: string } {
  const square = /<rect\b[^>]*\/>/.exec(logo)?.[0];
  const paths = [...logo.matchAll(/<path\b[^>]*\bd="([^"]+)"[^>]*\/>/g)];
  if (!square || paths.length < 2) throw new Error('logo.svg no longer has the rounded square and the two paths of its mark');
  return { square, home: paths[0][0], heart: paths[1][0] };
}

// The mark is drawn in a 192-unit box; the home and heart are centred on (96, 96) and reach
// 82 units from it at their farthest corner (the roof's eaves).
const MARK_BOX = 192;
const MARK_CENTRE = 96;
const MARK_REACH = 82;

// An adaptive icon is a 108 dp layer of which launchers may show no more than the central
// circle of 66 dp: everything that matters stays inside it, with a little air.
const ADAPTIVE_DP = 108;
const SAFE_ZONE_DP = 66;
const CONTENT_RADIUS = (SAFE_ZONE_DP / 2 - 3) / ADAPTIVE_DP; // of the layer's side

function centred(inner: string, side: number): string {
  const scale = (CONTENT_RADIUS * side) / MARK_REACH;
  const shift = side / 2 - MARK_CENTRE * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<g transform="translate(${shift} ${shift}) scale(${scale})">${inner}</g></svg>`
  );
}

/** The mark's rounded square grown to the whole box, its corners rounded in proportion. */
function fullBleed(square: string): string {
  const number = (name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(square)?.[1]);
  const [width, rx] = [number('width'), number('rx')];
  if (!(width > 0) || !(rx >= 0)) throw new Error(`the mark's square has no width or rx: ${square}`);
  return square
    .replace(/\b(x|y)="[\d.]+"/g, '$1="0"')
    .replace(/\b(width|height)="[\d.]+"/g, `$1="${MARK_BOX}"`)
    .replace(/\brx="[\d.]+"/, `rx="${(rx * MARK_BOX) / width}"`);
}

/** Each image: its file name, its SVG, its size in pixels. */
function images(): { file: string; svg: string; width: number; height: number }[] {
  const { square, home, heart } = mark();
  const dOf = (p: string) => /\bd="([^"]+)"/.exec(p)![1];
  return [
    // Launchers without adaptive icons (Android 7 and older) show this square as it is, and
    // prebuild cuts the round icon's circle out of it: the blue reaches the image's edges, so
    // that no transparent margin lies inside the circle (it turned into a dark ring there).
    {
      file: 'icon.png',
      width: 1024,
      height: 1024,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 ${MARK_BOX} ${MARK_BOX}">${fullBleed(square)}${home}${heart}</svg>`,
    },
    // The foreground layer: home and heart on nothing; the brand blue is the background layer.
    { file: 'adaptive_icon.png', width: 1024, height: 1024, svg: centred(`${home}${heart}`, 1024) },
    // Themed icons use only the alpha: the home with the heart cut out of it.
    {
      file: 'adaptive_icon_monochrome.png',
      width: 1024,
      height: 1024,
      svg: centred(`<path fill-rule="evenodd" fill="#FFFFFF" d="${dOf(home)} ${dOf(heart)}"/>`, 1024),
    },
    // The whole logo, twice its size, for the splash on the app's background colour.
    {
      file: 'splash.png',
      width: 1120,
      height: 384,
      svg: logo.replace(/<svg\b([^>]*)\bwidth="560" height="192"/, '<svg$1width="1120" height="384"'),
    },
  ];
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    for (const image of images()) {
      const page = await browser.newPage({ viewport: { width: image.width, height: image.height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      const out = path.join(brand, image.file);
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      await page.close();
      console.log(`${path.relative(process.cwd(), out)} ${image.width}x${image.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
