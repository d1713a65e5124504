// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '@core/platform/platform_pair';
import * as native from './app_document.native';
import type * as web from './app_document.web';

interface AppDocumentFile {
  readonly useAppDocument: (title: string, languageCode: string) => void;
}

export const { useAppDocument } = platformPair<AppDocumentFile, typeof web>(native);
