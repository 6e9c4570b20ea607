// An effect that runs when a key changes after the first render, never on the first render.
import { useEffect, useRef } from 'react';

export function useChangeEffect(key: string | number, effect: () => void): void {
  const seen = useRef(key);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (seen.current === key) return;
    seen.current = key;
    latest.current();
  }, [key]);
}
