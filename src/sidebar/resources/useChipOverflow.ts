// How many chips of the bar fit: every chip is also drawn in a hidden measuring row (followed by
// the overflow chip), and the widths found there decide how many the visible row shows.
import { useLayoutEffect, useRef, useState } from 'react';
import { fitChipCount, reservedChipRowWidth } from '../../sessions';

export interface ChipOverflow {
  rowRef: React.RefObject<HTMLDivElement | null>;
  measureRef: React.RefObject<HTMLDivElement | null>;
  shown: number;
  minimum: number;
  /** The last measurement was made for the current chips. */
  fresh: boolean;
}

const px = (value: string) => Number.parseFloat(value) || 0;

export function measureChipRow(row: HTMLElement, measuring: HTMLElement): { shown: number; minimum: number } {
  const style = getComputedStyle(row);
  const padding = px(style.paddingLeft) + px(style.paddingRight);
  const available = row.clientWidth - padding;
  const gap = px(style.columnGap);
  const children = [...measuring.children] as HTMLElement[];
  const overflow = children.pop();
  const widths = children.map((child) => child.getBoundingClientRect().width);
  const overflowWidth = overflow?.getBoundingClientRect().width ?? 0;
  const shown = Math.max(widths.length > 0 ? 1 : 0, fitChipCount(widths, available, gap, overflowWidth));
  return { shown, minimum: Math.ceil(reservedChipRowWidth(widths, overflowWidth) + padding) };
}

export function useChipOverflow(keys: readonly string[], titlebar: boolean): ChipOverflow {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const measureRef = useRef<HTMLDivElement | null>(null);
  const signature = `${titlebar ? 't' : 's'}|${keys.join('\n')}`;
  const [result, setResult] = useState({ signature: '', shown: keys.length, minimum: 0 });
  useLayoutEffect(() => {
    const row = rowRef.current;
    const measuring = measureRef.current;
    if (!row || !measuring) return;
    const measure = () => {
      const next = measureChipRow(row, measuring);
      setResult((previous) => (previous.signature === signature && previous.shown === next.shown && previous.minimum === next.minimum ? previous : { signature, ...next }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    observer.observe(measuring);
    return () => observer.disconnect();
  }, [signature]);
  const fresh = result.signature === signature;
  return { rowRef, measureRef, shown: fresh ? result.shown : keys.length, minimum: result.minimum, fresh };
}
