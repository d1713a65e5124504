// The bundlers and jest pick the .native or .web file; tsc reads this one, and both files must fit it.
import { platformPair } from '../platform/platform_pair';
import type { Transport } from './transport';
import * as native from './transport_default.native';
import type * as web from './transport_default.web';

interface TransportDefaultFile {
  readonly defaultTransport: () => Transport;
}

export const { defaultTransport } = platformPair<TransportDefaultFile, typeof web>(native);
