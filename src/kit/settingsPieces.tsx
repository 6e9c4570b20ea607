// The plain building blocks of settings pages: the page's title, a labelled field, a section
// title and an error line with a Retry button.
import type { ReactNode } from 'react';
import { Button } from './Button';
import { t } from './text';

export function SettingsTitle({ title, description }: { title: ReactNode; description?: ReactNode }) {
  return (
    <header>
      <h2 className="text-[17px] font-semibold">{title}</h2>
      {description ? <p className="text-[13px] text-secondary">{description}</p> : null}
    </header>
  );
}

/** A label that holds the caption, the control and the hint under it. */
export function LabeledField({ label, hint, children }: { label: ReactNode; hint?: ReactNode; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1">
      <span className="text-[12px] font-medium">{label}</span>
      {children}
      {hint ? <span className="text-[11.5px] text-tertiary">{hint}</span> : null}
    </label>
  );
}

export function SectionTitle({ title }: { title: ReactNode }) {
  return <h3 className="text-[13px] font-semibold">{title}</h3>;
}

export function RetryAlert({ message, onRetry }: { message: ReactNode; onRetry: () => void }) {
  return (
    <div role="alert" className="flex items-center gap-2 rounded-[8px] border border-line p-3 text-[13px]">
      <span className="min-w-0 flex-1">{message}</span>
      <Button size="xs" variant="secondary" onClick={onRetry}>
        {t('Retry')}
      </Button>
    </div>
  );
}
