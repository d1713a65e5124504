// On the web the same icon font as WOFF2 (made by scripts/web_fonts.ts), under the family name
// the icons draw with. Asked for before the first icon mounts, it is the one they wait for.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const iconFont: Record<string, string | number> = {
  [MaterialCommunityIcons.getFontFamily()]: require('../../assets/fonts/web/MaterialCommunityIcons.woff2'),
};
