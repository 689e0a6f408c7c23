// The platform chosen at start. Framework-free modules read services from here; tests set fakes.
import type { Platform } from './types';

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not started');
  return current;
}
