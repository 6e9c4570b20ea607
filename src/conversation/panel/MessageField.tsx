// The plain message field: the text, Send (or Steer while the turn takes steering), Stop while a
// run can be stopped, and the "Queue after this turn" choice. Escape inside the field takes back
// the last message; the composer proper replaces this.
import { useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { fileNameOf } from '../attachments';

export interface MessageFieldProps {
  running: boolean;
  canStop: boolean;
  steers: boolean;
  readOnly: boolean;
  placeholder?: string;
  onSend: (text: string, mode: 'queue' | undefined, filePaths: string[]) => boolean;
  /** Opens the file picker; absent, no files can be attached. */
  onPickFiles?: () => Promise<string[]>;
  onStop: () => void;
  onRetract: () => Promise<{ text: string; undone?: Promise<boolean> } | undefined> | undefined;
}

export function MessageField({ running, canStop, steers, readOnly, placeholder, onSend, onStop, onRetract, onPickFiles }: MessageFieldProps) {
  const [text, setText] = useState('');
  const [queue, setQueue] = useState(false);
  const [filePaths, setFilePaths] = useState<string[]>([]);
  const send = () => {
    if (!onSend(text, running && queue ? 'queue' : undefined, filePaths)) return;
    setText('');
    setQueue(false);
    setFilePaths([]);
  };
  const pick = () => {
    if (!onPickFiles || readOnly) return;
    onPickFiles().then(
      (picked) => setFilePaths((current) => Array.from(new Set([...current, ...picked]))),
      (error: unknown) => toast.apiError(translate('Could not open file picker'), error),
    );
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      send();
    } else if (event.key === 'Escape' && text === '') {
      const taken = onRetract();
      if (!taken) return;
      event.preventDefault();
      void taken.then((back) => {
        if (!back) return;
        setText(back.text);
        void back.undone?.then((undone) => undone && setText((current) => (current === back.text ? '' : current)));
      });
    }
  };
  return (
    <div className="border-t border-line p-2">
      <textarea
        aria-label={translate('Message')}
        className="w-full resize-none rounded border border-line bg-transparent p-2 text-sm"
        rows={3}
        value={text}
        disabled={readOnly}
        placeholder={placeholder ?? translate('Ask a follow-up...')}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {filePaths.length > 0 ? (
        <ul aria-label={translate('Attached files')} className="mb-1 flex flex-wrap gap-1">
          {filePaths.map((path) => (
            <li key={path} className="flex items-center gap-1 rounded border border-line px-2 text-xs" title={path}>
              {fileNameOf(path)}
              <button
                type="button"
                aria-label={translate('Remove file {name}', { name: fileNameOf(path) })}
                title={translate('Remove file')}
                onClick={() => setFilePaths((current) => current.filter((entry) => entry !== path))}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className="mt-1 flex items-center gap-2">
        {onPickFiles ? (
          <button type="button" className="rounded border border-line px-2 py-1 text-xs" title={translate('Attach files')} aria-label={translate('Attach files')} disabled={readOnly} onClick={pick}>
            {translate('Files')}
          </button>
        ) : null}
        {running ? (
          <label className="flex items-center gap-1 text-xs">
            <input type="checkbox" checked={queue} onChange={(event) => setQueue(event.target.checked)} />
            {translate('Queue after this turn')}
          </label>
        ) : null}
        <span className="flex-1" />
        {canStop ? (
          <button type="button" className="rounded border border-line px-3 py-1 text-sm" onClick={onStop}>
            {translate('Stop')}
          </button>
        ) : null}
        <button type="button" className="rounded bg-accent px-3 py-1 text-sm text-on-accent" disabled={readOnly || (text.trim() === '' && filePaths.length === 0)} onClick={send}>
          {running && steers && !queue ? translate('Steer') : translate('Send')}
        </button>
      </div>
    </div>
  );
}
