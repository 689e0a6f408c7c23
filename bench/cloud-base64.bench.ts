// Base64 of a photo before a cloud request: our browser-safe encoder against Node's native Buffer
// in the same run, and the longest stretch the yielding encoder holds the thread, against the
// time of a whole encode.
import { base64, base64Async } from '../src/common/bytes';
import { reportRatio } from './lib/report.mjs';

const MB = 4;
const photo = new Uint8Array(MB * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);

function median(runs: number, fn: () => void): number {
  fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)]!;
}

const ours = median(9, () => base64(photo));
const native = median(9, () => Buffer.from(photo).toString('base64'));
// The ratio from turns of both, so a busy moment falls on each alike.
const turns: number[] = [];
for (let i = 0; i < 9; i++)
  turns.push(
    median(1, () => base64(photo)) / median(1, () => Buffer.from(photo).toString('base64')),
  );

// The longest gap between two turns of a 1 ms ticker while the yielding encoder runs.
let last = performance.now();
let longest = 0;
const ticker = setInterval(() => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
}, 1);
const s = performance.now();
await base64Async(photo);
const whole = performance.now() - s;
await new Promise((r) => setTimeout(r, 5));
clearInterval(ticker);

console.log(`Base64 of a ${MB} MB photo`);
console.log(`  ours ${ours.toFixed(1)} ms, Node Buffer ${native.toFixed(1)} ms`);
reportRatio(`Base64 of ${MB} MB, ours / Node's native`, turns, '(figure)');
console.log(
  `  yielding encode ${whole.toFixed(1)} ms, longest hold ${longest.toFixed(1)} ms: ${((100 * longest) / whole).toFixed(0)} % of the whole`,
);
