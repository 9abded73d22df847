/*
 * Checks the timing and isolation of the broadcast channels. Firing only snapshots the current
 * subscriptions and queues a microtask, so the cases fire synchronously and then await `flush`
 * before judging what arrived. Each case builds its own stream or bus, so no subscription carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream, DateChangeEvent, EventBus, GlobalBroadcastEvent } from './wevent';

/**
 * A timer callback runs after the microtask queue has drained, so queued deliveries, and errors
 * rethrown from them, are done by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event channels', () => {
  it('delivers after the firing code has returned, in order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.listen((e) => seen.push(e));
    bus.fire('allResource');
    bus.fire('onLogin');
    seen.push('fired');
    expect(seen).toEqual(['fired']);
    await flush();
    expect(seen).toEqual(['fired', 'allResource', 'onLogin']);
  });

  it('gives a later subscriber nothing earlier, even one added while an event is delivered', async () => {
    const bus = new EventBus();
    const late: string[] = [];
    bus.fire('lost');
    bus.listen((e) => {
      if (e === 'first') bus.listen((x) => late.push(x));
    });
    bus.fire('first');
    await flush();
    expect(late).toEqual([]);
    bus.fire('second');
    await flush();
    expect(late).toEqual(['second']);
  });

  it('drops events not yet delivered to a cancelled listener', async () => {
    const s = new BroadcastStream<number>();
    const l = vi.fn();
    const cancel = s.listen(l);
    s.add(1);
    // The subscription is already in the snapshot `add` took; its cleared active flag is what
    // stops the delivery.
    cancel();
    await flush();
    expect(l).not.toHaveBeenCalled();
    expect(s.hasListener).toBe(false);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const s = new BroadcastStream<GlobalBroadcastEvent>();
    const got = vi.fn();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The stream rethrows in a fresh microtask, which surfaces as an uncaught exception, so this
    // handler must stay attached until after the flush.
    process.on('uncaughtException', onError);
    s.listen(() => {
      throw new Error('listener failed');
    });
    s.listen(got);
    const event = new DateChangeEvent();
    s.add(event);
    await flush();
    process.off('uncaughtException', onError);
    expect(got).toHaveBeenCalledWith(event);
    expect(String(errors[0])).toContain('listener failed');
  });
});
