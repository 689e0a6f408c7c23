// tsx emulator/main.ts --port 8787 [--host 0.0.0.0]: the stand-in alone, under /cloud/.
import { startStandIn } from './standIn.ts';

/**
 * Takes the argv entry right after the flag, so `--port 8787` yields '8787'; an absent flag, or
 * one ending the line, yields undefined.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const running = await startStandIn({
  port: Number(arg('port') ?? 8787),
  host: arg('host') ?? '127.0.0.1',
});
console.log(
  `cloud stand-in on ${running.url}/ (control: POST ${running.url}/_control {"service","mode"})`,
);
/**
 * Exits only after close() resolves.
 */
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
