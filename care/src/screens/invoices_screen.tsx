// The "Invoices" tab: the family's invoices, one card each, with what is still to pay on the
// payable ones and the total on the others; a tap opens the invoice.
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';
import { usePages } from '@ui/shell/navigation';
import { useSnack } from '@ui/feedback/snack';
import { Palette, cardStyle, font, Spacing } from '@ui/theme';
import { EmptyState, ScreenState, refreshControl, useScreenData } from '@ui/data/use_screen_data';
import { useAction } from '@ui/widgets';
import { monthText, taka } from '../format';
import type { CareInvoice } from '../models';
import { careApiProvider, useLocale, useTr } from '../providers';
import { invoicePage } from './invoice_screen';

export function InvoicesScreen() {
  const t = useTr();
  const pages = usePages();
  const say = useSnack();
  const invoices = useScreenData((get) => get(careApiProvider).invoices());
  const { reload } = invoices;

  const runPage = useAction(say);

  // A payment made from that page changes this list.
  const _open = (number: string) =>
    void runPage(
      () => pages.open(invoicePage(number)),
      () => reload(),
    );

  return (
    <View style={styles.screen} testID="invoices-screen">
      <ScreenState data={invoices}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState text={t('এখনো কোনো ইনভয়েস নেই।', 'No invoices yet.')} />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(invoice, index) => `${index}-${invoice.number}`}
              renderItem={({ item }) => <InvoiceRow invoice={item} onPress={() => _open(item.number)} />}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl(reload)}
              testID="invoices-list"
            />
          )
        }
      </ScreenState>
    </View>
  );
}

function InvoiceRow({ invoice: i, onPress }: { invoice: CareInvoice; onPress: () => void }) {
  const locale = useLocale();
  // Parts that do not apply are left out before the join, so no stray separator appears. An
  // overdue invoice without a period reads "Partly paid · Overdue".
  const parts = [
    ...(i.periodStart !== null ? [monthText(i.periodStart)] : []),
    i.statusLabel,
    ...(i.overdue ? [locale === 'bn' ? 'মেয়াদ পেরিয়েছে' : 'Overdue'] : []),
  ];
  // Payable: what is still due, red once overdue. Otherwise the total, in green.
  const amount = i.canPay ? i.balance : i.total;
  // Overdue changes the colour only while the invoice can be paid; the word in the description
  // does not depend on that. With a total of 2000 and a balance of 500, a payable overdue invoice
  // shows 500 in the danger colour, one that cannot be paid shows 2000 in green.
  const colour = i.canPay ? (i.overdue ? Palette.danger : Palette.ink) : Palette.success;
  return (
    <Card mode="outlined" style={cardStyle}>
      <List.Item
        // Read whole: never cut to a line.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        title={i.number}
        titleStyle={font('600')}
        description={parts.join(' · ')}
        onPress={onPress}
        right={() => (
          <View style={styles.end}>
            <Text variant="titleMedium" style={[font('700'), { color: colour }]} testID={`amount-${i.number}`}>
              {taka(amount)}
            </Text>
          </View>
        )}
        testID={`invoice-${i.number}`}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: Spacing.l, gap: Spacing.m },
  end: { justifyContent: 'center' },
});
