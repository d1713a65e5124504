import type { PushClient } from './push_client_types';

/** The web preview has no Firebase messaging: initialising fails, so nothing is registered. */
export function pushClient(): PushClient {
  const unavailable = () => Promise.reject(new Error('push messaging is not available in the web preview'));
  return {
    init: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    onTokenRefresh: () => ({ remove() {} }),
  };
}
