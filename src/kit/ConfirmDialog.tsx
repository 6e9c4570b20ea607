// The small alert dialog that asks before an action that matters. The confirm button runs the
// action and waits: while it runs the dialog cannot be dismissed, and a failure stays on screen.
import { useRef, useState, type ReactNode } from 'react';
import { AlertDialog } from '@base-ui/react/alert-dialog';
import { Loader2, TriangleAlert } from 'lucide-react';
import { Button } from './Button';
import { cx } from './cx';
import { kitServices } from './services';
import { t } from './text';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  icon?: ReactNode;
  onConfirm: () => unknown;
  onClose: () => void;
}

export function ConfirmDialog({
  open,
  title,
  description,
  confirmLabel,
  cancelLabel,
  destructive = false,
  icon,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [lastOpen, setLastOpen] = useState(open);
  const busyRef = useRef(false);

  if (open !== lastOpen) {
    setLastOpen(open);
    if (open) {
      setBusy(false);
      setError(null);
    }
  }

  async function confirm() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await onConfirm();
      onClose();
    } catch (failure) {
      const services = kitServices();
      const message = services.errorMessage(failure);
      services.reportError(failure, { source: 'alert_dialog', phase: 'confirm_failed', message });
      setError(message);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  return (
    <AlertDialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next && !busyRef.current) onClose();
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Backdrop className="kit-alert-backdrop fixed inset-0 z-modal bg-black/40 backdrop-blur-sm" />
        <div className="pointer-events-none fixed inset-0 z-modal flex items-center justify-center p-4">
          <AlertDialog.Popup
            className="kit-alert-popup pointer-events-auto w-[420px] max-w-[calc(100vw-32px)] rounded-[12px] border border-line bg-sheet p-5 text-primary shadow-deep outline-none"
          >
            <div className="flex gap-3">
              <div
                className={cx(
                  'flex size-8 shrink-0 items-center justify-center rounded-[8px]',
                  destructive ? 'bg-error/15 text-error' : 'bg-selected text-action',
                )}
              >
                {icon ?? <TriangleAlert aria-hidden size={16} strokeWidth={2} />}
              </div>
              <div className="min-w-0 flex-1">
                <AlertDialog.Title className="text-[14px] font-semibold">{title}</AlertDialog.Title>
                {description !== undefined && (
                  <AlertDialog.Description render={<div />} className="mt-1 text-[13px] text-secondary">
                    {description}
                  </AlertDialog.Description>
                )}
                {error !== null && (
                  <div role="alert" className="mt-3 rounded-[8px] border border-error/30 bg-error/10 px-3 py-2 text-[12.5px] text-error">
                    {error}
                  </div>
                )}
              </div>
            </div>
            <div className="mt-5 flex justify-end gap-2">
              <Button variant="secondary" size="sm" disabled={busy} onClick={() => !busyRef.current && onClose()}>
                {cancelLabel ?? t('Cancel')}
              </Button>
              <Button variant={destructive ? 'destructive' : 'primary'} size="sm" disabled={busy} onClick={() => void confirm()}>
                {busy ? (
                  <>
                    <Loader2 aria-hidden size={14} className="animate-spin" />
                    {t('Working...')}
                  </>
                ) : (
                  (confirmLabel ?? t('Confirm'))
                )}
              </Button>
            </div>
          </AlertDialog.Popup>
        </div>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
