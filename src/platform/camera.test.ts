/*
 * Pins the mapping in failureOf from DOMException names to failure reasons, two names for each.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from './camera';

describe('camera failures', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('%s is told as %s', (name, reason) => {
    // DOMException takes its name second; failureOf ignores the message.
    expect(failureOf(new DOMException('x', name))).toBe(reason);
  });
});
