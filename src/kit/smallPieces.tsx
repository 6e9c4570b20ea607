// Small pieces many screens share: the status dot and the changelog timeline dot.
import { cx } from './cx';

export const statusDotTones = {
  attention: 'var(--tv-attention)',
  unread: 'var(--tv-action)',
  running: 'var(--tv-success)',
  warning: 'var(--tv-warning)',
  danger: 'var(--tv-danger)',
} as const;

export type StatusDotTone = keyof typeof statusDotTones;

export function StatusDot({ id, tone, label, className }: { id?: string; tone: StatusDotTone; label: string; className?: string }) {
  return (
    <span
      id={id}
      role="img"
      aria-label={label}
      title={label}
      className={cx('inline-block size-1.5 shrink-0 rounded-full', className)}
      style={{ backgroundColor: statusDotTones[tone] }}
    />
  );
}

export function TimelineDot() {
  return (
    <span aria-hidden className="flex size-4 shrink-0 items-center justify-center">
      <span className="size-[7px] rounded-full border border-tertiary bg-surface" />
    </span>
  );
}
