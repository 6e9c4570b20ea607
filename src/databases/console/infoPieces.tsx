// The overview's sections and their label and value rows. A value that does not fit beside its
// label goes under it rather than breaking its words; only a value too long for the row (an
// address) breaks anywhere.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

export function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-x-4 gap-y-0.5 border-t border-line py-2 first:border-t-0">
      <span className="text-secondary">{label}</span>
      <span className="ml-auto max-w-full text-right [overflow-wrap:anywhere]">{value}</span>
    </div>
  );
}

export function InfoSection({ icon: Icon, title, hint, children }: { icon: LucideIcon; title: string; hint?: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-lg border border-line p-4">
      <header className="mb-2 flex items-center gap-2">
        <Icon aria-hidden className="size-4 text-secondary" />
        <h2 className="font-medium">{title}</h2>
        {hint && <span className="text-[12px] text-secondary">{hint}</span>}
      </header>
      {children}
    </section>
  );
}
