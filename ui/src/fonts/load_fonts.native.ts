// On the phone expo-font registers each file with the system; the icon set's own view waits for its font.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded, loadAsync } from 'expo-font';
import type { ComponentType } from 'react';
import type { FontMap, GlyphProps } from './load_fonts';

export const loadFonts = (fonts: FontMap): Promise<void> => loadAsync(fonts);

export const fontsLoaded = (fonts: FontMap): boolean => Object.keys(fonts).every((family) => isLoaded(family));

export const IconGlyph = MaterialCommunityIcons as unknown as ComponentType<GlyphProps>;
