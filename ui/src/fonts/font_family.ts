// The family names of the app's text font, Hind Siliguri, one per weight.

export const FontFamily = {
  regular: 'HindSiliguri',
  medium: 'HindSiliguri-Medium',
  semiBold: 'HindSiliguri-SemiBold',
  bold: 'HindSiliguri-Bold',
} as const;
