// The small pieces timeline rows are made of: the muted one-line row, the inline person and
// runtime chips, and the reveal animation a row plays once when it arrives.
import { motion, useReducedMotion } from 'motion/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Avatar } from '../../kit/Avatar';
import { sanitizeAvatarUrl } from '../../kit/avatarUrl';
import { RuntimeIcon } from '../../runtimes';

export function TimelineRow({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <div className="flex min-w-0 items-center gap-1 overflow-hidden py-1 text-xs whitespace-nowrap text-tertiary" title={title} data-timeline-row>
      {children}
    </div>
  );
}

export function PersonChip({ person }: { person: { avatarURL?: string | null; name?: string | null } }) {
  const name = person.name || '';
  return (
    <span className="inline-flex shrink-0 items-center gap-1 font-medium text-primary" data-person-chip>
      <span aria-hidden className="inline-flex" data-chip-avatar>
        <Avatar src={sanitizeAvatarUrl(person.avatarURL ?? undefined)} name={name || '?'} size={14} className="rounded-full" />
      </span>
      {name}
    </span>
  );
}

export function RuntimeChip({ runtime }: { runtime: { provider?: string | null; label?: string | null } }) {
  return (
    <span className="inline-flex shrink-0 items-center gap-1 font-medium text-primary" data-runtime-chip>
      <RuntimeIcon provider={runtime.provider} />
      {runtime.label ?? ''}
    </span>
  );
}

const played = new Set<string>();

/** Plays once per key in this window; later draws of the same key show at rest. */
export function StaggerReveal({ revealKey, className, children }: { revealKey: string; className?: string; children?: ReactNode }) {
  const reduced = useReducedMotion() === true;
  const [first] = useState(() => !played.has(revealKey));
  useEffect(() => void played.add(revealKey), [revealKey]);
  if (reduced || !first) return <div className={className}>{children}</div>;
  return (
    <motion.div className={className} initial={{ opacity: 0, y: 4 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.3, ease: [0.22, 1, 0.36, 1] }}>
      {children}
    </motion.div>
  );
}
