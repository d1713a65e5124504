// The icon font the root asks for once the text font is in: on the phone the file that comes with the app.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const iconFont: Record<string, string | number> = MaterialCommunityIcons.font;
