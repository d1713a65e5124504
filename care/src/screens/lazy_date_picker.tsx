// The start-date picker, its code loaded when it is first opened (most visits never open it).
// Until the code is there, and when it did not come, a card in the picker's place says so; its
// retry, or closing it and tapping the date again, fetches the code again.
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { useS } from '@core/l10n/strings';
import { Spacing } from '@ui/theme';
import { TextAction, useCloseName, lazyView } from '@ui/widgets';
import { useLocale } from '../providers';
import type { DatePickerSheetProps } from './date_picker_sheet';

function Stand({ visible, onDismiss, children }: { visible: boolean; onDismiss: () => void; children: ReactNode }) {
  const theme = useTheme();
  const closeName = useCloseName();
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
          <View style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]} testID="date-picker-code">
            {children}
          </View>
        </View>
      </View>
    </Portal>
  );
}

function PickerCodeLoading({ visible, onDismiss }: DatePickerSheetProps) {
  return (
    <Stand visible={visible} onDismiss={onDismiss}>
      <ActivityIndicator size="large" accessible accessibilityRole="progressbar" testID="date-picker-loading" />
    </Stand>
  );
}

/** Code that did not arrive is a lost connection, said as one. */
function PickerCodeNotLoaded({ visible, onDismiss, retry }: DatePickerSheetProps & { retry: () => void }) {
  const s = useS();
  const message = ApiError.networkIn(useLocale()).message;
  return (
    <Stand visible={visible} onDismiss={onDismiss}>
      <Text variant="bodyLarge" style={styles.message} accessibilityLiveRegion="polite" testID="date-picker-failed">
        {message}
      </Text>
      <TextAction label={s.tryAgain} onPress={retry} testID="date-picker-retry" />
    </Stand>
  );
}

export const DatePickerSheet = lazyView(() => import('./date_picker_sheet').then((sheet) => sheet.DatePickerSheet), {
  loading: PickerCodeLoading,
  failed: PickerCodeNotLoaded,
});

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: Spacing.xl },
  card: { width: '100%', maxWidth: 400, borderRadius: 28, padding: Spacing.xl, gap: Spacing.l, alignItems: 'center' },
  message: { textAlign: 'center' },
});
