// Small cells the Kubernetes lists share: status badges, ready and count cells, value chips and
// the error block that replaces a list.
import type { ReactNode } from 'react';
import { statusTone, type StatusTone } from '../../lib/k8sHealth';
import { readyCountTone, readyTextTone, statusWithReadyTone } from '../../lib/statusTone';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { cx } from '../../kit';

export const toneText: Record<StatusTone, string> = {
  success: 'text-success',
  warning: 'text-warning',
  error: 'text-error',
  neutral: 'text-secondary',
};

const toneBadge: Record<StatusTone, string> = {
  success: 'bg-success/10 text-success',
  warning: 'bg-warning/10 text-warning',
  error: 'bg-error/10 text-error',
  neutral: 'bg-line/60 text-secondary',
};

export function StatusBadge({ status, tone = statusTone(status) }: { status: string; tone?: StatusTone }) {
  // A block, not a flex box: only a block draws the ellipsis of text it cuts.
  return (
    <span className={cx('inline-block max-w-full truncate rounded px-1.5 py-px align-middle text-[11.5px] font-medium', toneBadge[tone])} title={status || undefined}>
      {status || '-'}
    </span>
  );
}

/** A pod's status, toned by the status and, for a healthy one, by whether all containers are ready. */
export function ReadyStatusBadge({ status, ready }: { status: string; ready: string }) {
  return <StatusBadge status={status} tone={statusWithReadyTone(status, ready)} />;
}

// The tones of ready texts and counts are the console kit's, shared with the identity panes.
export { readyCountTone, readyTextTone };

export function StatusTextCell({ ready }: { ready: string }) {
  return <span className={cx('font-mono tabular-nums', toneText[readyTextTone(ready)])}>{ready || '-'}</span>;
}

export function ReplicaCountCell({ count, desired }: { count: number; desired: number }) {
  return (
    <span className={cx('tabular-nums', toneText[readyCountTone(count, desired)])} title={`${count}/${desired} desired`}>
      {count}
    </span>
  );
}

export function ValueChips({ values, emptyText = '-' }: { values: readonly string[] | null | undefined; emptyText?: string }) {
  const list = values ?? [];
  if (list.length === 0) return <span className="text-tertiary">{emptyText}</span>;
  return (
    <span className="flex min-w-0 items-center gap-1">
      {list.slice(0, 3).map((value, index) => (
        <span key={`${value}-${index}`} title={value} className="truncate rounded bg-line/60 px-1 font-mono text-[11px]">
          {value}
        </span>
      ))}
      {list.length > 3 && <span className="text-[11px] text-tertiary">+{list.length - 3}</span>}
    </span>
  );
}

export function K8sErrorState({ message }: { message: string }) {
  useVisibleErrorReport(message, 'k8s_error_state');
  return (
    <div role="alert" className="flex flex-1 items-center justify-center p-8 text-center text-[13px] text-error">
      {message}
    </div>
  );
}

export function Mono({ children }: { children: ReactNode }) {
  return <span className="font-mono text-[12px]">{children}</span>;
}

export const orDash = (value: unknown): string => (value === null || value === undefined || value === '' ? '-' : String(value));
