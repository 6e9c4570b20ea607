// The end of a row: its own trailing content, or, while the row is hovered, focused or holds an
// open menu, its hover actions in that place (over it, in overlay mode). The actions fade in
// without moving, so they can be pressed at once.
import { motion, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { cx } from '../../kit/cx';

export interface SidebarRowTrailingProps {
  trailingId?: string;
  trailing?: ReactNode;
  /** Given while the actions are shown. */
  hoverActions?: ReactNode;
  overlay?: boolean;
}

const SWAP_S = 0.2;

export function SidebarRowTrailing({ trailingId, trailing, hoverActions, overlay = false }: SidebarRowTrailingProps) {
  const still = useReducedMotion() === true;
  if (!hoverActions) {
    return trailing ? (
      <span id={trailingId} className="flex shrink-0 items-center gap-1" data-row-trailing>
        {trailing}
      </span>
    ) : null;
  }
  const actions = (
    <motion.span
      key="actions"
      initial={still ? false : { opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: still ? 0 : SWAP_S }}
      className={cx('flex shrink-0 items-center gap-0.5', overlay && 'absolute inset-y-0 right-0')}
      data-row-hover-actions
    >
      {hoverActions}
    </motion.span>
  );
  return (
    <span className={cx('flex shrink-0 items-center', overlay && 'relative')}>
      {/* In overlay mode the trailing content keeps its room under the actions. */}
      {overlay && trailing && (
        <span id={trailingId} aria-hidden className="invisible flex items-center gap-1" data-row-trailing>
          {trailing}
        </span>
      )}
      {actions}
    </span>
  );
}
