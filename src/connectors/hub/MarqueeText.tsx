// One truncated line that, when it overflows, scrolls once into view while its row is hovered or
// has keyboard focus (40 px per second, at least 2.5 s). Reduced motion wraps it to two lines.
import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../lib/cssTiming';

/** The run's length in seconds for an overflow of w pixels, two decimals. */
export function marqueeSeconds(overflow: number): string {
  return Math.max(2.5, ((overflow / 40) * 2) / 0.7).toFixed(2);
}

export function MarqueeText({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);
  const reduced = prefersReducedMotion();
  useEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content || reduced) return;
    const measure = () => setOverflow(Math.max(0, content.scrollWidth - outer.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text, reduced]);
  useEffect(() => {
    const outer = box.current;
    const content = inner.current;
    const row = outer?.closest('[role="group"], button, li') as HTMLElement | null;
    if (!row || !content || overflow <= 0 || typeof content.animate !== 'function') return;
    let running: Animation | null = null;
    const run = (event: Event) => {
      if (event.type === 'focusin' && !(event.target as HTMLElement).matches(':focus-visible')) return;
      running?.cancel();
      running = content.animate(
        [
          { transform: 'translateX(0)', offset: 0 },
          { transform: 'translateX(0)', offset: 0.15 },
          { transform: `translateX(-${overflow}px)`, offset: 0.5 },
          { transform: `translateX(-${overflow}px)`, offset: 0.65 },
          { transform: 'translateX(0)', offset: 1 },
        ],
        { duration: Number(marqueeSeconds(overflow)) * 1000, delay: 200, easing: 'ease-in-out' },
      );
    };
    row.addEventListener('mouseenter', run);
    row.addEventListener('focusin', run);
    return () => {
      row.removeEventListener('mouseenter', run);
      row.removeEventListener('focusin', run);
      running?.cancel();
    };
  }, [overflow]);
  if (reduced) return <span className="line-clamp-2 min-w-0">{text}</span>;
  return (
    <span ref={box} className="block min-w-0 flex-1 overflow-hidden whitespace-nowrap" title={text}>
      <span ref={inner} className="inline-block">
        {text}
      </span>
    </span>
  );
}
