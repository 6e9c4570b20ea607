// Two texts in one place, cross-fading from the first to the second once swapped.
import { useEffect, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { prefersReducedMotion } from '../../../kit';

export interface RuntimeSwapAnimationProps {
  from: ReactNode;
  to: ReactNode;
  swapped: boolean;
  onDone?: () => void;
}

const FADE = { duration: 0.35, ease: 'easeInOut' } as const;

export function RuntimeSwapAnimation({ from, to, swapped, onDone }: RuntimeSwapAnimationProps) {
  const reduce = prefersReducedMotion();
  useEffect(() => {
    if (swapped && reduce) onDone?.();
    // Reported once per swap.
  }, [swapped, reduce]);
  return (
    <span className="grid" data-swapped={swapped}>
      <motion.span className="col-start-1 row-start-1" initial={false} animate={{ opacity: swapped ? 0 : 1 }} transition={reduce ? { duration: 0 } : FADE} aria-hidden={swapped}>
        {from}
      </motion.span>
      <motion.span
        className="col-start-1 row-start-1"
        initial={false}
        animate={{ opacity: swapped ? 1 : 0 }}
        transition={reduce ? { duration: 0 } : FADE}
        aria-hidden={!swapped}
        onAnimationComplete={() => {
          if (swapped && !reduce) onDone?.();
        }}
      >
        {to}
      </motion.span>
    </span>
  );
}
