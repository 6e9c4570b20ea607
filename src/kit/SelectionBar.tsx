// The floating bar shown while rows of a list are checked: bulk actions, optional confirmation,
// and a clear button.
import { useState, type ComponentType } from 'react';
import { X } from 'lucide-react';
import { Button } from './Button';
import { ConfirmDialog } from './ConfirmDialog';
import { cx } from './cx';
import { t } from './text';

export interface SelectionBarAction {
  key: string;
  label: string;
  icon?: ComponentType<{ size?: number; className?: string }>;
  confirm?: string;
  destructive?: boolean;
  disabled?: boolean;
  onClick: () => unknown;
}

export interface SelectionBarProps {
  count: number;
  actions: readonly SelectionBarAction[];
  onClear: () => void;
}

export function SelectionBar({ count, actions, onClear }: SelectionBarProps) {
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState<SelectionBarAction | null>(null);

  async function run(action: SelectionBarAction) {
    setBusy(true);
    try {
      await action.onClick();
    } catch {
      // Each action reports its own failures; the bar only ends its busy state.
    } finally {
      setBusy(false);
    }
  }

  if (count <= 0) return null;
  return (
    <>
      <div
        role="toolbar"
        aria-label={t('{count} selected', { count })}
        className="fixed bottom-6 left-1/2 z-modal flex -translate-x-1/2 items-center gap-1 rounded-full border border-line bg-raised px-2 py-1.5 text-[13px] shadow-deep"
      >
        <span className="px-2 tabular-nums">{t('{count} selected', { count })}</span>
        <span aria-hidden className="mx-1 h-5 w-px bg-line" />
        {actions.map((action) => {
          const Icon = action.icon;
          return (
            <Button
              key={action.key}
              variant="ghost"
              size="sm"
              disabled={busy || action.disabled}
              className={cx(action.destructive && 'text-error hover:text-error')}
              onClick={() => {
                if (action.confirm) setConfirming(action);
                else void run(action);
              }}
            >
              {Icon && <Icon size={16} />}
              {action.label}
            </Button>
          );
        })}
        <span aria-hidden className="mx-1 h-5 w-px bg-line" />
        <Button variant="ghost" size="icon-sm" aria-label={t('Clear selection')} title={t('Clear selection')} onClick={onClear}>
          <X aria-hidden size={14} />
        </Button>
      </div>
      <ConfirmDialog
        open={confirming !== null}
        title={confirming?.label ?? ''}
        description={confirming?.confirm}
        confirmLabel={confirming?.label}
        destructive={confirming?.destructive}
        onConfirm={() => {
          const action = confirming;
          setConfirming(null);
          if (action) void run(action);
        }}
        onClose={() => setConfirming(null)}
      />
    </>
  );
}
