// A status word with a dot before it, both in the colour of its tone: the given tone, or without
// one the colour the status word reads in.
import { statusToneClass, statusToneClasses, type StatusTone } from '../lib/statusTone';
import { cx } from './cx';

export function StatusPill({ status, tone, className }: { status: string; tone?: StatusTone; className?: string }) {
  const colour = tone ? statusToneClasses[tone] : statusToneClass(status);
  return (
    <span className={cx('inline-flex min-w-0 items-center gap-1.5 text-[12px]', colour, className)} data-tone={tone ?? undefined}>
      <span aria-hidden className="size-1.5 shrink-0 rounded-full bg-current" />
      <span className="truncate" title={status}>{status}</span>
    </span>
  );
}
