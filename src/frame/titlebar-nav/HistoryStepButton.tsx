// Back or Forward: steps on press (not on release), and a right-click opens the nearest places in
// that direction with "Show full history".
import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { ChevronLeft, ChevronRight, History } from 'lucide-react';
import { Menu, MenuItem, MenuPopup, MenuSeparator, Tooltip, cx } from '../../kit';
import { translate } from '../../i18n/translate';
import { formatShortAgo, listHistoryStep, type ChatLookup, type HistoryItem, type SurfaceHistory } from '../../navigation/navItems';
import { HistoryItemLead } from './HistoryItemLead';

export interface HistoryInput extends SurfaceHistory {
  onJump(index: number): void;
}

export interface HistoryStepButtonProps {
  direction: -1 | 1;
  enabled: boolean;
  onStep(): void;
  history?: HistoryInput;
  chatOf: ChatLookup;
  onShowAll(): void;
  narrow?: boolean;
}

export function HistoryStepButton({ direction, enabled, onStep, history, chatOf, onShowAll, narrow }: HistoryStepButtonProps) {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const [items, setItems] = useState<HistoryItem[] | null>(null);
  const label = direction === -1 ? translate('Back') : translate('Forward');
  const Chevron = direction === -1 ? ChevronLeft : ChevronRight;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled || event.button !== 0 || event.ctrlKey) return;
    onStep();
  };
  // A keyboard activation is a click without pointer detail; a mouse click already stepped.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (enabled && event.detail === 0) onStep();
  };
  const onContextMenu = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (!enabled || !history) return;
    setItems(listHistoryStep(history, direction, chatOf));
  };

  const open = items !== null;
  return (
    <>
      <Tooltip
        content={enabled ? translate('{label} · right-click for history', { label }) : label}
        trigger={
          <button
            ref={buttonRef}
            type="button"
            aria-label={label}
            aria-haspopup="menu"
            aria-expanded={open}
            disabled={!enabled}
            data-history-step={direction}
            className={cx(
              'no-drag inline-flex h-7 shrink-0 items-center justify-center rounded-[6px] text-secondary transition-colors',
              'hover:bg-hover hover:text-primary disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent',
              'focus-visible:outline-2 focus-visible:outline-focus-ring',
              narrow ? 'w-6' : 'w-8',
              open && 'bg-selected text-primary',
            )}
            onPointerDown={onPointerDown}
            onClick={onClick}
            onContextMenu={onContextMenu}
          />
        }
      >
        <Chevron size={16} aria-hidden />
      </Tooltip>
      <Menu open={open} onOpenChange={(next) => !next && setItems(null)}>
        <MenuPopup anchor={buttonRef} side="bottom" align="start" className="w-[280px]">
          {(items ?? []).map((item) => (
            <MenuItem
              key={item.index}
              icon={<HistoryItemLead item={item} size={16} />}
              hint={formatShortAgo(item.at)}
              onClick={() => history?.onJump(item.index)}
            >
              {item.label}
            </MenuItem>
          ))}
          <MenuSeparator />
          <MenuItem icon={<History size={14} aria-hidden />} onClick={onShowAll}>
            {translate('Show full history')}
          </MenuItem>
        </MenuPopup>
      </Menu>
    </>
  );
}
