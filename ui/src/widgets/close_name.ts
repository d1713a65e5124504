import { useAtomValue } from 'jotai';
import { pick } from '../../../core/src/l10n/strings';
import { localeProvider } from '../../../core/src/state/providers';

/** Name of the backdrop that closes a dialog, sheet or menu, for TalkBack. */
export function useCloseName(): string {
  return pick(useAtomValue(localeProvider), 'বন্ধ করুন', 'Close');
}
