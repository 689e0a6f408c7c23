import type { Connect, Plugin } from 'vite';
import type { StandIn } from './standIn.ts';

// Mounts the local cloud stand-in under /cloud/ on the dev and preview servers. The stand-in
// (sharp, the vendors' signers) loads on the first request, so builds and tests never pay for it.
export function cloudStandIn(): Plugin {
  let standIn: Promise<StandIn> | null = null;
  const middleware: Connect.NextHandleFunction = (req, res) => {
    standIn ??= import('./standIn.ts').then((m) => m.createStandIn({ mount: '/cloud' }));
    standIn.then(
      (s) => s.handle(req, res, req.url ?? '/'),
      (e: unknown) => {
        // Answer rather than leave the request hanging; the next request tries again.
        standIn = null;
        res.statusCode = 500;
        res.setHeader('Content-Type', 'text/plain');
        res.end(`cloud stand-in could not start: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  };
  return {
    name: 'cloud-stand-in',
    configureServer(server) {
      server.middlewares.use('/cloud', middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use('/cloud', middleware);
    },
  };
}
