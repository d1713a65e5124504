import type { SecureStorage } from './secure_storage';

/**
 * NOT SECURE: browser localStorage, for the web preview only (expo-secure-store throws on
 * the web). Anything stored here can be read by any script on the page's origin.
 */
export function platformSecureStorage(): SecureStorage {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    deleteItem: async (key) => window.localStorage.removeItem(key),
  };
}
