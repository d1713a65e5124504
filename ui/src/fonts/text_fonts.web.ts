// On the web the page downloads its font before the first text: the same four weights as
// WOFF2, cut to Bengali, Latin and the signs the texts use (made by scripts/web_fonts.ts).
import { FontFamily } from './font_family';

export { FontFamily };

export const textFonts = {
  [FontFamily.regular]: require('../../assets/fonts/web/HindSiliguri_400Regular.woff2'),
  [FontFamily.medium]: require('../../assets/fonts/web/HindSiliguri_500Medium.woff2'),
  [FontFamily.semiBold]: require('../../assets/fonts/web/HindSiliguri_600SemiBold.woff2'),
  [FontFamily.bold]: require('../../assets/fonts/web/HindSiliguri_700Bold.woff2'),
};
