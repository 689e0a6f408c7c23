/*
 * Pins down the delivery rules of EventBus: asynchronous, in publishing order, by exact class, and
 * only to handlers subscribed both when a record is published and when it is delivered. Each case
 * that publishes builds its own bus, fires records and then awaits tick, because nothing reaches a
 * handler before the publisher's task has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { HairTypeEvent, PngEvent, ReceiveRes } from './events';

/**
 * The bus delivers from a 0 ms timer set by fire, so a 5 ms timer started afterwards resolves once
 * that delivery is done.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('EventBus', () => {
  it('delivers after the publisher returns, in publishing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(PngEvent, (e) => seen.push(e.imageName));
    bus.fire(new PngEvent('hair512.png'));
    bus.fire(new PngEvent('glass3.png'));
    seen.push('publisher returned');
    await tick();
    expect(seen).toEqual(['publisher returned', 'hair512.png', 'glass3.png']);
  });

  // The lookup uses record.constructor, so a SpecialPng finds only SpecialPng handlers although it
  // is also a PngEvent.
  it('selects by exact record type: other types and subclasses do not reach a subscriber', async () => {
    class SpecialPng extends PngEvent {}
    const bus = new EventBus();
    const png = vi.fn();
    const special = vi.fn();
    bus.on(PngEvent, png);
    bus.on(SpecialPng, special);
    bus.fire(new HairTypeEvent('Long'));
    bus.fire(new SpecialPng('hair1.png'));
    await tick();
    expect(png).not.toHaveBeenCalled();
    expect(special).toHaveBeenCalledOnce();
  });

  it('drops a record nobody subscribes to: a later subscriber does not get it', async () => {
    const bus = new EventBus();
    bus.fire(new ReceiveRes('https://x/y.png'));
    const late = vi.fn();
    bus.on(ReceiveRes, late);
    await tick();
    expect(late).not.toHaveBeenCalled();
  });

  // The first record is already queued when cancel runs and is skipped at delivery; the second
  // finds no subscribers and is never queued.
  it('cancel stops delivery, even of a record already published', async () => {
    const bus = new EventBus();
    const h = vi.fn();
    const sub = bus.on(PngEvent, h);
    bus.fire(new PngEvent('hair1.png'));
    sub.cancel();
    await tick();
    bus.fire(new PngEvent('hair2.png'));
    await tick();
    expect(h).not.toHaveBeenCalled();
  });

  it('a throwing handler does not keep the others from their records', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    bus.onError = (e) => errors.push(e);
    const seen: string[] = [];
    bus.on(PngEvent, () => {
      throw new Error('boom');
    });
    bus.on(PngEvent, (e) => seen.push(e.imageName));
    bus.fire(new PngEvent('a'));
    bus.fire(new PngEvent('b'));
    await tick();
    expect(seen).toEqual(['a', 'b']);
    // One error per record: the throwing handler stays subscribed and is called again for the
    // second.
    expect(errors).toHaveLength(2);
  });

  it('records are immutable', () => {
    const e = new PngEvent('hair1.png');
    // Assigning to a frozen object throws only in strict mode, which ES modules always use; the
    // cast merely gets past readonly.
    expect(() => {
      (e as { imageName: string }).imageName = 'x';
    }).toThrow();
  });
});
