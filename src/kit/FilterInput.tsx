// The collapsible filter box of page toolbars: narrow and showing the item count while idle.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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

// The idle box's width (the one place it is set), widened where the count's words are longer (as in Spanish) so they show whole.
const IDLE_WIDTH = 104;
let ruler: CanvasRenderingContext2D | null | undefined;

/** The width the box needs to show `text` whole in its field: the text beside the icon, gap, padding and border. */
function idleWidthFor(box: HTMLElement, field: HTMLInputElement, text: string): number {
  const icon = box.firstElementChild?.getBoundingClientRect().width ?? 0;
  // A box not laid out (in a hidden tab, or a document without layout) keeps the default.
  if (icon === 0) return IDLE_WIDTH;
  ruler ??= document.createElement('canvas').getContext('2d');
  if (!ruler) return IDLE_WIDTH;
  // Read from the styles, not from the box's width, so a width in its transition gives the same answer.
  const frame = getComputedStyle(box);
  const around = [frame.paddingLeft, frame.paddingRight, frame.borderLeftWidth, frame.borderRightWidth, frame.columnGap].reduce((sum, value) => sum + (parseFloat(value) || 0), icon);
  const style = getComputedStyle(field);
  ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return Math.max(IDLE_WIDTH, Math.ceil(ruler.measureText(text).width + around + 1));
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
  const shownPlaceholder = filterPlaceholder(expanded, count, placeholder ?? shownLabel);
  const [idleWidth, setIdleWidth] = useState(IDLE_WIDTH);
  useTitlebarDragSuspension(!fill && focused);

  useLayoutEffect(() => {
    if (expanded) return;
    const fit = () => box.current && input.current && setIdleWidth(idleWidthFor(box.current, input.current, shownPlaceholder));
    fit();
    // Measured again once the window's fonts are in (a fallback font's width is not the drawn one)
    // and once a box laid out in a hidden tab is shown.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    const shown = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    if (box.current) shown?.observe(box.current);
    return () => {
      live = false;
      shown?.disconnect();
    };
  }, [expanded, shownPlaceholder]);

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
        fill ? 'w-full' : expanded ? 'w-[240px] max-w-full shrink bg-surface' : 'shrink-0 bg-transparent',
      )}
      style={expanded ? undefined : { width: idleWidth }}
    >
      <Search aria-hidden size={13} className="shrink-0 text-tertiary" />
      <input
        ref={input}
        type="text"
        aria-label={shownLabel}
        value={filter}
        autoFocus={autoFocus}
        placeholder={shownPlaceholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onFilterChange(event.target.value)}
        className="min-w-0 flex-1 bg-transparent text-primary outline-none placeholder:text-tertiary"
      />
    </label>
  );
}
