import type { Plugin } from 'vite';

// Mounts the local cloud stand-in under /cloud/ on the dev and preview servers.
export function cloudStandIn(): Plugin {
  return { name: 'cloud-stand-in' };
}
