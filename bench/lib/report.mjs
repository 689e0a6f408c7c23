// One way for every benchmark to print a ratio: its median, its spread over the runs and its goal.
// `npm run bench` gathers these lines into its summary.

export const RATIO_MARK = 'RATIO';

/** A frame is long when it takes over this (one 60 Hz frame). */
export const LONG_FRAME_MS = 16.7;
/**
 * Frame times come from the frame clock, which wobbles around the 16.67 ms vsync by up to a
 * millisecond: a frame that kept its vsync can read 16.8 ms. Only more than that counts.
 */
const FRAME_CLOCK_WOBBLE_MS = 1;

/** The one test of a long frame for every benchmark. */
export function isLongFrame(ms) {
  return ms > LONG_FRAME_MS + FRAME_CLOCK_WOBBLE_MS;
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

/** Lowest and highest of the runs. */
export function spread(values) {
  return [Math.min(...values), Math.max(...values)];
}

const f2 = (v) => v.toFixed(2);

/**
 * Prints one ratio line. `ratios`: one ratio per run (ours / reference, each pair from the same
 * run); `goal`: the text of the goal, such as "<= 1.3"; `unit` for shares ("%").
 */
export function reportRatio(name, ratios, goal, unit = '') {
  const [lo, hi] = spread(ratios);
  const m = median(ratios);
  const target = /^([<>]=?)\s*([\d.]+)/.exec(goal);
  let verdict = '';
  if (target) {
    const g = Number(target[2]);
    const ok = target[1].startsWith('<') ? m <= g : m >= g;
    verdict = ok ? ' met' : ' not met';
  }
  console.log(
    `${RATIO_MARK} ${name}: ${f2(m)}${unit} (spread ${f2(lo)}-${f2(hi)}${unit}, ${ratios.length} runs), goal ${goal}${verdict}`,
  );
}
