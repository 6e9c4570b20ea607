// One failing test beside its list: why it fails and how to fix it, kept as the provider's lines.
import { MessageSquarePlus, X } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { Button, IconButton, RelativeAge, StatusPill } from '../../../kit';
import { complianceProviderName, type ComplianceProvider, type ComplianceTestRow } from './complianceRows';

export interface ComplianceTestDetailProps {
  row: ComplianceTestRow;
  provider: ComplianceProvider;
  onOpenInChat(): void;
  onClose(): void;
}

function Section({ heading, text }: { heading: string; text: string }) {
  return (
    <section className="flex flex-col gap-1">
      <h3 className="text-[12px] font-medium text-secondary">{heading}</h3>
      <p className="whitespace-pre-wrap break-words text-[13px] text-primary">{text}</p>
    </section>
  );
}

export function ComplianceTestDetail({ row, provider, onOpenInChat, onClose }: ComplianceTestDetailProps) {
  const name = complianceProviderName(provider);
  return (
    <div className="flex min-h-0 flex-1 flex-col" aria-label={row.name}>
      <header className="flex items-start gap-2 border-b border-line px-4 py-3">
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="text-[11px] uppercase tracking-wide text-tertiary">{translate('{provider} test', { provider: name })}</span>
          <span className="break-words text-[14px] font-medium text-primary">{row.name}</span>
        </div>
        <IconButton icon={X} label={translate('Close')} title={translate('Close')} onClick={onClose} />
      </header>
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-auto px-4 py-3">
        <div className="flex flex-wrap items-center gap-1 text-[12px] text-secondary">
          <StatusPill status={row.status} />
          {row.category && <span>· {row.category}</span>}
          {row.lastRun && (
            <span>
              · {translate('last run')} <RelativeAge value={row.lastRun} />
            </span>
          )}
        </div>
        {row.reason && <Section heading={translate('Why it is failing')} text={row.reason} />}
        {row.remediation && <Section heading={translate('Remediation')} text={row.remediation} />}
        {!row.reason && !row.remediation && <p className="text-[13px] text-tertiary">{translate('No failure details reported by {provider} for this test.', { provider: name })}</p>}
      </div>
      <footer className="border-t border-line px-4 py-3">
        <Button size="sm" className="w-full" onClick={onOpenInChat}>
          <MessageSquarePlus size={14} aria-hidden />
          {translate('Open in a task')}
        </Button>
      </footer>
    </div>
  );
}
