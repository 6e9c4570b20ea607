// Small pieces of the changes view: the status pill, the toned action button and a titled text block.
import type { ComponentType } from 'react';
import { StatusPill, cx } from '../../kit';
import { changeStatusText, changeStatusTone } from './changeStatements';

export function ChangeStatusPill({ status }: { status: string }) {
  return <StatusPill status={changeStatusText(status)} tone={changeStatusTone(status)} className="shrink-0" />;
}

const TONES = {
  default: 'border-line hover:bg-hover',
  success: 'border-success/40 text-success hover:bg-success/10',
  warning: 'border-warning/40 text-warning hover:bg-warning/10',
  error: 'border-error/40 text-error hover:bg-error/10',
} as const;

export function ChangeActionButton({ label, tone = 'default', icon: Icon, disabled, onClick }: { label: string; tone?: keyof typeof TONES; icon?: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>; disabled?: boolean; onClick(): void }) {
  return (
    <button type="button" disabled={disabled} onClick={onClick} className={cx('inline-flex h-7 items-center gap-1.5 rounded-md border px-2.5 text-[12px] disabled:cursor-not-allowed disabled:opacity-50', TONES[tone])}>
      {Icon && <Icon aria-hidden className="size-3.5" />}
      {label}
    </button>
  );
}

export function ChangeTextBlock({ title, text }: { title: string; text: string }) {
  return (
    <section className="min-w-0">
      <h4 className="mb-1 text-[12px] font-medium text-secondary">{title}</h4>
      <p className="whitespace-pre-wrap break-words text-[13px]">{text}</p>
    </section>
  );
}
