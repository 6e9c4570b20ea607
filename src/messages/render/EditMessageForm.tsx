// Editing a sent message to run it again in a new task.
import { useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';

export function EditMessageForm({ text, onCancel, onSend }: { text: string; onCancel: () => void; onSend: (text: string) => void }) {
  const [draft, setDraft] = useState(text);
  const send = () => {
    if (draft.trim()) onSend(draft.trim());
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onCancel();
    } else if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      send();
    }
  };
  return (
    <div className="flex flex-col gap-1">
      <textarea aria-label={translate('Edit message')} autoFocus className="max-h-[40vh] w-full rounded border border-line bg-transparent p-2 text-sm" value={draft} onChange={(event) => setDraft(event.target.value)} onKeyDown={onKeyDown} />
      <span className="text-xs text-tertiary">{translate('Runs in a new task. This one stays as it is.')}</span>
      <div className="flex gap-2">
        <button type="button" className="rounded border border-line px-2 text-xs" onClick={onCancel}>
          {translate('Cancel')}
        </button>
        <button type="button" className="rounded border border-line px-2 text-xs" disabled={!draft.trim()} onClick={send}>
          {translate('Send in new task')}
        </button>
      </div>
    </div>
  );
}
