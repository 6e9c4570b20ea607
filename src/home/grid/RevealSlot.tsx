// A card (or the area below the cards) that slides in a moment after the page shows: each one
// 150 ms after the one before it, so the cards come in the page's order. With reduced motion
// everything shows at once.
import { useEffect, useState, type ReactNode } from 'react';
import { useReducedMotion } from 'motion/react';

export const REVEAL_STEP_MS = 150;

/** When the slot at `place` (0 first) shows, counted from the page's own start. */
export function revealDelay(revealAt: number, place: number): number {
  return Math.max(0, revealAt) + REVEAL_STEP_MS * Math.max(0, place);
}

export function RevealSlot({ delayMs, className, children }: { delayMs: number; className?: string; children?: ReactNode }) {
  const reduced = useReducedMotion() === true;
  const [shown, setShown] = useState(reduced);
  useEffect(() => {
    if (reduced) return void setShown(true);
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [reduced, delayMs]);
  return (
    <div
      className={`${className ?? ''} transition-[opacity,transform] duration-300 ease-out motion-reduce:transition-none ${shown ? 'translate-y-0 opacity-100' : 'translate-y-2 opacity-0'}`}
      data-reveal={shown ? 'shown' : 'waiting'}
    >
      {children}
    </div>
  );
}
