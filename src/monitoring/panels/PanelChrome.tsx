// The frame every chart panel stands in: its title, a loading mark and, in place of the body, the
// failure of its query.
import { Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';

export function ErrorDetails({ message }: { message: string }) {
  return (
    <p role="alert" className="whitespace-pre-wrap break-words text-[12px] text-error">
      {message}
    </p>
  );
}

export function PanelChrome({ title, loading, error, children }: { title: string; loading: boolean; error: string | null; children?: ReactNode }) {
  return (
    <article aria-label={title || undefined} className="flex h-full min-h-0 flex-col overflow-hidden rounded-md border border-line bg-elevated" data-panel-loading={loading ? 'true' : undefined}>
      <header className="flex h-7 shrink-0 items-center gap-2 px-2 text-[12px] font-medium text-secondary">
        <span className="min-w-0 flex-1 truncate">{title}</span>
        {loading ? <Loader2 size={12} aria-label="Loading" className="animate-spin" /> : null}
      </header>
      <div className="relative min-h-0 flex-1 px-2 pb-2">{error ? <ErrorDetails message={error} /> : children}</div>
    </article>
  );
}
