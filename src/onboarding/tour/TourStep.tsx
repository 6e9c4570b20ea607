// The frame of one tour step: title, subtitle, the art, the progress dots, and the note and
// actions, which stay hidden and inert until the step's script reveals them.
import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { cx, prefersReducedMotion } from '../../kit';

const DOTS = 4;

export interface TourStepProps {
  title: ReactNode;
  subtitle: ReactNode;
  art: ReactNode;
  dot?: number;
  revealed: boolean;
  note?: ReactNode;
  actions: ReactNode;
}

export function TourStep({ title, subtitle, art, dot, revealed, note, actions }: TourStepProps) {
  const reduce = prefersReducedMotion();
  return (
    <div className="flex w-full max-w-[560px] flex-col items-center gap-5 text-center" data-tour-step>
      <div className="flex flex-col gap-2">
        <h1 className="text-[22px] font-semibold tracking-tight">{title}</h1>
        <p className="text-[13.5px] leading-relaxed text-secondary">{subtitle}</p>
      </div>
      {art}
      {dot !== undefined && (
        <div className="flex items-center gap-1.5" aria-hidden>
          {Array.from({ length: DOTS }, (_, at) => (
            <span key={at} className={cx('h-1.5 rounded-full transition-all', at === dot ? 'w-5 bg-action' : 'w-1.5 bg-line')} data-dot-current={at === dot || undefined} />
          ))}
        </div>
      )}
      <motion.div
        className={cx('flex w-full flex-col items-center gap-3', !revealed && 'pointer-events-none')}
        initial={false}
        animate={revealed ? { opacity: 1, y: 0 } : { opacity: 0, y: 10 }}
        transition={reduce ? { duration: 0 } : { duration: 0.35, ease: 'easeOut' }}
        inert={!revealed}
        aria-hidden={!revealed}
        data-tour-controls={revealed ? 'shown' : 'hidden'}
      >
        {note}
        <div className="flex items-center justify-center gap-2">{actions}</div>
      </motion.div>
    </div>
  );
}
