// The messages waiting for the running turn, above the composer: in order, each with its state,
// and the moves it allows (up, into the running turn, retry, take back). A notice about the queue
// may stand above them.
import { AlertTriangle, ArrowUp, CircleAlert, Loader2, RotateCcw, Send, X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { QueuedMessage } from '../records';
import { canMoveUp, filesText, queuedLabel, queuedState, type QueueNotice } from './queueEntries';

export interface QueuedMessagesListProps {
  items: readonly QueuedMessage[];
  onRemove: (id: string) => void;
  onMoveUp: (id: string) => void;
  onSteer: (id: string) => void;
  onRetry: (item: QueuedMessage) => void;
  canSteer: boolean;
  approval?: QueueNotice | null;
}

const action = 'inline-flex size-6 items-center justify-center rounded text-secondary hover:bg-hover disabled:opacity-40';

export function QueuedMessagesList({ items, onRemove, onMoveUp, onSteer, onRetry, canSteer, approval = null }: QueuedMessagesListProps) {
  if (items.length === 0 && !approval) return null;
  return (
    <div className="mb-1.5 rounded-lg border border-line bg-surface px-2 py-1.5 text-sm" data-queued-messages data-composer-overlay>
      {approval ? (
        <p role="status" className="flex items-center gap-1.5 px-1 py-0.5 text-xs" data-queue-notice={approval.status}>
          {approval.status === 'pending' ? <AlertTriangle size={12} aria-hidden className="text-warning" /> : <CircleAlert size={12} aria-hidden className="text-danger" />}
          {approval.text}
        </p>
      ) : null}
      {items.length > 0 ? <p className="px-1 pb-0.5 text-[11px] font-medium text-tertiary">{translate('Queued messages')}</p> : null}
      {items.length > 0 ? (
        <ol aria-label={translate('Queued messages')}>
          {items.map((item, index) => {
            const label = queuedLabel(item);
            const files = filesText(item.filePaths.length);
            return (
              <li key={item.id} className="flex items-center gap-2 px-1 py-0.5" data-queued-id={item.id}>
                <span className="w-4 shrink-0 text-xs text-tertiary">{index + 1}</span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate" title={label} data-queued-label>
                    {label}
                  </span>
                  <span className={`flex items-center gap-1 text-[11px] ${item.failed ? 'text-danger' : 'text-tertiary'}`}>
                    {item.failed ? <CircleAlert size={11} aria-hidden /> : null}
                    {queuedState(item, approval)}
                    {files ? ` · ${files}` : ''}
                  </span>
                </span>
                {canMoveUp(items, index) ? (
                  <button type="button" title={translate('Move up')} aria-label={translate('Move up')} className={action} onClick={() => onMoveUp(item.id)}>
                    <ArrowUp size={12} aria-hidden />
                  </button>
                ) : null}
                {item.failed ? (
                  <button type="button" title={translate('Retry')} aria-label={translate('Retry')} className={action} onClick={() => onRetry(item)}>
                    <RotateCcw size={12} aria-hidden />
                  </button>
                ) : (
                  <button
                    type="button"
                    title={translate('Send into the running turn')}
                    aria-label={translate('Send into the running turn')}
                    className={action}
                    disabled={!!item.steering || !canSteer}
                    onClick={() => onSteer(item.id)}
                  >
                    {item.steering ? <Loader2 size={12} aria-hidden className="animate-spin" /> : <Send size={12} aria-hidden />}
                  </button>
                )}
                <button type="button" title={translate('Take back')} aria-label={translate('Take back')} className={action} onClick={() => onRemove(item.id)}>
                  <X size={12} aria-hidden />
                </button>
              </li>
            );
          })}
        </ol>
      ) : null}
    </div>
  );
}
