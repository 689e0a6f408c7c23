import { V } from '../common/V';
import type { PreferencesStore } from '../platform/types';

/** Restores the stored favourites into V.favorList as a growable copy; absent means empty. */
export async function restoreFavourites(prefs: PreferencesStore): Promise<void> {
  const stored = await prefs.getStringList('favor');
  V.favorList = stored ? [...stored] : [];
}
