// The deep-link delivery queue: a link waits here and is sent again and again, with a growing
// pause, to the window in front, until a window acknowledges it or it is ten minutes old. A
// window acknowledges every delivery and drops repeats, so each takes effect once per window.

import type { DeepLinkChannel } from './link-formats.js';

export const FIRST_RESEND_DELAY_MS = 400;
export const MAX_RESEND_DELAY_MS = 5_000;
export const DELIVERY_EXPIRY_MS = 600_000;

export interface DeepLinkDelivery {
  deliveryId: number;
  channel: DeepLinkChannel;
  payload: unknown;
  queuedAt: number;
}

/** A window as the queue sees it. */
export interface DeliveryTarget {
  isLoading(): boolean;
  send(channel: string, message: { deliveryId: number; payload: unknown }): void;
}

export interface QueueClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const systemClock: QueueClock = {
  now: Date.now,
  setTimer: (run, ms) => {
    const timer = setTimeout(run, ms);
    timer.unref?.();
    return timer;
  },
  clearTimer: (timer) => clearTimeout(timer as NodeJS.Timeout),
};

export function createDeepLinkQueue(defaultTarget: () => DeliveryTarget | null, clock: QueueClock = systemClock) {
  const deliveries: DeepLinkDelivery[] = [];
  let nextId = 1;
  let delay = FIRST_RESEND_DELAY_MS;
  let timer: unknown = null;
  let waiters: Array<() => void> = [];

  function wakeWaiters(): void {
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  }

  function cancelTimer(): void {
    if (timer !== null) clock.clearTimer(timer);
    timer = null;
  }

  function pass(target?: DeliveryTarget | null): void {
    cancelTimer();
    const cutoff = clock.now() - DELIVERY_EXPIRY_MS;
    const before = deliveries.length;
    for (let i = deliveries.length - 1; i >= 0; i--) if (deliveries[i].queuedAt <= cutoff) deliveries.splice(i, 1);
    if (deliveries.length === 0) {
      if (before > 0) wakeWaiters();
      delay = FIRST_RESEND_DELAY_MS;
      return;
    }
    const to = target ?? defaultTarget();
    if (to && !to.isLoading()) {
      for (const delivery of [...deliveries]) to.send(delivery.channel, { deliveryId: delivery.deliveryId, payload: delivery.payload });
    }
    timer = clock.setTimer(() => pass(), delay);
    delay = Math.min(delay * 2, MAX_RESEND_DELAY_MS);
  }

  return {
    enqueue(channel: DeepLinkChannel, payload: unknown, firstTarget?: DeliveryTarget | null): number {
      const deliveryId = nextId++;
      deliveries.push({ deliveryId, channel, payload, queuedAt: clock.now() });
      pass(firstTarget);
      return deliveryId;
    },
    flush(target?: DeliveryTarget | null): void {
      if (deliveries.length === 0) return;
      delay = FIRST_RESEND_DELAY_MS;
      pass(target);
    },
    ack(deliveryId: unknown): void {
      const at = deliveries.findIndex((delivery) => delivery.deliveryId === deliveryId);
      if (at < 0) return;
      deliveries.splice(at, 1);
      if (deliveries.length > 0) return;
      cancelTimer();
      delay = FIRST_RESEND_DELAY_MS;
      wakeWaiters();
    },
    drained(): Promise<void> {
      if (deliveries.length === 0) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
    pendingCount: (): number => deliveries.length,
  };
}

export type DeepLinkQueue = ReturnType<typeof createDeepLinkQueue>;
