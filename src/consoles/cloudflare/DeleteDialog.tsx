// Asks before deleting one row of a list; once deleted, the dialog closes, says so and the list is read again.
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit';
import { toast } from '../../toast';

export interface DeleteDialogProps<Row> {
  target: Row | null;
  title: string;
  description(row: Row): string;
  /** The toast once it is deleted. */
  done: string;
  remove(row: Row): Promise<unknown>;
  onClose(): void;
  reload(): Promise<unknown> | void;
}

export function DeleteDialog<Row>({ target, title, description, done, remove, onClose, reload }: DeleteDialogProps<Row>) {
  return (
    <ConfirmDialog
      open={target !== null}
      title={title}
      description={target ? description(target) : undefined}
      confirmLabel={translate('Delete')}
      destructive
      onClose={onClose}
      onConfirm={async () => {
        await remove(target!);
        onClose();
        toast.success(done);
        await reload();
      }}
    />
  );
}
