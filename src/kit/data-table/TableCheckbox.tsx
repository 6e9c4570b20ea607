import { useLayoutEffect, useRef } from 'react';
const BOX_CLASS = 'size-3.5 cursor-pointer accent-[var(--tv-action)]';
const VISIBLE_CLASS = `${BOX_CLASS} opacity-100`;
// A row's check box shows while the pointer is over the row, also over its cells in the pinned strip.
const HOVER_CLASS = `${BOX_CLASS} opacity-0 group-hover:opacity-100 group-data-[hovered]:opacity-100 focus-visible:opacity-100`;

interface TableCheckboxProps {
  checked: boolean;
  indeterminate?: boolean;
  label: string;
  visible: boolean;
  onCheck: (shiftKey: boolean) => void;
}

/** A native check box that never takes focus on mouse down; its click reaches neither row nor header. */
export function TableCheckbox({ checked, indeterminate = false, label, visible, onCheck }: TableCheckboxProps) {
  const ref = useRef<HTMLInputElement>(null);
  const wasIndeterminate = useRef(false);
  useLayoutEffect(() => {
    if (!ref.current || (!indeterminate && !wasIndeterminate.current)) return;
    ref.current.indeterminate = indeterminate;
    wasIndeterminate.current = indeterminate;
  }, [indeterminate]);
  return (
    <input
      ref={ref}
      type="checkbox"
      aria-label={label}
      checked={checked}
      onChange={() => {}}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        event.stopPropagation();
        onCheck(event.shiftKey);
      }}
      className={visible ? VISIBLE_CLASS : HOVER_CLASS}
    />
  );
}
