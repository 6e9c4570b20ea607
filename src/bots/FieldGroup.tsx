// A labelled group of fields in the Bot dialogs, with an optional hint under the label.
import type { ReactNode } from 'react';

export function FieldGroup({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2" aria-label={label}>
      <div>
        <h3 className="text-sm font-medium">{label}</h3>
        {hint ? <p className="text-xs text-tertiary">{hint}</p> : null}
      </div>
      {children}
    </section>
  );
}
