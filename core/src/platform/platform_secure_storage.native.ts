/*
 * Adapts expo-secure-store to `SecureStorage` by handing each call straight through, so a failed
 * store operation rejects for the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secure_storage';

/** The phone's keystore-backed storage (EncryptedSharedPreferences on Android). */
export function platformSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
