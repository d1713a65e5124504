// The shell's bottom navigation, drawn as Paper's Material 3 bar: per tab an icon in its pill
// and the label below it. Paper holds the labels to one line of a fixed height (and turns
// font scaling off on the phone); here they wrap and the bar grows. When a word of some
// label is wider than its column, as with the phone's largest text on a small phone, the
// tabs go into two rows of wider columns, so that no word is broken.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text as PlainText, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Palette, Spacing } from '../theme';
import { whenIdle } from '../platform/later_module';
import { IconView } from '../widgets';

export interface TabBarItem {
  label: string;
  icon: string;
  testID: string;
}

export interface TabBarProps {
  tabs: readonly TabBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/** Room on each side of a label inside its column. */
const LABEL_INSET = 4;

/** The label's words, each of which must fit its column whole. */
const wordsOf = (label: string) => label.split(/\s+/).filter((w) => w.length > 0);

export function TabBar({ tabs, selected, onSelect, testID }: TabBarProps) {
  const theme = useTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  // The bar's width decides nothing until a word has been measured: kept aside until then, so
  // that its first layout does not draw the bar again.
  const laidOutWidth = useRef(0);
  const [width, setWidth] = useState(0);
  const [wordWidths, setWordWidths] = useState<ReadonlyMap<string, number>>(() => new Map());
  const anyMeasured = wordWidths.size > 0;
  const words = useMemo(() => [...new Set(tabs.flatMap((t) => wordsOf(t.label)))], [tabs]);

  const widest = Math.max(0, ...words.map((w) => wordWidths.get(w) ?? 0));
  const room = width / Math.max(1, tabs.length) - 2 * LABEL_INSET;
  const columns = width > 0 && widest > room ? Math.ceil(tabs.length / 2) : tabs.length;

  // The words are measured once the start's work is done (the bar is first drawn in one row,
  // the usual case), so that measuring them does not hold up the first page's content.
  const [measuring, setMeasuring] = useState(false);
  useEffect(() => whenIdle(() => setMeasuring(true), MEASURE_BY_MS), []);

  const measured = useCallback((word: string, e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth(laidOutWidth.current);
    setWordWidths((m) => (m.get(word) === w ? m : new Map(m).set(word, w)));
  }, []);
  const laidOut = (e: LayoutChangeEvent) => {
    laidOutWidth.current = e.nativeEvent.layout.width - insets.left - insets.right;
    if (anyMeasured) setWidth(laidOutWidth.current);
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      onLayout={laidOut}
      testID={testID}
    >
      <View style={styles.items} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const focused = index === selected;
          return (
            // The platform's own views (the bar is part of the first page): the pill marks the press.
            <Pressable
              key={tab.testID}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: focused }}
              // The web reads the selected tab from aria-selected only.
              aria-selected={focused}
              testID={tab.testID}
              style={[styles.item, { width: `${100 / columns}%` }]}
            >
              <View style={styles.content}>
                {/* The tab is named by its label; the icon only shows it. */}
                <View
                  style={[styles.pill, focused && { backgroundColor: c.secondaryContainer }]}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                >
                  <IconView name={tab.icon} size={24} color={focused ? c.onSecondaryContainer : c.onSurfaceVariant} direction="ltr" />
                </View>
                <PlainText style={[theme.fonts.labelMedium, styles.label, { color: focused ? c.onSurface : c.onSurfaceVariant }]}>
                  {tab.label}
                </PlainText>
              </View>
            </Pressable>
          );
        })}
      </View>
      {/* Each word drawn once, unseen, to learn its width at the current text size. */}
      {measuring ? (
        <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          {words.map((word) => (
            <Text key={word} variant="labelMedium" onLayout={(e) => measured(word, e)} testID={`tab-word-${word}`}>
              {word}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The words are measured by this time after the bar is drawn, even if the app was never idle. */
export const MEASURE_BY_MS = 500;

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.surface, borderTopWidth: 1, borderTopColor: Palette.border },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  // Material 3: 12 above the 32 high pill, 4 between it and the label, 16 below.
  item: { minHeight: 80 },
  content: { alignItems: 'center', paddingTop: Spacing.m, paddingBottom: Spacing.l, paddingHorizontal: LABEL_INSET },
  pill: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: Spacing.xs },
  label: { textAlign: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
});
