// The app's text font, Hind Siliguri, in its four weights.

export const FontFamily = {
  regular: 'HindSiliguri',
  medium: 'HindSiliguri-Medium',
  semiBold: 'HindSiliguri-SemiBold',
  bold: 'HindSiliguri-Bold',
} as const;

/**
 * The keys are computed from FontFamily, so renaming a family there renames its entry here too; a
 * weight added there still needs its own line here.
 */
export const textFonts = {
  [FontFamily.regular]: require('../assets/fonts/HindSiliguri_400Regular.ttf'),
  [FontFamily.medium]: require('../assets/fonts/HindSiliguri_500Medium.ttf'),
  [FontFamily.semiBold]: require('../assets/fonts/HindSiliguri_600SemiBold.ttf'),
  [FontFamily.bold]: require('../assets/fonts/HindSiliguri_700Bold.ttf'),
};
