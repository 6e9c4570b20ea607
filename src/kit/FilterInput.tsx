// The collapsible filter box of page toolbars: narrow and showing the item count while idle.
import { useEffect, useRef, useState } from 'react';
import { Search } from 'lucide-react';
import { cx } from './cx';
import { t } from './text';
import { useTitlebarDragSuspension } from './titlebarDrag';

export interface FilterInputProps {
  filter: string;
  onFilterChange: (text: string) => void;
  count?: number;
  fill?: boolean;
  label?: string;
  placeholder?: string;
  autoFocus?: boolean;
}

export function filterPlaceholder(expanded: boolean, count: number | undefined, placeholder: string): string {
  if (expanded || count === undefined) return placeholder;
  return count === 1 ? t('{n} item', { n: count }) : t('{n} items', { n: count });
}

export function FilterInput({ filter, onFilterChange, count, fill = false, label, placeholder, autoFocus = false }: FilterInputProps) {
  const shownLabel = label ?? t('Filter');
  const [focused, setFocused] = useState(false);
  const box = useRef<HTMLLabelElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const expanded = fill || focused || filter !== '';
  useTitlebarDragSuspension(!fill && focused);

  useEffect(() => {
    if (fill || !focused) return;
    const onPointerDown = (event: PointerEvent) => {
      if (box.current && event.target instanceof Node && !box.current.contains(event.target)) input.current?.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [fill, focused]);

  return (
    <label
      ref={box}
      className={cx(
        'flex h-7 items-center gap-1.5 rounded-[6px] border border-line px-2 text-[12.5px] transition-[width,background-color] duration-200 ease-out',
        fill ? 'w-full' : expanded ? 'w-[240px] max-w-full shrink bg-surface' : 'w-[104px] shrink-0 bg-transparent',
      )}
    >
      <Search aria-hidden size={13} className="shrink-0 text-tertiary" />
      <input
        ref={input}
        type="text"
        aria-label={shownLabel}
        value={filter}
        autoFocus={autoFocus}
        placeholder={filterPlaceholder(expanded, count, placeholder ?? shownLabel)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onFilterChange(event.target.value)}
        className="min-w-0 flex-1 bg-transparent text-primary outline-none placeholder:text-tertiary"
      />
    </label>
  );
}
