// The screens that stop the app before anything else: forced update, maintenance, a failed
// start, a rooted phone. No app bar and no way back: each is left through its button or
// when the values the gate follows change.
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '../widgets/touch_target';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useS } from '@core/l10n/strings';
import { filledButtonProps, Palette } from '../theme';
import { useAction } from '../widgets/use_action';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MessageProps {
  icon: IconName;
  title: string;
  body?: string | null;
  buttonLabel?: string | null;
  onPressed?: () => void;
  testID?: string;
}

/** Icon, title, optional body and optional button, centred on an empty screen. */
export function _Message({ icon, title, body, buttonLabel, onPressed, testID }: MessageProps) {
  const theme = useTheme();
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <MaterialCommunityIcons name={icon} size={72} color={theme.colors.primary} accessibilityElementsHidden importantForAccessibility="no" />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {body != null ? (
            <Text variant="bodyLarge" style={styles.body}>
              {body}
            </Text>
          ) : null}
          {buttonLabel != null ? (
            <Button {...filledButtonProps} style={[filledButtonProps.style, styles.button]} onPress={onPressed}>
              {buttonLabel}
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** "Update" only when the server gave a store address; it opens that address outside the app. */
export function UpdateRequiredScreen({ storeUrl, openUrl }: { storeUrl: string | null; openUrl: (url: string) => unknown }) {
  const s = useS();
  // Nothing to say here when the store cannot be opened; a fault still reaches the crash reporter.
  const run = useAction(() => {});
  return (
    <_Message
      testID="update-required"
      icon="cellphone-arrow-down"
      title={s.updateRequired}
      body={s.updateRequiredBody}
      buttonLabel={storeUrl ? s.update : null}
      onPressed={storeUrl ? () => void run(async () => openUrl(storeUrl)) : undefined}
    />
  );
}

export function MaintenanceScreen({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const s = useS();
  return <_Message testID="maintenance" icon="hammer-wrench" title={s.maintenance} body={message} buttonLabel={s.tryAgain} onPressed={onRetry} />;
}

export function RetryScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  const s = useS();
  return <_Message testID="retry" icon="wifi-off" title={message} buttonLabel={s.tryAgain} onPressed={onRetry} />;
}

export function RootWarningScreen({ onContinue }: { onContinue: () => void }) {
  const s = useS();
  return (
    <_Message
      testID="root-warning"
      icon="alert-outline"
      title={s.rootedTitle}
      body={s.rootedWarning}
      buttonLabel={s.continueAnyway}
      onPressed={onContinue}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  title: { textAlign: 'center', color: Palette.ink },
  body: { textAlign: 'center', color: Palette.muted },
  button: { marginTop: 8 },
});
