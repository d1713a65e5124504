// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '@core/platform/platform_pair';
import type { PushClient } from './push_client_types';
import * as native from './push_client.native';
import type * as web from './push_client.web';

export type { PushClient };

interface PushClientFile {
  readonly pushClient: () => PushClient;
}

export const { pushClient } = platformPair<PushClientFile, typeof web>(native);
