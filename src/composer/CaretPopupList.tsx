// The list that floats above the caret or the composer box: the mention menu and the slash
// command menu. It never takes the focus; the field's keys move its active row.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx } from '../kit';

export interface AnchorRect {
  left: number;
  top: number;
  width: number;
}

/** The collapsed caret inside a text node of the field, or none. */
export function caretInTextNode(field: HTMLElement | null): { node: Text; offset: number } | null {
  if (!field) return null;
  const selection = field.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const node = range.startContainer;
  if (node.nodeType !== Node.TEXT_NODE || !field.contains(node)) return null;
  return { node: node as Text, offset: range.startOffset };
}

export function rectOf(element: Element | null, fallback?: Range): AnchorRect {
  const rect = fallback && typeof fallback.getBoundingClientRect === 'function' ? fallback.getBoundingClientRect() : element?.getBoundingClientRect();
  return { left: rect?.left ?? 0, top: rect?.top ?? 0, width: rect?.width ?? 0 };
}

export interface CaretPopupListProps {
  label: string;
  anchor: AnchorRect;
  width?: number;
  maxRows?: number;
  children: ReactNode;
  className?: string;
}

export function CaretPopupList({ label, anchor, width, children, className }: CaretPopupListProps) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    list.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest' });
  });
  return createPortal(
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      data-composer-overlay
      className={cx('fixed z-floating overflow-y-auto rounded-[8px] border border-control-line/60 bg-elevated p-1 text-primary shadow-deep', className)}
      style={{ left: anchor.left, bottom: Math.max(0, window.innerHeight - anchor.top + 6), width: width ?? anchor.width }}
      onMouseDown={(event) => event.preventDefault()}
    >
      {children}
    </div>,
    document.body,
  );
}

export interface PopupOptionProps {
  active: boolean;
  onPick: () => void;
  onHover: () => void;
  children: ReactNode;
  compact?: boolean;
}

export function PopupOption({ active, onPick, onHover, children, compact }: PopupOptionProps) {
  return (
    <div
      role="option"
      aria-selected={active}
      className={cx('flex cursor-default items-center gap-2 rounded px-2 text-sm', compact ? 'py-0.5' : 'py-1', active && 'bg-hover')}
      onMouseEnter={onHover}
      onClick={onPick}
    >
      {children}
    </div>
  );
}
