// The platform chosen at start. Framework-free modules read services from here; tests set fakes.
import type { Platform } from './types';

/** Filled by the start-up (`startPlatform`), or by a test installing its fake. */
const run: { platform: Platform | null } = { platform: null };

export function setPlatform(p: Platform): void {
  run.platform = p;
}

export function platform(): Platform {
  if (!run.platform) throw new Error('platform not started');
  return run.platform;
}
