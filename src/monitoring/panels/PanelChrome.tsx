// The frame every chart panel stands in: its title, a loading mark and, in place of the body, the
// failure of its query.
import { Loader2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { reportError } from '../../api/report';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { summarizeRequestFailure } from './panelMath';

function CopyDetails({ text }: { text: string }) {
  const [copied, setCopied] = useState(false);
  const copy = () =>
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(text))
      .then(
      () => setCopied(true),
      (error: unknown) => reportError({ source: 'clipboard', phase: 'grafana_error_details', message: 'Copy failed.' }, error),
    );
  return (
    <button type="button" onClick={() => void copy()} className="mt-1 rounded px-1.5 text-[11px] text-secondary hover:bg-hover">
      {copied ? translate('Copied') : translate('Copy')}
    </button>
  );
}

/** A failure in a few words, with the whole answer behind "Details" when it says more. */
export function ErrorDetails({ message }: { message: string }) {
  const { summary, detail } = summarizeRequestFailure(failureText(message));
  useVisibleErrorReport(message, 'grafana_query_error');
  return (
    <div role="alert" className="text-[12px]">
      <p className="break-all text-error">{summary}</p>
      {detail ? (
        <details className="mt-1">
          <summary className="cursor-pointer text-secondary">{translate('Details')}</summary>
          <pre data-ph-no-capture className="max-h-40 overflow-auto whitespace-pre-wrap font-mono text-[11px]">
            {detail}
          </pre>
          <CopyDetails text={detail} />
        </details>
      ) : null}
    </div>
  );
}

export function PanelChrome({ title, loading, error, actions, children }: { title: string; loading: boolean; error: string | null; actions?: ReactNode; children?: ReactNode }) {
  return (
    <article aria-label={title || undefined} className="flex h-full min-h-0 flex-col overflow-hidden rounded-md border border-line bg-elevated" data-panel-loading={loading ? 'true' : undefined}>
      <header className="flex h-7 shrink-0 items-center gap-2 px-2 text-[12px] font-medium text-secondary">
        <span className="min-w-0 flex-1 truncate">{title || translate('Untitled')}</span>
        {actions}
        {loading ? <Loader2 size={12} aria-label="Loading" className="animate-spin" /> : null}
      </header>
      <div className="relative min-h-0 flex-1 px-2 pb-2">{error ? <ErrorDetails message={error} /> : children}</div>
    </article>
  );
}
