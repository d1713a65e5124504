// A choice of one among a few, drawn as Paper's segmented buttons but with labels that wrap:
// Paper holds each label to one line, which cuts it with the phone's larger text.
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { minTarget } from './touch_target';
import { Spacing } from '../theme';
import { pressedProps } from './web_state';

/**
 * One choice. `value` is compared with the selected value and is also the React key, so it must be
 * unique in the list: two equal ones would both show as checked. `label` is drawn and also given
 * to readers as the name.
 */
export interface Segment<T extends string> {
  value: T;
  label: string;
  testID?: string;
}

/**
 * Holds no selection of its own: a press only reports the segment's value, and the mark moves once
 * the caller passes that back as `value`. Pressing the checked segment reports it again, and a
 * `value` that matches no segment leaves none checked.
 */
export function Segmented<T extends string>({
  value,
  onValueChange,
  segments,
}: {
  value: T;
  onValueChange: (value: T) => void;
  segments: readonly Segment<T>[];
}) {
  const theme = useTheme();
  const c = theme.colors;
  // Scales with the theme: a roundness of 4 gives corners of 20.
  const radius = 5 * theme.roundness;
  return (
    <View style={styles.row}>
      {segments.map((segment, index) => {
        const checked = segment.value === value;
        const first = index === 0;
        // With a single segment, index 0 is both first and last, so it gets all four round corners
        // and the right border. Among three, the middle one has square corners and leaves its
        // right edge to its neighbour's left border, so the line between them is not doubled.
        const last = index === segments.length - 1;
        const color = checked ? c.onSecondaryContainer : c.onSurface;
        return (
          <TouchableRipple
            key={segment.value}
            onPress={() => onValueChange(segment.value)}
            accessibilityRole="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ checked }}
            {...pressedProps(checked)}
            testID={segment.testID}
            style={[
              styles.segment,
              {
                borderColor: c.outline,
                backgroundColor: checked ? c.secondaryContainer : 'transparent',
                borderTopLeftRadius: first ? radius : 0,
                borderBottomLeftRadius: first ? radius : 0,
                borderTopRightRadius: last ? radius : 0,
                borderBottomRightRadius: last ? radius : 0,
                borderRightWidth: last ? 1 : 0,
              },
            ]}
          >
            <View style={styles.content}>
              {checked ? (
                <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.check}>
                  <Icon source="check" size={18} color={color} />
                </View>
              ) : null}
              <Text variant="labelLarge" style={[styles.label, { color }]}>
                {segment.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the row evenly whatever the labels' lengths, and a minimum height instead of a
 * fixed one lets a segment grow when its label wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, minHeight: minTarget, justifyContent: 'center', borderTopWidth: 1, borderBottomWidth: 1, borderLeftWidth: 1 },
  // With the phone's larger text the check mark goes above the label rather than squeeze it.
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.s,
    paddingVertical: Spacing.s,
  },
  check: { marginRight: Spacing.xs },
  label: { textAlign: 'center', flexShrink: 1 },
});
