// What screen readers see of icons and of the parts a control draws inside itself.
import { View } from 'react-native';
import { useIconFontAsked } from '@ui/fonts/icon_font_asked';
import { IconGlyph } from '@ui/fonts/load_fonts';

/**
 * Props that take a view and everything inside it away from screen readers: TalkBack skips
 * it (`no-hide-descendants`), and so does a reader on the web (`aria-hidden`).
 */
export const hiddenFromReaders = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

interface IconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icon, hidden from readers on every platform. Paper hides it on the phone but
 * exposes it on the web as an unnamed image. An icon whose meaning is not said by a text
 * beside it is named by the view around it. Paper calls it as a plain function at times, so
 * the hooks are in the view it returns.
 */
export function ReaderSafeIcon(props: IconProps) {
  return <IconView {...props} />;
}

/** The same icon, for the app's own views: one layer fewer than Paper's way in. */
export function IconView({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  if (!useIconFontAsked()) return <View style={{ width: size, height: size }} testID={testID} {...hiddenFromReaders} />;
  return (
    <IconGlyph
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromReaders}
    />
  );
}

/** Paper's settings that draw every icon with `ReaderSafeIcon`. */
export const paperSettings = { icon: ReaderSafeIcon };
