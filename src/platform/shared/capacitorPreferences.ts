// Preferences through @capacitor/preferences (native store on the device, localStorage in the browser).
import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from '../types';
import { createPreferences } from './preferences';

export function createCapacitorPreferences(): PreferencesService {
  return createPreferences({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  });
}
