// The plain message field: the text, the files attached to it (dropped onto the conversation or picked),
// Send (or Steer while the turn takes steering), Stop while a run can be stopped, the "Queue
// after this turn" choice and the Full Access switch. Escape inside the field takes back the last
// message; the composer proper replaces this.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { fileNameOf } from '../attachments';
import { isHtmlImageDrop, setAttachmentPathsDrag, type DragData } from '../fileDrop';
import { draftAfter } from '../panelInputs';
import type { DropTargetSlot } from './FileDropTarget';
import type { FieldDraft } from './usePanelInputs';

export interface FullAccessSwitch {
  on: boolean;
  onChange: (on: boolean) => void;
}

export interface MessageFieldProps {
  running: boolean;
  canStop: boolean;
  steers: boolean;
  readOnly: boolean;
  placeholder?: string;
  dropSlot?: DropTargetSlot;
  /** The local paths a drop carries; a failure is the caller's to show. */
  readDrop?: (dragData: DragData) => Promise<string[]>;
  fullAccess?: FullAccessSwitch;
  onSend: (text: string, filePaths: string[], mode: 'queue' | undefined) => boolean;
  /** Opens the file picker; absent, no files can be attached. */
  onPickFiles?: () => Promise<string[]>;
  onStop: () => void;
  onRetract: () => Promise<{ text: string; filePaths?: readonly string[]; undone?: Promise<boolean> } | undefined> | undefined;
  /** Text and files handed to the field from elsewhere (a link, another view); taken once. */
  draft?: FieldDraft | null;
  onDraftTaken?: (nonce: number) => void;
}

export function MessageField({ running, canStop, steers, readOnly, placeholder, dropSlot, readDrop, fullAccess, onSend, onStop, onRetract, onPickFiles, draft, onDraftTaken }: MessageFieldProps) {
  const [text, setText] = useState('');
  const [filePaths, setFilePaths] = useState<string[]>([]);
  const [queue, setQueue] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  // A draft from elsewhere joins what is written (or replaces it) and takes the focus.
  useEffect(() => {
    if (!draft || readOnly) return;
    setText((current) => draftAfter(current, draft));
    if (draft.filePaths.length > 0) setFilePaths((current) => Array.from(new Set([...current, ...draft.filePaths])));
    onDraftTaken?.(draft.nonce);
    fieldRef.current?.focus();
  }, [draft, readOnly, onDraftTaken]);

  // A read-only field takes no drop: the area then shows the "none" effect.
  useEffect(() => {
    if (!dropSlot || readOnly || !readDrop) return;
    const handler = (dragData: DragData) => {
      void readDrop(dragData).then(
        (paths) => setFilePaths((current) => [...current, ...paths.filter((path) => !current.includes(path))]),
        () => undefined,
      );
    };
    dropSlot.current = handler;
    return () => {
      if (dropSlot.current === handler) dropSlot.current = null;
    };
  }, [dropSlot, readOnly, readDrop]);

  const send = () => {
    if (!onSend(text, filePaths, running && queue ? 'queue' : undefined)) return;
    setText('');
    setFilePaths([]);
    setQueue(false);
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
        if (back.filePaths?.length) setFilePaths([...back.filePaths]);
        void back.undone?.then((undone) => undone && setText((current) => (current === back.text ? '' : current)));
      });
    }
  };
  return (
    <div className="border-t border-line p-2">
      {filePaths.length > 0 ? (
        <ul aria-label={translate('Attached files')} className="mb-1 flex flex-wrap gap-1">
          {filePaths.map((path) => (
            <li
              key={path}
              draggable
              onDragStart={(event) => setAttachmentPathsDrag(event.dataTransfer, [path])}
              className="flex items-center gap-1 rounded border border-line px-2 py-0.5 text-xs"
              data-attachment-path={path}
              title={path}
            >
              {fileNameOf(path)}
              <button type="button" aria-label={translate('Remove {name}', { name: fileNameOf(path) })} onClick={() => setFilePaths((current) => current.filter((entry) => entry !== path))}>
                ×
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <textarea
        ref={fieldRef}
        aria-label={translate('Message')}
        className="w-full resize-none rounded border border-line bg-transparent p-2 text-sm"
        rows={3}
        value={text}
        disabled={readOnly}
        placeholder={placeholder ?? translate('Ask a follow-up...')}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        // A picture dragged out of a web page would land as its markup.
        onDrop={(event) => isHtmlImageDrop(event.dataTransfer) && event.preventDefault()}
      />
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
        {fullAccess ? (
          <label className="flex items-center gap-1 text-xs">
            <input type="checkbox" role="switch" checked={fullAccess.on} disabled={readOnly} onChange={(event) => fullAccess.onChange(event.target.checked)} />
            {translate('Full Access')}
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
