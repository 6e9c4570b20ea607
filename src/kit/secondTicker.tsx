// One shared one-second ticker per window: every live age changes in the same tick, and no timer
// runs while none is shown.
import { useEffect, useState } from 'react';
import { formatAge } from '../i18n/formatters';

const subscribers = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

export function subscribeSecondTicker(listener: () => void): () => void {
  subscribers.add(listener);
  if (timer === undefined) timer = setInterval(() => subscribers.forEach((subscriber) => subscriber()), 1000);
  return () => {
    subscribers.delete(listener);
    if (subscribers.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

export function secondTickerRunning(): boolean {
  return timer !== undefined;
}

/** Renders the calling component again once a second. */
export function useSecondTicker(): void {
  const [, setTick] = useState(0);
  useEffect(() => subscribeSecondTicker(() => setTick((tick) => (tick + 1) % 65536)), []);
}

export function RelativeAge({ value }: { value: string | Date | null | undefined }) {
  useSecondTicker();
  return <>{formatAge(value)}</>;
}
