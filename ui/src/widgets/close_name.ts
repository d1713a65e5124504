import { useAtomValue } from 'jotai';
import { pick } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';

/** Name of the backdrop that closes a dialog, sheet or menu, for TalkBack. */
export function useCloseName(): string {
  return pick(useAtomValue(localeProvider), 'বন্ধ করুন', 'Close');
}
