import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeWire } from '../../../bridge/wire.js';
import { WebContents } from '../../../platform/desktop/web-contents.js';
import { createDeepLinkQueue, type DeliveryTarget, type QueueClock } from './delivery-queue.js';

/** A clock whose timers run only when the test moves time on. */
function manualClock() {
  let now = 0;
  let timers: Array<{ at: number; run: () => void; id: number }> = [];
  let nextId = 1;
  const clock: QueueClock = {
    now: () => now,
    setTimer: (run, ms) => {
      const timer = { at: now + ms, run, id: nextId++ };
      timers.push(timer);
      return timer.id;
    },
    clearTimer: (id) => void (timers = timers.filter((timer) => timer.id !== id)),
  };
  return {
    clock,
    pending: () => timers.length,
    /** Moves to the next timer and runs it; answers how long that was. */
    step(): number {
      const next = timers.sort((a, b) => a.at - b.at).shift()!;
      const waited = next.at - now;
      now = next.at;
      next.run();
      return waited;
    },
    advance: (ms: number) => void (now += ms),
  };
}

function window(loading = false) {
  const sent: Array<{ channel: string; deliveryId: number; payload: unknown }> = [];
  const target: DeliveryTarget & { loading: boolean } = {
    loading,
    isLoading: () => target.loading,
    send: (channel, message) => sent.push({ channel, ...message }),
  };
  return { target, sent };
}

describe('the deep-link delivery queue', () => {
  it('resends after 400 ms, doubling to 5,000 ms, until it is acknowledged', () => {
    const time = manualClock();
    const front = window();
    const queue = createDeepLinkQueue(() => front.target, time.clock);
    queue.enqueue('deep-link:app-open', { path: '/a' });
    expect(front.sent).toHaveLength(1);
    const waits = Array.from({ length: 7 }, () => time.step());
    expect(waits).toEqual([400, 800, 1_600, 3_200, 5_000, 5_000, 5_000]);
    expect(front.sent).toHaveLength(8);
    expect(front.sent.every((message) => message.deliveryId === 1 && message.channel === 'deep-link:app-open')).toBe(true);
    queue.ack(1);
    expect([queue.pendingCount(), time.pending()]).toEqual([0, 0]);
  });

  it('drops a delivery ten minutes after it was queued, and the queue counts as drained', async () => {
    const time = manualClock();
    const queue = createDeepLinkQueue(() => null, time.clock);
    queue.enqueue('deep-link:web-url', 'https://x.example');
    let drained = false;
    void queue.drained().then(() => (drained = true));
    let elapsed = 0;
    while (time.pending() > 0) elapsed += time.step();
    expect(elapsed).toBeGreaterThanOrEqual(600_000);
    expect(elapsed).toBeLessThan(605_000);
    await Promise.resolve();
    expect([drained, queue.pendingCount()]).toEqual([true, 0]);
  });

  it('waits while no window is there or it is loading, and a flush sends at once with the delay back at 400 ms', () => {
    const time = manualClock();
    const page = window(true);
    let front: DeliveryTarget | null = null;
    const queue = createDeepLinkQueue(() => front, time.clock);
    queue.enqueue('deep-link:agent-chat', { prompt: 'a' });
    queue.enqueue('deep-link:bot-template', { id: 'b', version: '1.0.0' });
    time.step();
    time.step();
    front = page.target;
    time.step();
    expect(page.sent).toEqual([]);
    page.target.loading = false;
    queue.flush(page.target);
    expect(page.sent.map((message) => message.deliveryId)).toEqual([1, 2]);
    expect(time.step()).toBe(400);
    expect(page.sent.map((message) => message.deliveryId)).toEqual([1, 2, 1, 2]);
  });

  it('a delivery added while the delay is high goes out at once; an unknown or repeated ack changes nothing', () => {
    const time = manualClock();
    const front = window();
    const queue = createDeepLinkQueue(() => front.target, time.clock);
    queue.enqueue('deep-link:app-open', 1);
    time.step();
    time.step();
    queue.enqueue('deep-link:app-open', 2);
    expect(front.sent.map((message) => message.payload)).toEqual([1, 1, 1, 1, 2]);
    queue.ack(99);
    queue.ack(1);
    queue.ack(1);
    expect(queue.pendingCount()).toBe(1);
    expect(time.step()).toBe(3_200);
  });

  it('a flush of an empty queue starts no timer', () => {
    const time = manualClock();
    const queue = createDeepLinkQueue(() => window().target, time.clock);
    queue.flush();
    expect(time.pending()).toBe(0);
  });

  it('holds a link queued right after its window was told to reload for the page that replaces it', () => {
    const time = manualClock();
    const contents = new WebContents('token');
    const page = () => {
      const events: unknown[] = [];
      const socket = { OPEN: 1, readyState: 1, send: (data: string, done?: () => void) => (events.push(decodeWire(data)), done?.()), close: () => undefined };
      contents.attach(socket as unknown as WebSocket);
      return events;
    };
    const target: DeliveryTarget = { isLoading: () => contents.isLoading(), send: (channel, message) => contents.send(channel, message) };
    const queue = createDeepLinkQueue(() => target, time.clock);
    const leaving = page();
    // An account switch reloads the windows and, at once, queues the link for the new account.
    contents.reload();
    queue.enqueue('deep-link:agent-chat', { prompt: 'Deploy' }, target);
    time.step();
    expect(leaving).toEqual([{ t: 'control', op: 'reload' }]);
    const next = page();
    queue.flush(target);
    expect(next).toEqual([{ t: 'event', channel: 'deep-link:agent-chat', args: [{ deliveryId: 1, payload: { prompt: 'Deploy' } }] }]);
  });
});
