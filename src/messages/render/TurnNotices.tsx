// The notices that end a turn: stopped by the user, interrupted or failed (with its actions), and
// an approval a newer message cancelled.
import { AlertTriangle, OctagonX, RotateCcw, Copy } from 'lucide-react';
import { createContext, useContext, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { humanizeAgentError } from '../agentErrorText';
import type { TurnInterruptedPart } from '../parts';

export interface RetryTurnValue {
  partId: string;
  retry: () => void;
}
export const RetryTurnContext = createContext<RetryTurnValue | null>(null);

export interface InterruptedTurnActions {
  partId: string;
  switchAgent?: () => void;
  setUpFallback?: () => void;
  reinstall?: ReactNode;
  fallbackDialog?: ReactNode;
}
export const InterruptedTurnActionsContext = createContext<InterruptedTurnActions | null>(null);

export function StoppedCallsNote({ calls }: { calls: number }) {
  return (
    <div className="my-1 flex items-center gap-1 text-xs text-tertiary" data-stopped-calls>
      <OctagonX aria-hidden size={12} />
      {translate('Stopped by you')}
      {calls > 0 ? (
        <>
          <span aria-hidden>·</span>
          {calls === 1 ? translate('1 call') : translate('{n} calls', { n: String(calls) })}
        </>
      ) : null}
    </div>
  );
}

export interface TurnErrorNoticeProps {
  children: ReactNode;
  fix?: ReactNode;
  onSwitchAgent?: () => void;
  onSetUpFallback?: () => void;
  onRetry?: () => void;
  retrying?: boolean;
  copyText?: string;
}

export function TurnErrorNotice({ children, fix, onSwitchAgent, onSetUpFallback, onRetry, retrying = false, copyText: copied }: TurnErrorNoticeProps) {
  const actions = !!(fix || onSwitchAgent || onRetry || copied);
  return (
    <div role="alert" className="mx-auto my-2 max-w-md rounded border border-line p-2 text-center text-xs">
      <AlertTriangle aria-hidden size={14} className="mx-auto text-warning" />
      <div>{children}</div>
      {actions ? (
        <div className="mt-1 flex justify-center gap-2">
          {fix}
          {onSwitchAgent ? <button type="button" onClick={onSwitchAgent}>{translate('Switch runtime')}</button> : null}
          {onSetUpFallback ? <button type="button" onClick={onSetUpFallback}>{translate('Set up fallback')}</button> : null}
          {onRetry ? (
            <button type="button" disabled={retrying} onClick={onRetry}>
              {translate('Retry')}
            </button>
          ) : null}
          {copied ? <button type="button" onClick={() => void copyText(copied)}>{translate('Copy')}</button> : null}
        </div>
      ) : null}
    </div>
  );
}

export function InterruptedPartNote({ part }: { part: TurnInterruptedPart }) {
  const retryContext = useContext(RetryTurnContext);
  const actions = useContext(InterruptedTurnActionsContext);
  const label = part.reason === 'cancelled' ? translate('Turn stopped.') : part.reason === 'timeout' ? translate('Turn timed out.') : translate('Turn failed.');
  const text = humanizeAgentError(part.message);
  const copied = [label, part.message, part.createdAt].filter((piece) => piece).join('\n');
  const retry = retryContext?.partId === part.id ? retryContext.retry : undefined;
  const repeats = part.repeats && part.repeats > 1 ? ` ×${part.repeats}` : '';
  if (part.cause) {
    const own = actions?.partId === part.id ? actions : null;
    return (
      <>
        <TurnErrorNotice fix={own?.reinstall} onSwitchAgent={own?.switchAgent} onSetUpFallback={own?.setUpFallback} onRetry={retry} copyText={copied}>
          <b>{label}</b> {text}
          {repeats}
        </TurnErrorNotice>
        {own?.fallbackDialog}
      </>
    );
  }
  return (
    <div className="my-1 flex items-center gap-1 text-xs" role="note" data-turn-interrupted={part.reason}>
      <AlertTriangle aria-hidden size={12} className="text-danger" />
      <b>{label}</b>
      <span>{text}</span>
      {repeats ? <span>{repeats}</span> : null}
      {part.reason !== 'cancelled' && retry ? (
        <button type="button" title={translate('Retry')} aria-label={translate('Retry')} onClick={retry}>
          <RotateCcw aria-hidden size={12} />
        </button>
      ) : null}
      {part.reason !== 'cancelled' ? (
        <button type="button" aria-label={translate('Copy')} onClick={() => void copyText(copied)}>
          <Copy aria-hidden size={12} />
        </button>
      ) : null}
    </div>
  );
}

/** "Not run: a new message cancelled the approval for "{action}". Ask again if you still want it." */
export function SupersededApprovalLine({ action }: { action: string }) {
  return (
    <div role="status" className="my-1 text-xs text-tertiary">
      {action.trim()
        ? translate('Not run: a new message cancelled the approval for "{action}". Ask again if you still want it.', { action })
        : translate('Not run: a new message cancelled the pending approval. Ask again if you still want it.')}
    </div>
  );
}
