// The browser's credential store: values encrypted with a non-extractable AES-GCM
// key, both kept in IndexedDB. Nothing goes to localStorage.
import type { SecureStoreService } from '../types';
import { createEncryptedSecureStore } from '../shared/secureStore';
import { createIndexedDbStore, SECURE_STORE } from './idb';

export function createBrowserSecureStore(): SecureStoreService {
  return createEncryptedSecureStore(createIndexedDbStore<unknown>(SECURE_STORE));
}
