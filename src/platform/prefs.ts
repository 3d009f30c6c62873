import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { errorName, log } from './log';
import { WEB_PREFS_PREFIX as WEB_PREFIX } from './start_names';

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

/**
 * What this launch wrote that localStorage did not take (storage blocked for the site, or
 * full): the value, or null for a removal. Reads find it first, so the app goes on with what
 * was chosen in this launch instead of asking for it again; nothing is said, as the farmer can do
 * nothing about it. A key this launch has not written is read from localStorage, and a read
 * that throws there fails: a value that cannot be read is not a value that is not stored.
 */
const unsaved = new Map<string, string | null>();

const webPrefs: PrefsStore = {
  async get(key) {
    const mine = unsaved.get(key);
    if (mine !== undefined) return mine;
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    try {
      localStorage.setItem(WEB_PREFIX + key, value);
      unsaved.delete(key);
    } catch (e) {
      unsaved.set(key, value);
      log(`preference ${key} kept for this launch only: ${errorName(e)}`);
    }
  },
  async remove(key) {
    try {
      localStorage.removeItem(WEB_PREFIX + key);
      unsaved.delete(key);
    } catch (e) {
      unsaved.set(key, null);
      log(`preference ${key} removed for this launch only: ${errorName(e)}`);
    }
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
