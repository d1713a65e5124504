// The app's text font, Hind Siliguri, in its four weights: the full files, which come with the app.
import { FontFamily } from './font_family';

export { FontFamily };

export const textFonts = {
  [FontFamily.regular]: require('../../assets/fonts/HindSiliguri_400Regular.ttf'),
  [FontFamily.medium]: require('../../assets/fonts/HindSiliguri_500Medium.ttf'),
  [FontFamily.semiBold]: require('../../assets/fonts/HindSiliguri_600SemiBold.ttf'),
  [FontFamily.bold]: require('../../assets/fonts/HindSiliguri_700Bold.ttf'),
};
