// Types of report.mjs, for the TypeScript benchmarks.
export const RATIO_MARK: string;
export const LONG_FRAME_MS: number;
/**
 * True only above 17.7 ms, the limit plus 1 ms of clock wobble: 17.5 is not long, 18 is.
 */
export function isLongFrame(ms: number): boolean;
export function median(values: readonly number[]): number;
export function spread(values: readonly number[]): [number, number];
export function reportRatio(
  name: string,
  ratios: readonly number[],
  goal: string,
  unit?: string,
): void;
