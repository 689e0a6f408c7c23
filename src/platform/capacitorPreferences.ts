// Capacitor Preferences (native stores; localStorage on the web) holding JSON-encoded lists.
import { Preferences } from '@capacitor/preferences';
import { jsonListPreferences } from './preferences';
import type { DebugLog, PreferencesStore } from './types';

/** Resolves once the store answers: a probe read shows a blocked or broken store at start. */
export async function capacitorPreferences(log: DebugLog): Promise<PreferencesStore> {
  await Preferences.keys();
  return jsonListPreferences(
    {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
    },
    log,
  );
}
