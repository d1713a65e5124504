// The start-date picker drawn in the app's own layer, not in a native modal: a native
// modal covers the whole window, also the margins beside the readable column on a wide
// screen. Same content and look as the library's modal; the backdrop is named for TalkBack.
import { useEffect, type ComponentProps } from 'react';
import { BackHandler, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';
import { useCloseName } from '../../../ui/src/widgets/close_name';

type ContentProps = Extract<ComponentProps<typeof DatePickerModalContent>, { mode: 'single' }>;

export function DatePickerSheet({ visible, ...props }: ContentProps & { visible: boolean }) {
  const theme = useTheme();
  const closeName = useCloseName();
  const { width } = useWindowDimensions();
  const { onDismiss } = props;
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);
  if (!visible) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={closeName}
        />
        <View style={styles.root} pointerEvents="box-none">
          <View style={[styles.content, { backgroundColor: theme.colors.elevation.level3 }, width > 650 && styles.big]} testID="date-picker-calendar">
            <DatePickerModalContent {...props} />
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, width: '100%' },
  big: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
