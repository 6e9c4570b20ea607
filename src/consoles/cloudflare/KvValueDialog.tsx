// Writes one KV value: the key is editable only for a new one, and both go out exactly as typed.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, InputGroup, InputGroupInput, Modal } from '../../kit';
import { toast } from '../../toast';

export function KvValueDialog({ initialKey, initialValue, isNew, onClose, onSave }: { initialKey: string; initialValue: string; isNew: boolean; onClose(): void; onSave(key: string, value: string): Promise<unknown> }) {
  const [key, setKey] = useState(initialKey);
  const [value, setValue] = useState(initialValue);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (!key.trim()) {
      toast.error(translate('Key is required.'));
      return;
    }
    setBusy(true);
    try {
      await onSave(key, value);
    } catch (error) {
      toast.apiError(translate('Failed to save value'), error, { fallback: translate('Check your connection and try again.') });
      setBusy(false);
    }
  };
  return (
    <Modal
      open
      onClose={busy ? undefined : onClose}
      title={isNew ? translate('Add key') : translate('Edit value')}
      description={isNew ? undefined : initialKey}
      width={560}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" disabled={busy} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={busy} onClick={() => void save()}>
            {busy ? translate('Saving…') : translate('Save')}
          </Button>
        </div>
      }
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
    </Modal>
  );
}
