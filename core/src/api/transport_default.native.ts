import { initializeSslPinning, isSslPinningAvailable } from 'react-native-ssl-public-key-pinning';
import { NoAnswer, type PinCheck, type Transport } from './transport';
import { XhrTransport } from './transport_xhr';

/**
 * The phone's transport. Not `fetch`: Expo replaces the global fetch with expo/fetch, whose
 * OkHttp client the pinning library never sees. XHR goes through React Native's networking
 * module, which the library pins.
 */
class PhoneTransport extends XhrTransport {
  pin(check: PinCheck): void {
    // OkHttp checks the pins during the handshake (on the whole chain it validated). Sends
    // wait for the set-up; without the library every send fails rather than go unpinned.
    this.ready = (async () => {
      if (!isSslPinningAvailable()) throw new NoAnswer('Certificate pinning is not available');
      await initializeSslPinning({ [check.host]: { includeSubdomains: false, publicKeyHashes: [...check.pins] } });
    })().catch((error: unknown) => {
      throw error instanceof NoAnswer ? error : new NoAnswer('Certificate pinning could not be set up', error);
    });
    this.ready.catch(() => undefined);
  }
}

export function defaultTransport(): Transport {
  return new PhoneTransport();
}
