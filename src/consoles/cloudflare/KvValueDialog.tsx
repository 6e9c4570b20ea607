// Writes one KV value: the key is editable only for a new one, and both go out exactly as typed.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { InputGroup, InputGroupInput } from '../../kit';
import { toast } from '../../toast';
import { FormDialog } from './FormDialog';

export function KvValueDialog({ initialKey, initialValue, isNew, onClose, onSave }: { initialKey: string; initialValue: string; isNew: boolean; onClose(): void; onSave(key: string, value: string): Promise<unknown> }) {
  const [key, setKey] = useState(initialKey);
  const [value, setValue] = useState(initialValue);
  return (
    <FormDialog
      title={isNew ? translate('Add key') : translate('Edit value')}
      description={isNew ? undefined : initialKey}
      width={560}
      submitLabel={translate('Save')}
      busyLabel={translate('Saving…')}
      failure={translate('Failed to save value')}
      onClose={onClose}
      submit={() => {
        if (key.trim()) return onSave(key, value);
        toast.error(translate('Key is required.'));
        return undefined;
      }}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Key')}
          <InputGroup>
            <InputGroupInput className="font-mono" value={key} disabled={!isNew} onChange={(event) => setKey(event.target.value)} />
          </InputGroup>
        </label>
        <label className="flex flex-col gap-1 text-[12px] text-secondary">
          {translate('Value')}
          <textarea className="resize-y rounded border border-line bg-sunken p-2 font-mono text-[12px] text-primary" rows={8} spellCheck={false} value={value} onChange={(event) => setValue(event.target.value)} />
        </label>
      </div>
    </FormDialog>
  );
}
