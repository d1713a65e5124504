// The care app's container entries, and the few shared helpers its screens take from here.
import { useAtomValue } from 'jotai';
import { pick, useTr as useCoreTr } from '@core/l10n/strings';
import { plain } from '@core/state/container';
import { apiClientProvider, localeProvider } from '@core/state/providers';
import { HttpCareApi, type CareApi } from './care_api';
import { openExternal, type Launcher } from './launcher';

export { errorText } from '@core/api/api_error';
export type { CareApi, Launcher };

/** Recreated with the client (a change of language makes a new client). */
export const careApiProvider = plain<CareApi>('careApiProvider', (get) => new HttpCareApi(get(apiClientProvider)));

/** Opens an address outside the app; tests and previews override it. */
export const launcherProvider = plain<Launcher>('launcherProvider', () => openExternal);

/**
 * Bengali exactly when the language code is "bn", English otherwise. The care screens' pick by
 * its given name; the screens themselves use `useTr`.
 * @public
 */
export function tr(locale: string, bn: string, en: string): string {
  return pick(locale, bn, en);
}

/** `(bn, en) => text` for the current language; the view follows language changes. */
export const useTr: () => (bn: string, en: string) => string = useCoreTr;

/** The current language code, for views that compare it themselves. */
export function useLocale(): string {
  return useAtomValue(localeProvider);
}
