// The small pieces console views are built from: the details drawer of one resource, a value in a
// tone with its label, the strip above a list, a labelled row of a detail pane and a titled part of one.
import { Children, type ReactNode } from 'react';
import { cx, Modal, statusToneClasses, type StatusTone } from '../../kit';

export interface DetailsDrawerField {
  label: string;
  value: ReactNode;
  mono?: boolean;
  full?: boolean;
}

export function DetailsDrawerFieldView({ field }: { field: DetailsDrawerField }) {
  if (field.full) {
    return (
      <div className="col-span-2 flex flex-col gap-1">
        <dt className="text-[11px] uppercase tracking-wide text-tertiary">{field.label}</dt>
        <dd className={cx('break-words text-[13px]', field.mono && 'font-mono text-[12px]')}>{field.value}</dd>
      </div>
    );
  }
  return (
    <>
      <dt className="text-[11px] uppercase tracking-wide text-tertiary">{field.label}</dt>
      <dd className={cx('min-w-0 break-words text-[13px]', field.mono && 'font-mono text-[12px]')}>{field.value}</dd>
    </>
  );
}

export function DetailsDrawer({ open, onClose, title, subtitle, fields, raw }: { open: boolean; onClose(): void; title: ReactNode; subtitle?: ReactNode; fields: readonly DetailsDrawerField[]; raw?: unknown }) {
  return (
    <Modal open={open} onClose={onClose} title={title} description={subtitle} width={560}>
      <dl className="grid grid-cols-[140px_minmax(0,1fr)] gap-x-3 gap-y-2">
        {/* Labels may repeat (tags, ports), so the position names a field. */}
        {fields.map((field, index) => (
          <DetailsDrawerFieldView key={index} field={field} />
        ))}
      </dl>
      {raw !== undefined && (
        <details className="mt-4">
          <summary className="cursor-pointer text-[12px] text-secondary">Raw JSON</summary>
          <pre className="mt-2 whitespace-pre-wrap break-words font-mono text-[11.5px]">{JSON.stringify(raw, null, 2)}</pre>
        </details>
      )}
    </Modal>
  );
}

export function ToneStat({ label, value, tone }: { label: ReactNode; value: ReactNode; tone?: StatusTone }) {
  return (
    <span className="inline-flex items-baseline gap-1 text-[12px]">
      <span className={cx('tabular-nums', tone && tone !== 'neutral' ? statusToneClasses[tone] : 'text-tertiary')}>{value}</span>
      <span className="text-secondary">{label}</span>
    </span>
  );
}

export function ListToolbar({ children }: { children?: ReactNode }) {
  // Conditional children (`{busy && <Spinner />}`, nested lists, '') leave no content: no strip then.
  const content = Children.toArray(children).filter((child) => child !== '');
  if (content.length === 0) return null;
  return <div className="flex flex-wrap items-center justify-end gap-2 border-b border-line px-3 py-1.5">{children}</div>;
}

export function DetailFieldRow({ label, value, mono }: { label: ReactNode; value: ReactNode; mono?: boolean }) {
  return (
    <div className="flex gap-3 py-1 text-[13px]">
      <span className="w-[160px] shrink-0 text-tertiary">{label}</span>
      <span className={cx('min-w-0 flex-1 break-all', mono && 'font-mono text-[12px]')}>{value}</span>
    </div>
  );
}

/** "—" for an absent or empty value. */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '—' : String(value);
}

/** A titled part of a detail pane, with an action beside its title. */
export function DetailSection({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-1 border-b border-line px-4 py-3">
      <div className="flex items-baseline gap-3">
        <h3 className="text-[12px] font-medium uppercase tracking-wide text-tertiary">{title}</h3>
        {action}
      </div>
      {children}
    </section>
  );
}
