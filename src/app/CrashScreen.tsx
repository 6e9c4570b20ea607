// The screen that replaces the window's content after a render crash: what failed, the
// diagnostics to copy, and Reload.
import { TriangleAlert } from 'lucide-react';
import { translate } from '../i18n/translate';
import { ProductIcon, PRODUCT_NAME, Button, windowDragStyle } from '../kit';
import { crashDiagnostics, errorLine, type CrashState } from './crashDiagnostics';

export interface CrashScreenProps {
  crash: CrashState;
  copied: boolean;
  onCopy: () => void;
  onReload: () => void;
}

const chipClass = 'rounded-[5px] border border-line bg-sunken px-1.5 py-0.5 font-mono text-[11px] text-secondary';

export function CrashScreen({ crash, copied, onCopy, onReload }: CrashScreenProps) {
  const diagnostics = crashDiagnostics(crash, window.location.href, navigator.userAgent);
  const error = crash.error ?? new Error('unknown error');
  return (
    <div className="fixed inset-0 overflow-y-auto bg-surface text-primary" data-crash-screen>
      <div className="h-11 w-full" style={windowDragStyle} />
      <main className="mx-auto flex w-full max-w-[640px] flex-col gap-5 px-6 pb-12 pt-[6vh]">
        <header className="flex items-center gap-3">
          <ProductIcon size={28} />
          <div className="flex flex-col">
            <span className="text-[15px] font-semibold">{PRODUCT_NAME}</span>
            <span className="text-[12px] text-tertiary">{translate('Renderer crash recovery')}</span>
          </div>
        </header>

        <section className="rounded-[12px] border border-line bg-raised p-5 shadow-sm">
          <div className="flex items-start gap-3">
            <span className="mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-full bg-warning/15 text-warning">
              <TriangleAlert aria-hidden size={17} />
            </span>
            <div className="min-w-0 flex-1">
              <h1 className="text-[16px] font-semibold">{translate('Tavrin hit a renderer error')}</h1>
              <p className="mt-1.5 text-[13px] leading-relaxed text-secondary">
                {translate('The app caught the crash before the window went blank. Reload to return to a clean state, or copy the diagnostics for debugging.')}
              </p>
              <div className="mt-3 flex flex-wrap gap-1.5">
                <span className={chipClass}>{crash.source ?? 'unknown'}</span>
                {crash.eventId && <span className={chipClass}>{crash.eventId}</span>}
              </div>
            </div>
          </div>
        </section>

        <section aria-labelledby="crash-error-caption">
          <h2 id="crash-error-caption" className="mb-1.5 text-[11px] font-medium uppercase tracking-wider text-tertiary">
            {translate('Error')}
          </h2>
          <p className="break-words rounded-[8px] border border-line bg-sheet px-3 py-2 font-mono text-[12.5px]" data-crash-error>
            {errorLine(error)}
          </p>
        </section>

        <details open className="group rounded-[8px] border border-line bg-sheet">
          <summary className="cursor-default select-none px-3 py-2 text-[12.5px] font-medium text-secondary">{translate('Diagnostics')}</summary>
          <pre
            data-ph-mask
            className="max-h-[18rem] overflow-auto whitespace-pre-wrap break-words border-t border-line px-3 py-2 font-mono text-[11.5px] leading-relaxed text-secondary scrollbar-thin"
          >
            {diagnostics}
          </pre>
        </details>

        <footer className="flex items-center justify-end gap-2">
          <Button variant="secondary" size="sm" onClick={onCopy}>
            {copied ? translate('Copied') : translate('Copy details')}
          </Button>
          <Button variant="primary" size="sm" onClick={onReload}>
            {translate('Reload')}
          </Button>
        </footer>
      </main>
    </div>
  );
}
