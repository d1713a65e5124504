// Shift times are shown in the phone's time, but a care log's times are the caregiver's
// Bangladesh clock as the server wrote them. Abroad, one line says which is which.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { DateTime } from '@core/models/date_time';
import { Palette } from '@ui/theme';
import { phoneClock } from '@care/format';
import { useTr } from '@care/providers';

/** Nothing on a phone on Bangladesh time; worked out at each build, as the offset may change. */
export function ClockNote() {
  const t = useTr();
  const clock = phoneClock(DateTime.now());
  if (clock === null) return null;
  return (
    <Text variant="bodySmall" style={styles.note} testID="clock-note">
      {t(
        `সময় আপনার ফোনের ঘড়িতে (${clock}); কেয়ার লগের সময় বাংলাদেশের সময়।`,
        `Times are your phone's time (${clock}); care log times are Bangladesh time.`,
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { color: Palette.muted },
});
