// A name renamed in place: a button that starts editing (for those who may), a field that commits
// on Enter or leaving it and cancels on Escape. The new name shows at once; a failed save brings
// the old one back with the caller's error title.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';

/** What a commit of `text` does: nothing, save a name, or save an empty name (the server's default). */
export function renameCommit(text: string, current: string, defaultName: string | undefined): { save: string; show: string } | null {
  const trimmed = text.trim();
  if (trimmed === current) return null;
  if (trimmed) return { save: trimmed, show: trimmed };
  if (!defaultName || current === defaultName || current === '') return null;
  return { save: '', show: defaultName };
}

export interface InlineRenameProps {
  value: string;
  canEdit: boolean;
  editing: boolean;
  onEditingChange(editing: boolean): void;
  defaultName?: string;
  accessibleName: string;
  maxLength?: number;
  errorTitle: string;
  onSave(name: string): Promise<unknown>;
}

export function InlineRename({ value, canEdit, editing, onEditingChange, defaultName, accessibleName, maxLength = 100, errorTitle, onSave }: InlineRenameProps) {
  const [pending, setPending] = useState<{ shown: string; from: string } | null>(null);
  const done = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // The pending name stands until the record's name changes.
  const shown = pending && pending.from === value ? pending.shown : value || defaultName || '';

  useEffect(() => {
    if (!editing) return;
    done.current = false;
    input.current?.focus();
    input.current?.select();
  }, [editing]);

  const finish = (commit: boolean) => {
    if (done.current) return;
    done.current = true;
    onEditingChange(false);
    if (!commit || !input.current) return;
    const decision = renameCommit(input.current.value, value, defaultName);
    if (!decision) return;
    setPending({ shown: decision.show, from: value });
    onSave(decision.save).catch((error) => {
      setPending(null);
      toast.apiError(errorTitle, error);
    });
  };

  if (editing) {
    return (
      <input
        ref={input}
        aria-label={accessibleName}
        defaultValue={value}
        placeholder={defaultName}
        maxLength={maxLength}
        onBlur={() => finish(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') finish(true);
          else if (event.key === 'Escape') {
            event.stopPropagation();
            event.preventDefault();
            finish(false);
          }
        }}
        className="min-w-0 flex-1 rounded-[6px] border border-line bg-transparent px-1.5 py-0.5 text-[13.5px] font-medium"
      />
    );
  }
  if (!canEdit) return <span className="truncate text-[13.5px] font-medium">{shown}</span>;
  return (
    <button type="button" title={translate('{name} — click to rename', { name: shown })} onClick={() => onEditingChange(true)} className="truncate text-left text-[13.5px] font-medium hover:underline">
      {shown}
    </button>
  );
}
