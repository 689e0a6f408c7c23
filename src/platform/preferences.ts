// String lists in a string key-value store (Capacitor Preferences), JSON-encoded.
import type { DebugLog, PreferencesStore } from './types';

export interface StringStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export function jsonListPreferences(storage: StringStorage, log: DebugLog): PreferencesStore {
  return {
    async getStringList(key) {
      const raw = await storage.get(key);
      if (raw === null) return null;
      try {
        const value: unknown = JSON.parse(raw);
        if (Array.isArray(value) && value.every((x) => typeof x === 'string')) return value;
      } catch {
        // fall through: a damaged entry reads as absent
      }
      log.log(`preferences: "${key}" is not a list of texts; read as absent`);
      return null;
    },
    async setStringList(key, value) {
      await storage.set(key, JSON.stringify([...value]));
    },
  };
}

/** A store for the run only, for when the device store cannot be opened. */
export function memoryStorage(): StringStorage {
  const map = new Map<string, string>();
  return {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      map.set(k, v);
    },
  };
}
