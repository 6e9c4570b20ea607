// A step's timed script: each [seconds, action] pair waits, then runs; 200 ms after the last the
// step's controls are revealed. With reduced motion every wait is zero. `takeOver` stops the rest
// and reveals at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../lib/cssTiming';

export type RevealScript = ReadonlyArray<readonly [seconds: number, action: () => void]>;

const REVEAL_AFTER_MS = 200;

export function useTimedReveal(script: RevealScript) {
  const [revealed, setRevealed] = useState(false);
  const fixedScript = useRef(script);
  const stopped = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    stopped.current = false;
    const reduce = prefersReducedMotion();
    const steps = fixedScript.current;
    let at = 0;
    const next = () => {
      if (stopped.current) return;
      if (at === steps.length) {
        timer.current = setTimeout(() => setRevealed(true), reduce ? 0 : REVEAL_AFTER_MS);
        return;
      }
      const [seconds, action] = steps[at++];
      timer.current = setTimeout(
        () => {
          if (stopped.current) return;
          action();
          next();
        },
        reduce ? 0 : seconds * 1000,
      );
    };
    next();
    return () => {
      stopped.current = true;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const takeOver = useCallback(() => {
    stopped.current = true;
    if (timer.current !== null) clearTimeout(timer.current);
    setRevealed(true);
  }, []);

  return { revealed, takeOver };
}
