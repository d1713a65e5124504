// The membership card page. Its screen (with the QR code drawing) is loaded when the card is
// first opened, not with the account tab.
import { useAtomValue } from 'jotai';
import { ApiError } from '@core/api/api_error';
import { pick } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';
import type { Page } from '@ui/shell/navigation';
import { ScreenState, type ScreenData } from '@ui/data/use_screen_data';
import { lazyView } from '@ui/widgets';

const none = () => {};
const nothing = () => null;

/** The card's spinner while its code comes. */
function CardCodeLoading() {
  const loading: ScreenData<never> = { status: 'loading', reloading: false, reload: none, retry: none };
  return <ScreenState data={loading}>{nothing}</ScreenState>;
}

/** Code that did not arrive is a lost connection: the card's own load failure, tap to retry. */
function CardCodeNotLoaded({ retry }: { retry: () => void }) {
  const locale = useAtomValue(localeProvider);
  const failed: ScreenData<never> = { status: 'error', error: ApiError.networkIn(locale), reloading: false, reload: retry, retry };
  return <ScreenState data={failed}>{nothing}</ScreenState>;
}

const MirotaCardScreen = lazyView(() => import('../card_screen').then((m) => m.MirotaCardScreen), {
  loading: CardCodeLoading,
  failed: CardCodeNotLoaded,
});

/** The card as a page of its own; it gives no result. */
export function cardPage(): Page<void> {
  return {
    key: 'mirota-card',
    title: (code) => pick(code, 'মিরোতা কার্ড', 'Mirota Card'),
    render: () => <MirotaCardScreen />,
  };
}
