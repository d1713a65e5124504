// One invoice in full, and the hand-off to an outside payment page (bKash, or SSLCommerz for
// card, Nagad and Rocket). The payment happens outside the app: when the app comes back to
// the foreground after a payment page was opened, the invoice reloads and shows what the
// server now has.
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { AppState, ScrollView, StyleSheet, View, type AppStateStatus } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { Button, LabelChip, useAction, useMounted } from '@ui/widgets';
import { useStore } from 'jotai';
import { repeatKeysProvider } from '@core/api/repeat_keys';
import { apiConfigProvider } from '@core/state/providers';
import type { Page } from '@ui/shell/navigation';
import { useSnack } from '@ui/feedback/snack';
import { Palette, font, Spacing } from '@ui/theme';
import { ScreenState, refreshControl, useScreenData } from '@ui/data/use_screen_data';
import type { PayGateway } from '../care_api';
import { dateText, taka } from '../format';
import type { CareInvoice } from '../models';
import { careApiProvider, launcherProvider, useTr } from '../providers';

/** The invoice as a page titled with its number; a second tap while it opens is the same page. */
export function invoicePage(number: string): Page<void> {
  return { key: `invoice-${number}`, title: number, render: () => <InvoiceScreen number={number} /> };
}

/**
 * Whether a pay answer may be opened: an https page only. A plain-http page is taken only
 * from the service's own origin (the development service's test pages); `javascript:`,
 * `data:` and the like never, as in the web preview they would run as the app.
 */
export function isPaymentAddress(url: string, serviceBaseUrl: () => string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return address.hostname !== '';
  if (address.protocol !== 'http:') return false;
  try {
    const service = new URL(serviceBaseUrl());
    return service.protocol === 'http:' && address.origin === service.origin;
  } catch {
    return false;
  }
}

/** Calls `onResume` each time the app comes back to the foreground, while mounted. */
function useResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') latest.current();
    });
    // Undefined where the platform has no lifecycle to follow (a page without a document).
    return () => subscription?.remove();
  }, []);
}

export function InvoiceScreen({ number }: { number: string }) {
  const t = useTr();
  const store = useStore();
  const say = useSnack();
  const invoice = useScreenData((get) => get(careApiProvider).invoice(number), [number]);
  const { reload } = invoice;
  // Set once a payment address was obtained; the next return to the foreground clears it
  // and reloads. Any other return (no page opened, or none could open) changes nothing.
  const paymentOpened = useRef(false);
  const mounted = useMounted();
  // One hand-off at a time: taps while an address is on its way or opening do nothing.
  const runPay = useAction(say);

  // From the return after a payment page until the invoice's answer: the payment may have
  // gone through, so a second one is not offered before the server has said.
  const [checking, setChecking] = useState(false);
  const checkingPayment = checking && invoice.reloading;
  useEffect(() => {
    if (!invoice.reloading) setChecking(false);
  }, [invoice.reloading]);

  useResume(() => {
    if (!paymentOpened.current) return;
    paymentOpened.current = false;
    setChecking(true);
    reload();
  });

  const _pay = (gateway: PayGateway) =>
    runPay(
      async () => {
        // A payment session is created: a lost answer and Pay again must not open a second one.
        const url = await store
          .get(repeatKeysProvider)
          .send(`pay-${number}`, { gateway }, (key) => store.get(careApiProvider).payUrl(number, gateway, key));
        // An address that arrives after the page closed opens nothing.
        if (!mounted.current) return true;
        if (!isPaymentAddress(url, () => store.get(apiConfigProvider).baseUrl)) return false;
        paymentOpened.current = true;
        const opened = await store.get(launcherProvider)(url);
        if (!opened) paymentOpened.current = false;
        return opened;
      },
      (opened) => {
        if (!opened) say(t('পেমেন্ট পেজ খোলা যায়নি।', 'Could not open the payment page.'));
      },
    );

  return (
    <ScreenState data={invoice}>
      {(loaded) => <InvoiceBody invoice={loaded} reload={reload} pay={(gateway) => void _pay(gateway)} checking={checkingPayment} />}
    </ScreenState>
  );
}

function InvoiceBody({
  invoice: i,
  reload,
  pay,
  checking,
}: {
  invoice: CareInvoice;
  reload: () => void;
  pay: (gateway: PayGateway) => void;
  /** The reload after a return from a payment page runs: the pay buttons wait for it. */
  checking: boolean;
}) {
  const t = useTr();
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refreshControl(reload)} testID="invoice-screen">
      {/* A label only: not read out as a button. */}
      <View style={styles.chipRow}>
        <LabelChip filled label={i.statusLabel} testID="invoice-status" />
      </View>
      {i.periodStart !== null && i.periodEnd !== null && (
        <Text variant="bodyLarge" testID="invoice-period">
          {`${dateText(i.periodStart)} – ${dateText(i.periodEnd)}`}
        </Text>
      )}
      {i.dueDate !== null && (
        <Text variant="bodyMedium" style={i.overdue ? styles.overdue : undefined} testID="invoice-due">
          {t('পরিশোধের শেষ তারিখ ', 'Due ') + dateText(i.dueDate)}
        </Text>
      )}
      <Divider style={styles.divider} />
      {i.lines.map((line, index) => (
        <View key={index} style={styles.line} testID={`invoice-line-${index}`}>
          <Text variant="bodyMedium" style={styles.grow}>
            {line.description}
          </Text>
          <Text variant="bodyMedium">{taka(line.amount)}</Text>
        </View>
      ))}
      <Divider style={styles.divider} />
      <View style={styles.line} testID="total">
        <Text variant="bodyLarge" style={styles.grow}>
          {t('মোট', 'Total')}
        </Text>
        <Text variant="bodyLarge">{taka(i.total)}</Text>
      </View>
      <View style={styles.line} testID="balance">
        <Text variant="bodyLarge" style={[styles.grow, font('700')]}>
          {t('বাকি', 'Still to pay')}
        </Text>
        <Text variant="titleLarge" style={font('700')}>
          {taka(i.balance)}
        </Text>
      </View>
      {i.canPay ? (
        <View style={styles.payment}>
          {/* Always there, so that TalkBack reads the line when it comes; out of the flow while empty. */}
          <View accessibilityLiveRegion="polite" style={checking ? undefined : styles.outOfFlow}>
            {checking && (
              <View style={styles.checking} testID="payment-checking">
                <ActivityIndicator size="small" />
                <Text variant="bodyMedium" style={styles.grow}>
                  {t('পেমেন্ট যাচাই করা হচ্ছে…', 'Checking your payment…')}
                </Text>
              </View>
            )}
          </View>
          <PayButton
            mode="contained"
            icon="cellphone"
            buttonColor={Palette.bkash}
            textColor={Palette.onFill}
            onPress={() => pay('bkash')}
            disabled={checking}
            testID="pay-bkash"
            label={t('বিকাশে পরিশোধ করুন', 'Pay with bKash')}
          />
          <PayButton
            mode="outlined"
            icon="credit-card-outline"
            onPress={() => pay('sslcommerz')}
            disabled={checking}
            testID="pay-ssl"
            label={t('কার্ড / নগদ / রকেট', 'Card / Nagad / Rocket')}
          />
          <Text variant="bodySmall" style={styles.note}>
            {t('পরিশোধের পর অ্যাপে ফিরে আসুন, ইনভয়েস আপডেট হয়ে যাবে।', 'After paying, come back to the app; the invoice updates itself.')}
          </Text>
        </View>
      ) : (
        i.status === 'paid' && (
          <Text variant="titleMedium" style={styles.paid} testID="invoice-paid">
            {t('✓ পরিশোধিত। ধন্যবাদ!', '✓ Paid. Thank you!')}
          </Text>
        )
      )}
    </ScrollView>
  );
}

// Both gateways' buttons: the same size and label weight, each in its own colours.
function PayButton({
  label,
  ...props
}: { label: string } & Pick<
  ComponentProps<typeof Button>,
  'mode' | 'icon' | 'buttonColor' | 'textColor' | 'onPress' | 'disabled' | 'testID'
>) {
  return (
    <Button {...props} style={styles.button} contentStyle={styles.buttonContent} labelStyle={font('600')}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { padding: Spacing.l, gap: Spacing.s },
  chipRow: { flexDirection: 'row' },
  overdue: { color: Palette.danger },
  divider: { marginVertical: Spacing.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, paddingVertical: 6 },
  grow: { flex: 1 },
  payment: { marginTop: Spacing.l, gap: Spacing.m },
  button: { alignSelf: 'stretch', borderRadius: 12 },
  buttonContent: { minHeight: 52 },
  note: { textAlign: 'center', color: Palette.note },
  checking: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m },
  outOfFlow: { position: 'absolute' },
  paid: { marginTop: Spacing.l, textAlign: 'center', color: Palette.success, ...font('700') },
});
