// The app's text font, Hind Siliguri, in its four weights.
import { loadAsync } from 'expo-font';

export const FontFamily = {
  regular: 'HindSiliguri',
  medium: 'HindSiliguri-Medium',
  semiBold: 'HindSiliguri-SemiBold',
  bold: 'HindSiliguri-Bold',
} as const;

export const textFonts = {
  [FontFamily.regular]: require('../assets/fonts/HindSiliguri_400Regular.ttf'),
  [FontFamily.medium]: require('../assets/fonts/HindSiliguri_500Medium.ttf'),
  [FontFamily.semiBold]: require('../assets/fonts/HindSiliguri_600SemiBold.ttf'),
  [FontFamily.bold]: require('../assets/fonts/HindSiliguri_700Bold.ttf'),
};

/**
 * Starts loading the text font. The entry calls this before the rest of the code loads, so
 * the files arrive while it does; the root's own wait joins the same load (a failed one is
 * tried again there).
 */
export function loadTextFonts(): void {
  loadAsync(textFonts).catch(() => {});
}
