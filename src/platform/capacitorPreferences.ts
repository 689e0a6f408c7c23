// Capacitor Preferences (native stores; localStorage on the web) holding JSON-encoded lists.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { jsonListPreferences } from './preferences';
import type { DebugLog, PreferencesStore } from './types';

/**
 * Resolves once the store answers: a probe read shows a blocked or broken store at start.
 * `plugin`: the web build passes the plugin's web class itself, which Capacitor would otherwise
 * fetch as a chunk of its own on first use, one more round trip before the first paint.
 */
export async function capacitorPreferences(
  log: DebugLog,
  plugin: PreferencesPlugin = Preferences,
): Promise<PreferencesStore> {
  await plugin.keys();
  return jsonListPreferences(
    {
      get: async (key) => (await plugin.get({ key })).value,
      set: (key, value) => plugin.set({ key, value }),
    },
    log,
  );
}
