// The small presentational cells that detail panes share (the identity panes of cloud bindings and
// the Kubernetes resource details): labelled fields and their grid, secondary text, placeholders
// filled with elements, status and count cells coloured by tone, and loading skeletons. None of
// them holds state or loads anything.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { readyCountTone, readyTextTone, statusTone, statusToneClasses, statusWithReadyTone } from '../lib/statusTone';
import { cx } from './cx';
import { StatusPill } from './StatusPill';

export function OverviewField({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="min-w-0">
      <div className="text-[10.5px] font-medium uppercase tracking-wide text-tertiary">{label}</div>
      <div className="min-w-0 break-words text-[13px] text-primary">{value}</div>
    </div>
  );
}

/** Two columns, filled row by row. */
export function FieldGrid({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-2 gap-x-6 gap-y-3 rounded-md border border-line p-3">{children}</div>;
}

/** A tiny field; with an empty label an empty cell that still takes its place in the grid. */
export function CompactField({ label, value }: { label: string; value: ReactNode }) {
  if (label === '') return <div className="min-w-0" data-empty-field />;
  return (
    <div className="min-w-0">
      <div className="text-[9.5px] uppercase tracking-wide text-tertiary">{label}</div>
      <div className="truncate text-[12px] text-secondary">{value}</div>
    </div>
  );
}

export function SecondaryText({ children }: { children: ReactNode }) {
  return <span className="text-secondary">{children}</span>;
}

const PLACEHOLDER = /(\{[A-Za-z0-9_]+\})/;

/**
 * The text with each `{name}` that has content in the map replaced by it; a placeholder without
 * content stays as written. Used on translated texts, so the translation decides the order.
 */
export function interpolateNodes(text: string, values: Readonly<Record<string, ReactNode>>): ReactNode[] {
  return text
    .split(PLACEHOLDER)
    .filter((piece) => piece !== '')
    .map((piece, index) => {
      const name = /^\{([A-Za-z0-9_]+)\}$/.exec(piece)?.[1];
      const content = name === undefined ? undefined : values[name];
      return <Fragment key={index}>{content === undefined || content === null ? piece : content}</Fragment>;
    });
}

/** A ready count ("2/3") or a status, in the colour of its tone. */
export function StatusTextCell({ value, status }: { value: string; status?: string | null }) {
  const tone = status === undefined || status === null ? readyTextTone(value) : statusWithReadyTone(status, value);
  return (
    <span className={statusToneClasses[tone]} data-tone={tone}>
      {value}
    </span>
  );
}

export function ReplicaCountCell({ value, desired }: { value: number; desired: number }) {
  const tone = readyCountTone(value, desired);
  return (
    <span className={statusToneClasses[tone]} data-tone={tone} title={`${value} / ${desired} desired`}>
      {value}
    </span>
  );
}

export function ReadyStatusBadge({ status, ready }: { status: string; ready: string }) {
  return <StatusPill status={status} tone={statusWithReadyTone(status, ready)} />;
}

export function StatusBadge({ status }: { status: string }) {
  return <StatusPill status={status} tone={statusTone(status)} />;
}

export function SkeletonLine({ width, height, className }: { width: CSSProperties['width']; height: CSSProperties['height']; className?: string }) {
  return <span aria-hidden className={cx('block animate-pulse rounded-md bg-hover', className)} style={{ width, height }} />;
}

/** A field whose value is loading: a short label over a value twice as wide. */
export function DetailSkeleton() {
  return (
    <div className="flex flex-col gap-1.5" data-detail-skeleton>
      <SkeletonLine width={64} height={10} />
      <SkeletonLine width={128} height={14} />
    </div>
  );
}
