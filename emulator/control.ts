// Failure switches, one per service. A test sets one with a single call (in process, or
// POST /cloud/_control {"service": "...", "mode": "..."}); a single request may carry its own
// mode in the header x-stand-in-mode.

export const SERVICES = [
  'sts',
  'oss',
  'imageseg',
  'segResult',
  'faceTransform',
  'faceBeautify',
  'baiduToken',
  'bodySeg',
  'faceMerge',
] as const;
export type Service = (typeof SERVICES)[number];

export const MODES = ['ok', 'http-error', 'refuse', 'malformed', 'empty', 'slow', 'stall'] as const;
export type Mode = (typeof MODES)[number];

/** How long a "slow" answer waits by default: over the client's 3 s indicator timer. */
const SLOW_MS = 3500;

export class Control {
  private readonly modes = new Map<Service, Mode>();
  slowMs = SLOW_MS;

  set(service: Service | 'all', mode: Mode): void {
    if (service === 'all') for (const s of SERVICES) this.modes.set(s, mode);
    else this.modes.set(service, mode);
  }

  mode(service: Service): Mode {
    return this.modes.get(service) ?? 'ok';
  }

  reset(): void {
    this.modes.clear();
    this.slowMs = SLOW_MS;
  }

  snapshot(): Record<string, Mode> {
    return Object.fromEntries(SERVICES.map((s) => [s, this.mode(s)]));
  }
}

export function isService(s: unknown): s is Service | 'all' {
  return s === 'all' || (SERVICES as readonly unknown[]).includes(s);
}

export function isMode(m: unknown): m is Mode {
  return (MODES as readonly unknown[]).includes(m);
}
