import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type ScaledSize } from 'react-native';
import { Palette } from '../theme';

const ContentDimensions = createContext<ScaledSize | null>(null);

export interface ReadableWidthProps {
  /** Width limit in logical pixels. */
  maxWidth: number;
  children?: ReactNode;
}

/**
 * Keeps the content to `maxWidth` on wide screens: a centred column of exactly that width
 * on a grey-blue background. React Native's useWindowDimensions cannot be narrowed for a
 * subtree, so views that lay out by width must read `useReadableWidth()` instead: inside the
 * column it gives `maxWidth` by the window height.
 */
export function ReadableWidth({ maxWidth, children }: ReadableWidthProps) {
  const window = useWindowDimensions();
  const wide = window.width > maxWidth;
  const column = useMemo(() => ({ ...window, width: maxWidth }), [window, maxWidth]);
  // One tree shape for both cases, so that crossing the limit (a rotated tablet, a resized
  // browser window) keeps the content's state instead of mounting it anew.
  return (
    <View style={wide ? styles.backdrop : styles.fill} testID={wide ? 'readable-width-backdrop' : undefined}>
      <View style={wide ? [styles.column, { width: maxWidth }] : styles.fill} testID={wide ? 'readable-width-column' : undefined}>
        <ContentDimensions.Provider value={wide ? column : null}>{children}</ContentDimensions.Provider>
      </View>
    </View>
  );
}

/**
 * The window as the content sees it: the column inside ReadableWidth, else the window. No view
 * lays out by width yet.
 * @public
 */
export function useReadableWidth(): ScaledSize {
  const window = useWindowDimensions();
  return useContext(ContentDimensions) ?? window;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: Palette.gutter, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
});
