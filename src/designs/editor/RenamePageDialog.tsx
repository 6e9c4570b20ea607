// The dialog that renames a page (and, from the list, a design): the trimmed name, never blank.
import { useState } from 'react';
import { Button, Modal } from '../../kit';
import { translate } from '../../i18n/translate';

export function RenamePageDialog({ title, name, onSave, onClose }: { title: string; name: string; onSave(name: string): void; onClose(): void }) {
  const [text, setText] = useState(name);
  const blank = text.trim() === '';
  const save = () => !blank && onSave(text.trim());
  return (
    <Modal
      open
      onClose={onClose}
      title={title}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button disabled={blank} onClick={save}>
            {translate('Rename')}
          </Button>
        </>
      }
    >
      <input
        aria-label={translate('Name')}
        maxLength={100}
        autoFocus
        value={text}
        className="w-full rounded border border-line bg-sheet px-2 py-1.5 text-[13px] outline-none"
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => event.key === 'Enter' && save()}
      />
    </Modal>
  );
}
