// A skills toolbar button that opens its dialog: the button with its tooltip and icon, then a
// dialog that closes only through its own buttons, its actions at the bottom right.
import type { ReactNode } from 'react';
import { Button, Modal, Tooltip, cx } from '../../kit';

export interface SkillToolbarDialogProps {
  label: string;
  tooltip: string;
  icon: ReactNode;
  disabled: boolean;
  onStart: () => void;
  open: boolean;
  onClose: () => void;
  width: number;
  title: string;
  description?: string;
  footer: ReactNode;
  /** The body's spacing between its parts. */
  gap?: 'gap-2' | 'gap-3';
  children: ReactNode;
}

export function SkillToolbarDialog({ label, tooltip, icon, disabled, onStart, open, onClose, width, title, description, footer, gap = 'gap-3', children }: SkillToolbarDialogProps) {
  return (
    <>
      <Tooltip content={tooltip}>
        <Button variant="secondary" size="sm" className="shrink-0" disabled={disabled} onClick={onStart}>
          {icon}
          {label}
        </Button>
      </Tooltip>
      <Modal bodyInset="none" open={open} onClose={onClose} closeOnBackdrop={false} width={width} title={title} description={description} footer={<div className="flex items-center justify-end gap-2">{footer}</div>}>
        <div className={cx('flex flex-col px-5 pb-4', gap)}>{children}</div>
      </Modal>
    </>
  );
}
