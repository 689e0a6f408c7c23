/*
 * Drives a ProgressModel on a hand-moved clock and checks its snapshots as time passes. Each test
 * builds its own model through the shared setup, calls the indicator's methods, advances the clock
 * and reads the view. Timing is checked on both sides of a limit, so changing how long messages
 * stay means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../manualClock.testKit';
import { ProgressModel } from './progressModel';

function setup() {
  const { clock, advance } = manualClock();
  const model = new ProgressModel(clock);
  let changes = 0;
  model.subscribe(() => changes++);
  const kind = () => model.getSnapshot().kind;
  // `changes` is handed out as a function because the plain number would be copied at 0 and never
  // show later notifications.
  return { model, advance, kind, changes: () => changes };
}

describe('progress indicator', () => {
  it('shows with or without text until dismissed; dismissing twice is harmless', () => {
    const { model, kind } = setup();
    model.show();
    expect(model.getSnapshot()).toEqual({ kind: 'loading' });
    model.show('Uploading');
    expect(model.getSnapshot()).toEqual({ kind: 'loading', text: 'Uploading' });
    model.dismiss();
    model.dismiss();
    expect(kind()).toBe('hidden');
  });

  it.each(['showSuccess', 'showError'] as const)('%s stays 1.8 s, then goes by itself', (call) => {
    const { model, advance, kind } = setup();
    model[call]('Saved');
    // One millisecond short of messageMs (1800): the text must still show, and the next single
    // step hides it.
    advance(1799);
    expect(model.getSnapshot()).toMatchObject({ text: 'Saved' });
    advance(1);
    expect(kind()).toBe('hidden');
  });

  it('a dismiss does not cut a message short', () => {
    const { model, advance, kind } = setup();
    model.show();
    model.dismiss();
    model.showError('Error');
    model.dismiss(); // e.g. a request's time-out timer firing meanwhile
    advance(1000);
    expect(kind()).toBe('error');
    // 1000 + 800 reaches the full 1800 ms counted from showError, so the ignored dismiss neither
    // shortened nor restarted the time.
    advance(800);
    expect(kind()).toBe('hidden');
  });

  it('a new message gets its own full time; a new show replaces a message for good', () => {
    const { model, advance, kind } = setup();
    model.showSuccess('Saved');
    advance(1500);
    model.showError('Error');
    // Now at 3000 ms: the success timer, due at 1800, would have hidden the error had it not been
    // cleared; the error's own runs until 3300.
    advance(1500);
    expect(model.getSnapshot()).toEqual({ kind: 'error', text: 'Error' });
    model.show();
    advance(5000); // the error's timer must not hide the new indicator
    expect(kind()).toBe('loading');
  });

  it('notifies only on change', () => {
    const { model, changes } = setup();
    // Already hidden, so dismiss returns before it reaches the listeners.
    model.dismiss();
    expect(changes()).toBe(0);
    model.show();
    model.dismiss();
    expect(changes()).toBe(2);
  });

  it('an announcement is said once nothing shows, for a while, and a new wait drops it', () => {
    const { model, advance } = setup();
    const said = () => model.getSnapshot();
    // Said at once on a bare screen; gone after its time.
    model.announce('Done');
    expect(said()).toEqual({ kind: 'hidden', said: 'Done' });
    advance(ProgressModel.saidMs);
    expect(said()).toEqual({ kind: 'hidden' });
    // A result that comes in under the indicator is said when the indicator goes.
    model.show();
    model.announce('Done');
    expect(said()).toEqual({ kind: 'loading' });
    model.dismiss();
    expect(said()).toEqual({ kind: 'hidden', said: 'Done' });
    // Waiting for something new: the old news is not said again afterwards.
    model.show();
    // show() dropped the pending text, so this dismiss leaves a hidden view without `said`.
    model.dismiss();
    expect(said()).toEqual({ kind: 'hidden' });
  });
});
