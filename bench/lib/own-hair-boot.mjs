// Worker threads start as plain Node: load the TypeScript loader, then the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./own-hair-worker.ts');
