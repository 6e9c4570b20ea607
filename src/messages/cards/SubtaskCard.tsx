// A tool call that starts or messages a sub-task, as a compact card: the sub-task's title, how
// it was started, where it runs and its live status, linking to its conversation.
import { Check, Loader2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { runtimeLabelWithProvider } from '../../runtimes';
import { LinkMenu } from '../markdown/LinkMenu';
import type { ToolCardProps } from '../render/toolCards';
import { recallThreadTitle, rememberThreadTitle, summarizeSubtaskCall } from './subtaskSummary';
import { useSubtaskStatus, type SubtaskStatus } from './useSubtaskStatus';

export function SubtaskStatusBadge({ status, pending }: { status: SubtaskStatus; pending: boolean }) {
  const badge = (text: string, tone = 'text-tertiary', icon: React.ReactNode = null) => (
    <span data-subtask-status={pending ? 'starting' : status} className={`inline-flex items-center gap-1 text-xs ${tone}`}>
      {icon}
      {text}
    </span>
  );
  if (pending) return badge(translate('Starting'), 'text-tertiary', <Loader2 size={12} className="animate-spin" aria-hidden />);
  switch (status) {
    case 'running':
      return badge(translate('Running'), 'text-tertiary', <Loader2 size={12} className="animate-spin" aria-hidden />);
    case 'waiting':
      return badge(translate('Needs input'), 'text-warning');
    case 'done':
      return badge(translate('Done'), 'text-success', <Check size={12} aria-hidden />);
    case 'stopped':
      return badge(translate('Stopped'));
    case 'unavailable':
      return badge(translate('Unavailable'));
    default:
      return <span data-subtask-status="loading" aria-hidden className="inline-block h-1.5 w-1.5 rounded-full bg-sunken" />;
  }
}

export function SubtaskCard({ part, teamId, onOpenTavrinLink }: ToolCardProps) {
  const summary = summarizeSubtaskCall(part);
  const status = useSubtaskStatus(summary?.threadId, teamId);
  if (!summary) return null;
  const title = status.title ?? summary.title ?? recallThreadTitle(summary.threadId);
  rememberThreadTitle(summary.threadId, title);
  const shown = title ?? (status.status === 'unavailable' ? translate('Task unavailable') : translate('Task'));
  const runtime = summary.agentRuntime || summary.runtimeLabel ? runtimeLabelWithProvider(summary.agentRuntime, summary.runtimeLabel) : runtimeLabelWithProvider(status.provider, status.runtimeLabel);
  const body = (
    <span className="flex min-w-0 flex-col">
      <span className="truncate font-medium">{shown}</span>
      <span className="flex flex-wrap items-center gap-2 text-xs text-tertiary">
        <span>{summary.verb === 'started' ? translate('Started') : translate('Messaged')}</span>
        {summary.model ? (
          <span className="font-mono" title={summary.modelReason ?? undefined}>
            {summary.model}
          </span>
        ) : null}
        {summary.effort ? <span>{summary.effort}</span> : null}
        {runtime ? <span>{runtime}</span> : null}
        {status.status === 'unavailable' && !title ? null : <SubtaskStatusBadge status={status.status} pending={summary.pending} />}
      </span>
    </span>
  );
  const frame = 'my-1 flex rounded border border-line px-3 py-2 text-sm';
  if (teamId && summary.threadId && status.status !== 'unavailable') {
    const link = `/teams/${teamId}/agent/${summary.threadId}`;
    return (
      <div data-subtask-card={summary.threadId} className={frame}>
        <LinkMenu
          link={link}
          className="min-w-0 flex-1 no-underline"
          title={translate('Open “{name}”', { name: shown })}
          onLinkClick={
            onOpenTavrinLink
              ? (href, beside) => {
                  onOpenTavrinLink(href, beside);
                  return true;
                }
              : undefined
          }
        >
          {body}
        </LinkMenu>
      </div>
    );
  }
  return (
    <div data-subtask-card={summary.threadId ?? ''} aria-busy={summary.pending} className={frame}>
      {body}
    </div>
  );
}

export const isSubtaskCardPart = (part: ToolCardProps['part']) => summarizeSubtaskCall(part) !== null;
