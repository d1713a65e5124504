// The start-date picker drawn in the app's own layer, not in a native modal: a native
// modal covers the whole window, also the margins beside the readable column on a wide
// screen. Same content and look as the library's modal; the backdrop is named for TalkBack.
import { useEffect, type ComponentProps } from 'react';
import { BackHandler, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { DatePickerModalContent, en as datePickerEn, registerTranslation } from 'react-native-paper-dates';
import { useCloseName } from '@ui/widgets/close_name';

// The picker always runs in English (dates are written the English way in both languages);
// its title and save label come from our own pairs.
registerTranslation('en', datePickerEn);
// The picker takes its texts and its date formats from one locale tag. Dates stay in
// English (United States) writing in both languages, so the Bengali texts sit under an
// en-US tag whose private part only selects them.
const DATE_PICKER_BN = 'en-US-x-bn';
registerTranslation(DATE_PICKER_BN, {
  save: 'ঠিক আছে',
  selectSingle: 'তারিখ বেছে নিন',
  selectMultiple: 'তারিখগুলো বেছে নিন',
  selectRange: 'সময়কাল বেছে নিন',
  notAccordingToDateFormat: (inputFormat) => `তারিখ ${inputFormat} আকারে লিখুন`,
  mustBeHigherThan: (date) => `${date} এর পরের তারিখ দিন`,
  mustBeLowerThan: (date) => `${date} এর আগের তারিখ দিন`,
  mustBeBetween: (startDate, endDate) => `${startDate} থেকে ${endDate} এর মধ্যে তারিখ দিন`,
  dateIsDisabled: 'এই দিনটি বেছে নেওয়া যাবে না',
  previous: 'আগের মাস',
  next: 'পরের মাস',
  typeInDate: 'তারিখ লিখে দিন',
  pickDateFromCalendar: 'ক্যালেন্ডার থেকে বেছে নিন',
  close: 'বন্ধ করুন',
  minute: 'মিনিট',
  hour: 'ঘণ্টা',
});

type ContentProps = Omit<Extract<ComponentProps<typeof DatePickerModalContent>, { mode: 'single' }>, 'locale'>;

export function DatePickerSheet({ visible, bengali, ...props }: ContentProps & { visible: boolean; bengali: boolean }) {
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
            <DatePickerModalContent {...props} locale={bengali ? DATE_PICKER_BN : 'en'} />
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
