import { Preferences } from '@capacitor/preferences';

/** The persistent key-value store of texts (Capacitor Preferences; localStorage on the web). */
export const prefs = {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
