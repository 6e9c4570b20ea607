// Sections a person puts in their own order: each has a grip handle that moves it with
// Alt+ArrowUp / Alt+ArrowDown, from its menu, or by dragging; every move is announced, keeps the
// handle focused and slides the sections that moved (unless reduced motion is preferred).
import { forwardRef, useLayoutEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { GripVertical } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx, formatShortcut, prefersReducedMotion } from '../../kit';
import { Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from '../../kit/Menu';
import { moveSectionBefore } from './sectionOrder';

export const pageSectionDragType = 'application/x-tavrin-page-section';

export interface SectionMoveHandleProps {
  label: string;
  canMoveUp: boolean;
  canMoveDown: boolean;
  canReset: boolean;
  onMove(direction: -1 | 1): void;
  onReset?: () => void;
  onDragStart?: (event: DragEvent<HTMLButtonElement>) => void;
  onDragEnd(): void;
  className?: string;
}

export const SectionMoveHandle = forwardRef<HTMLButtonElement, SectionMoveHandleProps>(function SectionMoveHandle({ label, canMoveUp, canMoveDown, canReset, onMove, onReset, onDragStart, onDragEnd, className }, ref) {
  const [open, setOpen] = useState(false);
  return (
    <Menu open={open} onOpenChange={setOpen}>
      <MenuTrigger
        ref={ref}
        aria-label={translate('Move {name}', { name: label })}
        title={translate('Drag to move, click for options')}
        aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown"
        draggable
        onDragStart={(event: DragEvent<HTMLButtonElement>) => {
          setOpen(false);
          onDragStart?.(event);
        }}
        onDragEnd={onDragEnd}
        onKeyDown={(event: React.KeyboardEvent & { preventBaseUIHandler?: () => void }) => {
          if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
          event.preventDefault();
          event.stopPropagation();
          // An arrow key would also open the handle's menu, which takes the focus a next move needs.
          event.preventBaseUIHandler?.();
          if (event.key === 'ArrowUp' && canMoveUp) onMove(-1);
          if (event.key === 'ArrowDown' && canMoveDown) onMove(1);
        }}
        className={cx('inline-flex size-6 cursor-grab items-center justify-center rounded-[6px] text-tertiary opacity-0 hover:bg-hover focus-visible:opacity-100 group-hover/section:opacity-100 data-[popup-open]:opacity-100', className)}
      >
        <GripVertical size={14} aria-hidden />
      </MenuTrigger>
      <MenuPopup>
        <MenuItem disabled={!canMoveUp} hint={formatShortcut('Alt+ArrowUp')} onClick={() => onMove(-1)}>
          {translate('Move up')}
        </MenuItem>
        <MenuItem disabled={!canMoveDown} hint={formatShortcut('Alt+ArrowDown')} onClick={() => onMove(1)}>
          {translate('Move down')}
        </MenuItem>
        {onReset ? (
          <>
            <MenuSeparator />
            <MenuItem disabled={!canReset} onClick={onReset}>
              {translate('Reset order')}
            </MenuItem>
          </>
        ) : null}
      </MenuPopup>
    </Menu>
  );
});

export interface PageSectionListProps<K extends string> {
  order: readonly K[];
  sections: Partial<Record<K, ReactNode | null | false>>;
  labels: Record<K, string>;
  editable: boolean;
  isDefault: boolean;
  onChange(order: K[]): void;
  onReset(): void;
}

/** The drop index: the first section whose middle lies below the pointer, else the end. */
export function dropIndexAt(middles: readonly number[], pointerY: number): number {
  const index = middles.findIndex((middle) => middle > pointerY);
  return index < 0 ? middles.length : index;
}

export function PageSectionList<K extends string>({ order, sections, labels, editable, isDefault, onChange, onReset }: PageSectionListProps<K>) {
  const visible = order.filter((key) => sections[key] !== null && sections[key] !== false && sections[key] !== undefined);
  const elements = useRef(new Map<K, HTMLElement>());
  const handles = useRef(new Map<K, HTMLButtonElement>());
  const tops = useRef(new Map<K, number>());
  const focusKey = useRef<K | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const [dragged, setDragged] = useState<K | null>(null);
  const [dropIndex, setDropIndex] = useState<number | null>(null);
  const dragging = dragged !== null && visible.includes(dragged) ? dragged : null;

  const recordTops = () => {
    tops.current = new Map([...elements.current].map(([key, element]) => [key, element.getBoundingClientRect().top]));
  };

  useLayoutEffect(() => {
    const key = focusKey.current;
    focusKey.current = null;
    if (key) handles.current.get(key)?.focus();
    const before = tops.current;
    tops.current = new Map();
    if (before.size === 0 || prefersReducedMotion()) return;
    for (const [sectionKey, element] of elements.current) {
      const old = before.get(sectionKey);
      if (old === undefined) continue;
      const delta = old - element.getBoundingClientRect().top;
      if (Math.abs(delta) < 1) continue;
      element.animate?.([{ transform: `translateY(${delta}px)` }, { transform: 'translateY(0)' }], { duration: 200, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });
    }
  }, [order]);

  const move = (key: K, before: K | null, focus: boolean) => {
    const next = moveSectionBefore(order, key, before);
    if (next.every((entry, index) => entry === order[index])) return;
    recordTops();
    if (focus) focusKey.current = key;
    const shown = next.filter((entry) => visible.includes(entry));
    setAnnouncement(translate('{label} moved to position {position} of {total}', { label: labels[key], position: shown.indexOf(key) + 1, total: shown.length }));
    onChange(next);
  };

  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!dragging || !event.dataTransfer.types.includes(pageSectionDragType)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    const middles = visible.map((key) => {
      const rect = elements.current.get(key)?.getBoundingClientRect();
      return rect ? rect.top + rect.height / 2 : 0;
    });
    const index = dropIndexAt(middles, event.clientY);
    const own = visible.indexOf(dragging);
    setDropIndex(index === own || index === own + 1 ? null : index);
  };

  return (
    <div onDragOver={onDragOver} onDragLeave={(event) => !event.currentTarget.contains(event.relatedTarget as Node | null) && setDropIndex(null)} onDrop={(event) => {
      if (!dragging || dropIndex === null) return;
      event.preventDefault();
      move(dragging, visible[dropIndex] ?? null, false);
      setDropIndex(null);
      setDragged(null);
    }} className="flex flex-col gap-6" data-page-sections>
      {visible.map((key, index) => (
        <section
          key={key}
          ref={(element) => {
            if (element) elements.current.set(key, element);
            else elements.current.delete(key);
          }}
          data-page-section={key}
          className={cx('group/section relative flex gap-1', dragging === key && 'opacity-40')}
        >
          {dropIndex === index ? <span aria-hidden className="absolute -top-3 left-0 right-0 h-0.5 rounded-full bg-action" /> : null}
          {dropIndex === visible.length && index === visible.length - 1 ? <span aria-hidden className="absolute -bottom-3 left-0 right-0 h-0.5 rounded-full bg-action" /> : null}
          {editable ? (
            <SectionMoveHandle
              ref={(element) => {
                if (element) handles.current.set(key, element);
                else handles.current.delete(key);
              }}
              label={labels[key]}
              canMoveUp={index > 0}
              canMoveDown={index < visible.length - 1}
              canReset={!isDefault}
              onMove={(direction) => move(key, direction < 0 ? visible[index - 1] : (visible[index + 2] ?? null), true)}
              onReset={() => {
                recordTops();
                focusKey.current = key;
                setAnnouncement(translate('Section order reset'));
                onReset();
              }}
              onDragStart={(event) => {
                event.dataTransfer.setData(pageSectionDragType, key);
                event.dataTransfer.effectAllowed = 'move';
                const element = elements.current.get(key);
                if (element) {
                  const rect = element.getBoundingClientRect();
                  event.dataTransfer.setDragImage(element, event.clientX - rect.left, event.clientY - rect.top);
                }
                setDragged(key);
              }}
              onDragEnd={() => {
                setDragged(null);
                setDropIndex(null);
              }}
              className="mt-0.5 shrink-0"
            />
          ) : null}
          <div className="min-w-0 flex-1">{sections[key]}</div>
        </section>
      ))}
      <div role="status" aria-live="polite" className="sr-only" data-section-announcement>
        {announcement}
      </div>
    </div>
  );
}
