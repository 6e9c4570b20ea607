// The first step of removal: the connection's name typed exactly, before the page's final
// confirmation. While the page is busy the dialog cannot be closed.
import { Trash2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Modal, inputClassName } from '../../kit';
import type { DatabaseConnection } from '../connectionRecord';
import { nameConfirmed, splitAtName } from './approvalPolicy';

export interface RemoveDatabaseDialogProps {
  record: DatabaseConnection;
  open: boolean;
  busy: boolean;
  typedName: string;
  onTypedName(name: string): void;
  onClose(): void;
  onRemove(): void;
}

export function RemoveDatabaseDialog({ record, open, busy, typedName, onTypedName, onClose, onRemove }: RemoveDatabaseDialogProps) {
  const [before, after] = splitAtName(translate('Type {name} to continue. A final confirmation will appear before the backend request is sent.'));
  const linked = !!record.providerOrigin;
  return (
    <Modal
      open={open}
      width={500}
      onClose={busy ? undefined : onClose}
      closeOnBackdrop={!busy}
      title={translate('Remove database from Tavrin')}
      description={
        linked
          ? translate('This removes the provider binding reference and Tavrin resource metadata. It never drops or modifies the underlying database.')
          : translate('This removes the encrypted credential and Tavrin resource metadata. It never drops or modifies the underlying database.')
      }
      footer={
        <>
          <Button variant="secondary" disabled={busy} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button variant="destructive" disabled={busy || !nameConfirmed(typedName, record.name)} onClick={onRemove}>
            <Trash2 aria-hidden className="size-4" />
            {translate('Confirm name')}
          </Button>
        </>
      }
    >
      <p className="text-[13px] text-warning">
        {before}
        <b className="font-mono">{record.name}</b>
        {after}
      </p>
      <label className="mt-3 flex flex-col gap-1 text-[13px]">
        {translate('Database name')}
        <input
          autoFocus
          autoComplete="off"
          spellCheck={false}
          placeholder={record.name}
          value={typedName}
          onChange={(event) => onTypedName(event.target.value)}
          className={`${inputClassName} font-mono`}
        />
      </label>
    </Modal>
  );
}
