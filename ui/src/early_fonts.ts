// Imported by the entry before anything else: the text font is fetched while the rest of the
// code loads (about a quarter of a second on the web, more on a cheap phone) instead of after.
import { loadTextFonts } from './text_fonts';

loadTextFonts();
