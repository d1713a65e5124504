// On the web each family is handed to the browser as a FontFace. expo-font's loader re-inserts
// its style element for every family and polls until the face is in, and each of those made
// the browser work out the whole page's styles again; the icon set's own view would load the
// package's large TTF. Here a face is added once and the browser loads it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { Text } from 'react-native';
import type { FontMap, GlyphProps } from './load_fonts';

const loaded = new Set<string>();
const underWay = new Map<string, Promise<void>>();

const addressOf = (source: number | string): string => (typeof source === 'string' ? source : Asset.fromModule(source).uri);

function loadFamily(family: string, source: number | string): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let load = underWay.get(family);
  if (load) return load;
  const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`, { display: 'auto' });
  document.fonts.add(face);
  load = face.load().then(
    () => {
      loaded.add(family);
      underWay.delete(family);
    },
    (failure: unknown) => {
      // Gone from the page, so that the next load asks for the file again.
      underWay.delete(family);
      document.fonts.delete(face);
      throw failure;
    },
  );
  underWay.set(family, load);
  return load;
}

export async function loadFonts(fonts: FontMap): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, source]) => loadFamily(family, source)));
}

export const fontsLoaded = (fonts: FontMap): boolean => Object.keys(fonts).every((family) => loaded.has(family));

const ICON_FAMILY = MaterialCommunityIcons.getFontFamily();
const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;

/** The icon's character in the icon font: until the face is in, the browser keeps its place blank. */
export function IconGlyph({ name, size, color, style, ...props }: GlyphProps) {
  const code = glyphs[name];
  return createElement(
    Text,
    {
      selectable: false,
      ...props,
      style: [{ fontSize: size, color }, style, { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }],
    },
    code === undefined ? '?' : String.fromCodePoint(code),
  );
}
