// The messages waiting for the running turn, each with its actions.
import { translate } from '../../i18n/translate';
import type { QueuedMessage } from '../records';

export interface QueuedListProps {
  entries: QueuedMessage[];
  canSteer: boolean;
  onSteer: (id: string) => void;
  onRemove: (id: string) => void;
  onMoveUp: (id: string) => void;
}

export function QueuedList({ entries, canSteer, onSteer, onRemove, onMoveUp }: QueuedListProps) {
  if (entries.length === 0) return null;
  return (
    <ul aria-label={translate('Queued messages')} className="border-t border-line px-3 py-1 text-sm">
      {entries.map((entry, index) => (
        <li key={entry.id} data-queued-id={entry.id} className="flex items-center gap-2 py-0.5">
          <span className="flex-1 truncate">{entry.text}</span>
          {entry.steering ? <span className="text-xs text-muted">{translate('Sending into the turn…')}</span> : null}
          {entry.failed ? <span role="alert" className="text-xs text-danger">{entry.failed}</span> : null}
          {canSteer && !entry.steering ? (
            <button type="button" className="text-xs underline" onClick={() => onSteer(entry.id)}>
              {translate('Steer')}
            </button>
          ) : null}
          {index > 0 ? (
            <button type="button" className="text-xs underline" onClick={() => onMoveUp(entry.id)}>
              {translate('Move up')}
            </button>
          ) : null}
          <button type="button" className="text-xs underline" onClick={() => onRemove(entry.id)}>
            {translate('Remove')}
          </button>
        </li>
      ))}
    </ul>
  );
}
