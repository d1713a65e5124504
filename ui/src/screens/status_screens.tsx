// The screens that stop the app before anything else: forced update, maintenance, a failed
// start, a rooted phone. No app bar and no way back: each is left through its button or
// when the values the gate follows change.
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text, useTheme } from 'react-native-paper';
import { Button, IconView, useAction, useSaid } from '../widgets';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useS } from '@core/l10n/strings';
import { filledButtonProps, Palette, Spacing } from '../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Each screen's icon; the key is also the screen's testID.
const icons = {
  'update-required': 'cellphone-arrow-down',
  maintenance: 'hammer-wrench',
  retry: 'wifi-off',
  'root-warning': 'alert-outline',
} satisfies Record<string, IconName>;

export interface MessageProps {
  kind: keyof typeof icons;
  title: string;
  body?: string | null;
  /** The one button, when there is a way on. */
  action?: { label: string; onPress: () => void } | null;
}

/**
 * Icon, title, optional body and optional button, centred on an empty screen. `_Message` to the
 * screens; the hooks rules know a component by its capital, hence the inner name.
 */
export const _Message = function Message({ kind, title, body, action }: MessageProps) {
  const theme = useTheme();
  return (
    <SafeAreaView style={styles.screen} testID={kind}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <IconView name={icons[kind]} size={72} color={theme.colors.primary} direction="ltr" />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {body != null ? (
            <Text variant="bodyLarge" style={styles.body}>
              {body}
            </Text>
          ) : null}
          {action != null ? (
            <Button {...filledButtonProps} style={[filledButtonProps.style, styles.button]} onPress={action.onPress}>
              {action.label}
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
};

/** "Update" only when the server gave a store address; it opens that address outside the app. */
export function UpdateRequiredScreen({ storeUrl, openUrl }: { storeUrl: string | null; openUrl: (url: string) => unknown }) {
  const s = useS();
  // Nothing to say here when the store cannot be opened; a fault still reaches the crash reporter.
  const run = useAction(() => {});
  return (
    <_Message
      kind="update-required"
      title={s.updateRequired}
      body={s.updateRequiredBody}
      action={storeUrl ? { label: s.update, onPress: () => void run(async () => openUrl(storeUrl)) } : null}
    />
  );
}

export function MaintenanceScreen({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const s = useS();
  return <_Message kind="maintenance" title={s.maintenance} body={message} action={{ label: s.tryAgain, onPress: onRetry }} />;
}

export function RetryScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  const s = useS();
  useSaid(message);
  return <_Message kind="retry" title={message} action={{ label: s.tryAgain, onPress: onRetry }} />;
}

export function RootWarningScreen({ onContinue }: { onContinue: () => void }) {
  const s = useS();
  return (
    <_Message kind="root-warning" title={s.rootedTitle} body={s.rootedWarning} action={{ label: s.continueAnyway, onPress: onContinue }} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.xl },
  column: { alignItems: 'center', gap: Spacing.l },
  title: { textAlign: 'center', color: Palette.ink },
  body: { textAlign: 'center', color: Palette.muted },
  button: { marginTop: Spacing.s },
});
