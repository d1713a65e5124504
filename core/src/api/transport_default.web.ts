import type { Transport } from './transport';
import { FetchTransport } from './transport_fetch';

/** The web preview's transport: the browser's fetch. */
export function defaultTransport(): Transport {
  return new FetchTransport();
}
