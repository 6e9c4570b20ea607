// The sidebar's navigation list, sliding sideways as the user goes deeper or shallower. The
// previous view stays over the new one while it slides out, then is dropped.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { prefersReducedMotion } from '../../kit';
import { levelDirection } from './historyPicks';

/** How long the outgoing view stays after a change. */
export const NAV_STACK_OUT_MS = 280;
const SLIDE_PX = 8;
const SLIDE = { duration: 0.25, ease: [0.22, 1, 0.36, 1] as const };

interface Outgoing {
  id: number;
  children: ReactNode;
  direction: number;
}

export interface NavStackProps {
  viewKey: string;
  level: number;
  children?: ReactNode;
}

export function NavStack({ viewKey, level, children }: NavStackProps) {
  const seen = useRef({ key: viewKey, level });
  const lastChildren = useRef<ReactNode>(children);
  const [navigated, setNavigated] = useState(false);
  const [direction, setDirection] = useState(0);
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);
  const reduce = prefersReducedMotion();

  // Runs before paint, so the old view never flashes away between the two renders.
  useLayoutEffect(() => {
    if (seen.current.key === viewKey) return;
    const step = levelDirection(seen.current.level, level);
    seen.current = { key: viewKey, level };
    const previousChildren = lastChildren.current;
    setNavigated(true);
    setDirection(step);
    setOutgoing((previous) => (reduce ? null : { id: (previous?.id ?? 0) + 1, children: previousChildren, direction: step }));
  }, [viewKey, level, reduce]);

  useLayoutEffect(() => {
    lastChildren.current = children;
  });

  const outgoingId = outgoing?.id;
  useEffect(() => {
    if (outgoingId === undefined) return;
    const timer = setTimeout(() => setOutgoing(null), NAV_STACK_OUT_MS);
    return () => clearTimeout(timer);
  }, [outgoingId]);

  const animate = navigated && !reduce;
  return (
    <div className="relative min-h-0 flex-1" data-nav-stack>
      <motion.div
        key={viewKey}
        className="h-full"
        initial={animate ? { opacity: 0, x: SLIDE_PX * direction } : false}
        animate={{ opacity: 1, x: 0 }}
        transition={SLIDE}
        data-nav-layer="in"
      >
        {children}
      </motion.div>
      {outgoing && (
        <motion.div
          key={`out-${outgoing.id}`}
          aria-hidden
          inert
          className="pointer-events-none absolute inset-0"
          initial={{ opacity: 1, x: 0 }}
          animate={{ opacity: 0, x: -SLIDE_PX * outgoing.direction }}
          transition={SLIDE}
          data-nav-layer="out"
        >
          {outgoing.children}
        </motion.div>
      )}
    </div>
  );
}
