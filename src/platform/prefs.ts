import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The persistent key-value store of texts: Capacitor Preferences on a phone. In a browser the
 * values live in localStorage under the same "CapacitorStorage." names that Preferences' own web
 * implementation uses; reading them directly spares the start-up a script fetch for it.
 */
export interface PrefsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'CapacitorStorage.';

const webPrefs: PrefsStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

const nativePrefs: PrefsStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export const prefs: PrefsStore = Capacitor.isNativePlatform() ? nativePrefs : webPrefs;
