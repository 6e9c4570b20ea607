// Small pieces of the catalog screens: indented JSON with its empty text, the notice of a cut made
// by the metadata safety budget, and a labelled value box.
import { TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';

const isEmpty = (value: unknown) => value === null || value === undefined || (Array.isArray(value) ? value.length === 0 : typeof value === 'object' && Object.keys(value as object).length === 0);

export function JsonBlock({ value, empty, label }: { value: unknown; empty: string; label?: string }) {
  if (isEmpty(value)) return <p className="rounded-md border border-dashed border-line px-3 py-4 text-center text-secondary">{empty}</p>;
  return (
    <pre aria-label={label} className="overflow-x-auto rounded-md bg-sunken p-3 font-mono text-[12px]">
      {JSON.stringify(value, null, 2)}
    </pre>
  );
}

export function BudgetNotice({ children }: { children: ReactNode }) {
  return (
    <p role="note" className="flex items-center gap-2 rounded-md border border-warning/40 bg-warning/10 px-3 py-2 text-[12px] text-warning">
      <TriangleAlert aria-hidden className="size-3.5 shrink-0" />
      {children}
    </p>
  );
}

export function ValueBox({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="rounded-md border border-line px-3 py-2">
      <div className="text-[11px] text-secondary">{label}</div>
      <div className="font-medium">{value}</div>
    </div>
  );
}

export function Chip({ children, tone }: { children: ReactNode; tone?: 'warning' | 'success' | 'neutral' }) {
  const toneClass = tone === 'warning' ? 'bg-warning/15 text-warning' : tone === 'success' ? 'bg-success/15 text-success' : 'bg-sunken text-secondary';
  return <span className={`inline-flex items-center rounded px-1.5 py-0.5 text-[11px] ${toneClass}`}>{children}</span>;
}
