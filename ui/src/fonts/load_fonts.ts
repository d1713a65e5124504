// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';
import { platformPair } from '@core/platform/platform_pair';
import * as native from './load_fonts.native';
import type * as web from './load_fonts.web';

/** Family name → the font file (a bundled asset, or its address). */
export type FontMap = Record<string, number | string>;

export interface GlyphProps extends TextProps {
  name: string;
  size: number;
  color?: string;
}

interface LoadFontsFile {
  /** Loads the families not loaded yet; one load per family, tried again after a failure. */
  readonly loadFonts: (fonts: FontMap) => Promise<void>;
  /** Whether every family is loaded already. */
  readonly fontsLoaded: (fonts: FontMap) => boolean;
  /** One icon of the icon font, as a text in that font. */
  readonly IconGlyph: ComponentType<GlyphProps>;
}

export const { loadFonts, fontsLoaded, IconGlyph } = platformPair<LoadFontsFile, typeof web>(native);
