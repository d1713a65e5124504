// The membership card page. Its screen (with the QR code drawing) is loaded when the card is
// first opened, not with the account tab.
import { pick } from '@core/l10n/strings';
import type { Page } from '@ui/navigation';
import { lazyView } from '@ui/widgets/lazy_view';

const MirotaCardScreen = lazyView(() => import('../card_screen').then((m) => m.MirotaCardScreen));

/** The card as a page of its own; it gives no result. */
export function cardPage(): Page<void> {
  return {
    key: 'mirota-card',
    title: (code) => pick(code, 'মিরোতা কার্ড', 'Mirota Card'),
    render: () => <MirotaCardScreen />,
  };
}
