import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './SecureStorePort';

// Default options on purpose: values written by earlier builds stay readable.
export function createSecureStorePort(): SecureStorePort {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
