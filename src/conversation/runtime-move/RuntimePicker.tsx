// The composer's runtime chip: the conversation's runtime, and for its owner a menu of the team's
// other runtimes to move it to, with the confirmation a move may need.
import { Check, ChevronDown, Loader2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { ConfirmDialog, cx } from '../../kit';
import { RuntimeIcon } from '../../runtimes';
import type { RuntimeMoveControl } from './useMoveConversationRuntime';

export interface RuntimePickerProps {
  control: RuntimeMoveControl;
  movingTo?: string;
  /** The menu's open state when the page keeps it (an interrupted turn opens it). */
  menu?: { open: boolean; setOpen: (open: boolean) => void };
}

export function RuntimePicker({ control, movingTo, menu }: RuntimePickerProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = menu ? menu.open : ownOpen;
  const setOpen = (next: boolean | ((was: boolean) => boolean)) => {
    const value = typeof next === 'function' ? next(open) : next;
    if (menu) menu.setOpen(value);
    else setOwnOpen(value);
  };
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);
  const { value, onSelect, confirm } = control;
  const label = value?.label ?? translate('Choose a runtime');
  const selectable = !!onSelect && !control.selectDisabled;
  return (
    <div ref={root} className="relative" data-runtime-picker data-keep>
      <button
        type="button"
        aria-label={translate('Runtime: {name}', { name: label })}
        aria-haspopup={onSelect ? 'menu' : undefined}
        aria-expanded={onSelect ? open : undefined}
        disabled={!selectable}
        className="inline-flex max-w-[220px] items-center gap-1 rounded-[6px] px-1.5 py-0.5 text-xs text-secondary hover:bg-hover disabled:cursor-default disabled:hover:bg-transparent"
        onClick={() => setOpen((was) => !was)}
      >
        {movingTo ? <Loader2 size={12} aria-hidden className="animate-spin" /> : <RuntimeIcon provider={value?.provider} width={12} height={12} aria-hidden />}
        <span className={cx('truncate', control.unavailable && 'line-through')}>{label}</span>
        {onSelect ? <ChevronDown size={12} aria-hidden /> : null}
      </button>
      {open && onSelect ? (
        <div role="menu" aria-label={translate('Move to another runtime')} className="absolute bottom-full left-0 z-30 mb-1 w-64 rounded-lg border border-line bg-surface p-1 shadow-lg">
          {control.loading && control.options.length === 0 ? <p className="px-2 py-1 text-xs text-muted">{translate('Loading…')}</p> : null}
          {control.error ? <p className="px-2 py-1 text-xs text-danger">{control.error}</p> : null}
          {control.options.map((option) => {
            const current = option.id === value?.id;
            return (
              <button
                key={option.id}
                type="button"
                role="menuitemradio"
                aria-checked={current}
                className="flex w-full items-center gap-2 rounded px-2 py-1 text-left text-sm hover:bg-hover"
                onClick={() => {
                  setOpen(false);
                  if (!current) onSelect(option.id);
                }}
              >
                <RuntimeIcon provider={option.provider} width={14} height={14} aria-hidden />
                <span className="min-w-0 flex-1 truncate">{option.label}</span>
                {current ? <Check size={12} aria-hidden /> : null}
              </button>
            );
          })}
          {control.onSettings ? (
            <button type="button" className="mt-1 w-full rounded px-2 py-1 text-left text-xs text-secondary hover:bg-hover" onClick={() => { setOpen(false); control.onSettings?.(); }}>
              {translate('Runtime settings')}
            </button>
          ) : null}
        </div>
      ) : null}
      {confirm ? (
        <ConfirmDialog open title={confirm.title} description={confirm.description} confirmLabel={confirm.confirmLabel} onConfirm={confirm.onConfirm} onClose={confirm.onCancel} />
      ) : null}
    </div>
  );
}
