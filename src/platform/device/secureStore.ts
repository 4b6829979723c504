// The credential store of the device (Android Keystore through the secure-storage plugin).
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStoreService } from '../types';

export function createDeviceSecureStore(): SecureStoreService {
  return {
    async get(key) {
      const { value: keys } = await SecureStoragePlugin.keys();
      // The key list is asked first, so a key that was never stored gives null without a get call
      // to the plugin.
      if (!keys.includes(key)) return null;
      return (await SecureStoragePlugin.get({ key })).value;
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      const { value: keys } = await SecureStoragePlugin.keys();
      // A key that is not listed makes remove do nothing, so it can be called twice for the same
      // key.
      if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
    },
  };
}
