// The full history of the pane's places, newest first, walked with the keys or the mouse.
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { KeyCap, cx, noWindowDragStyle, useEscapeClosesTopmost, useModalFocus } from '../../kit';
import { translate } from '../../i18n/translate';
import { formatShortAgo, listHistoryNewestFirst, type ChatLookup } from '../../navigation/navItems';
import { HistoryItemLead } from './HistoryItemLead';
import type { HistoryInput } from './HistoryStepButton';
import { moveHighlight, placesCount } from './historyPicks';

export interface NavHistoryDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  history: HistoryInput;
  chatOf: ChatLookup;
}

export function NavHistoryDialog(props: NavHistoryDialogProps) {
  if (!props.open || typeof document === 'undefined') return null;
  return createPortal(<HistoryPanel {...props} />, document.body);
}

function HistoryPanel({ onOpenChange, history, chatOf }: NavHistoryDialogProps) {
  const close = () => onOpenChange(false);
  const { panelRef, bodyRef, titleId } = useModalFocus(true, true);
  useEscapeClosesTopmost(true, close, panelRef);
  const items = useMemo(() => listHistoryNewestFirst(history, chatOf), [history, chatOf]);
  const [highlighted, setHighlighted] = useState(() => Math.max(0, items.findIndex((item) => item.current)));
  const listRef = useRef<HTMLDivElement | null>(null);
  const optionPrefix = useId();

  useEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>(`[data-row="${highlighted}"]`);
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [highlighted]);

  const openRow = (at: number) => {
    const item = items[at];
    if (!item) return;
    history.onJump(item.index);
    close();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      openRow(highlighted);
      return;
    }
    const next = moveHighlight(event.key, highlighted, items.length);
    if (next === null) return;
    event.preventDefault();
    setHighlighted(next);
  };

  return (
    <div className="fixed inset-0 z-modal flex justify-center p-4" style={noWindowDragStyle}>
      <div aria-hidden className="absolute inset-0 bg-black/50" onMouseDown={close} />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="relative flex h-fit w-full max-w-[480px] flex-col overflow-hidden rounded-[12px] border border-line bg-sheet text-primary shadow-deep"
        style={{ marginTop: 'min(15vh, 138px)' }}
      >
        <div className="flex items-baseline gap-2 border-b border-line px-4 py-3">
          <h2 id={titleId} className="text-[14px] font-semibold">
            {translate('History')}
          </h2>
          <span className="text-[12px] text-tertiary" data-history-count>
            {placesCount(items.length)}
          </span>
        </div>
        <div ref={bodyRef}>
          <div
            ref={listRef}
            role="listbox"
            tabIndex={0}
            aria-label={translate('History, newest first')}
            aria-activedescendant={items.length > 0 ? `${optionPrefix}-${highlighted}` : undefined}
            className="max-h-[60vh] overflow-y-auto p-1 outline-none scrollbar-thin"
            onKeyDown={onKeyDown}
          >
            {items.map((item, at) => (
              <div
                key={item.index}
                id={`${optionPrefix}-${at}`}
                role="option"
                aria-selected={at === highlighted}
                aria-current={item.current ? 'page' : undefined}
                data-row={at}
                className={cx('flex h-9 cursor-default items-center gap-2.5 rounded-[6px] px-2.5 text-[13px]', at === highlighted && 'bg-selected')}
                onMouseMove={() => setHighlighted(at)}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => openRow(at)}
              >
                <HistoryItemLead item={item} size={20} />
                <span className={cx('min-w-0 flex-1 truncate', item.current && 'font-semibold')}>{item.label}</span>
                {item.current ? (
                  <span className="shrink-0 rounded-full bg-action/15 px-2 py-0.5 text-[11px] text-primary">{translate('You are here')}</span>
                ) : (
                  <span className="shrink-0 text-[11.5px] text-tertiary">{formatShortAgo(item.at)}</span>
                )}
              </div>
            ))}
          </div>
        </div>
        <div className="flex items-center gap-4 border-t border-line px-4 py-2 text-[11.5px] text-tertiary">
          <span className="inline-flex items-center gap-1">
            {translate('Navigate')} <KeyCap combo="up" /> <KeyCap combo="down" />
          </span>
          <span className="inline-flex items-center gap-1">
            {translate('Go there')} <KeyCap combo="enter" />
          </span>
          <button type="button" aria-label={translate('Close history')} className="ml-auto inline-flex items-center gap-1 hover:text-primary" onClick={close}>
            {translate('Close')} <KeyCap combo="esc" />
          </button>
        </div>
      </div>
    </div>
  );
}
