// The composer's toolbar: one line of controls that hides what would wrap (the page's runtime
// picker, marked `data-keep`, always stays), then the controls that always show at its end. It
// is laid out again whenever it or an item changes size, and tells the controls how wide it is.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { layoutToolbar, ToolbarWidthContext } from './toolbarLayout';

export function ComposerToolbarOverflow({ children, end }: { children: ReactNode; end?: ReactNode }) {
  const barRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const row = rowRef.current;
    if (!bar || !row) return;
    const relayout = () => {
      setWidth(bar.getBoundingClientRect().width);
      layoutToolbar(row);
    };
    relayout();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(relayout);
    const watch = () => {
      sizes.disconnect();
      sizes.observe(bar);
      sizes.observe(row);
      for (const child of Array.from(row.children)) sizes.observe(child);
    };
    watch();
    // Items come and go (a chip appears once its data arrives): watch the new ones too.
    const items = new MutationObserver(() => {
      watch();
      relayout();
    });
    items.observe(row, { childList: true });
    return () => {
      sizes.disconnect();
      items.disconnect();
    };
  }, []);

  return (
    <ToolbarWidthContext.Provider value={width}>
      <div ref={barRef} data-composer-toolbar="" className="flex items-center gap-1 px-1 pb-1">
        <div ref={rowRef} className="flex h-8 min-w-0 flex-1 flex-wrap items-center gap-1 overflow-hidden">
          {children}
        </div>
        {end}
      </div>
    </ToolbarWidthContext.Provider>
  );
}
