// The footer of a form dialog: Cancel, then the one button that sends the form, both held while
// the call runs.
import type { ReactNode } from 'react';
import { Button } from './Button';
import { t } from './text';

export function DialogFooter({ busy, onCancel, onSubmit, submitLabel }: { busy: boolean; onCancel(): void; onSubmit(): void; submitLabel: ReactNode }) {
  return (
    <div className="flex justify-end gap-2">
      <Button variant="secondary" size="sm" disabled={busy} onClick={onCancel}>
        {t('Cancel')}
      </Button>
      <Button size="sm" disabled={busy} onClick={onSubmit}>
        {submitLabel}
      </Button>
    </div>
  );
}
