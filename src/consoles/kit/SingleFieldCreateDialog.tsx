// A dialog that asks for one value to create something with: only its button submits, an empty
// value is refused with a toast, and a failed create leaves the dialog open with the typed value.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { DialogFooter, InputGroup, InputGroupInput, Modal } from '../../kit';
import { toast } from '../../toast';

export interface SingleFieldCreateDialogProps {
  title: string;
  label: string;
  placeholder?: string;
  initial?: string;
  confirmLabel?: string;
  onClose(): void;
  onCreate(value: string): Promise<unknown>;
}

export function SingleFieldCreateDialog({ title, label, placeholder, initial, confirmLabel, onClose, onCreate }: SingleFieldCreateDialogProps) {
  const [value, setValue] = useState(initial ?? '');
  const [saving, setSaving] = useState(false);
  const submit = async () => {
    const trimmed = value.trim();
    if (!trimmed) {
      toast.error(translate('{label} is required.', { label }));
      return;
    }
    setSaving(true);
    try {
      await onCreate(trimmed);
    } catch (error) {
      toast.apiError(translate('Something went wrong'), error, { fallback: translate('Check your connection and try again.') });
      setSaving(false);
    }
  };
  return (
    <Modal
      open
      onClose={onClose}
      title={title}
      width={440}
      footer={<DialogFooter busy={saving} onCancel={onClose} onSubmit={() => void submit()} submitLabel={saving ? translate('Saving…') : (confirmLabel ?? translate('Create'))} />}
    >
      <label className="flex flex-col gap-1 text-[12px] text-secondary">
        {label}
        <InputGroup>
          <InputGroupInput autoFocus className="font-mono" value={value} placeholder={placeholder} onChange={(event) => setValue(event.target.value)} />
        </InputGroup>
      </label>
    </Modal>
  );
}
