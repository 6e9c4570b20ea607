// The top of workspace and settings pages: the header edge that fades scrolled content, the page
// header, and the refresh button.
import { forwardRef, useCallback, useRef, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { buttonClassName } from './Button';
import { cx } from './cx';
import { t } from './text';

/** Wraps a page's scrolling content and marks it `data-scrolled` while its main scroller is scrolled. */
export const HeaderEdge = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>(function HeaderEdge({ className, ...rest }, forwarded) {
  const own = useRef<HTMLDivElement | null>(null);
  const listening = useRef<(() => void) | null>(null);

  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      listening.current?.();
      listening.current = null;
      own.current = element;
      if (typeof forwarded === 'function') forwarded(element);
      else if (forwarded) forwarded.current = element;
      if (!element) return;
      const onScroll = (event: Event) => {
        const target = event.target;
        if (!(target instanceof Element)) return;
        const top = element.getBoundingClientRect().top;
        if (Math.abs(target.getBoundingClientRect().top - top) > 1) return;
        const scrolled = target.scrollTop > 0;
        if (element.hasAttribute('data-scrolled') !== scrolled) element.toggleAttribute('data-scrolled', scrolled);
      };
      element.addEventListener('scroll', onScroll, { capture: true, passive: true });
      listening.current = () => element.removeEventListener('scroll', onScroll, { capture: true });
    },
    [forwarded],
  );

  return <div ref={setRef} className={cx('kit-header-edge', className)} {...rest} />;
});

export interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
}

export function PageHeader({ title, subtitle, actions, leading }: PageHeaderProps) {
  return (
    <div className="flex shrink-0 items-center gap-3 border-b border-line px-4 py-2.5">
      {leading}
      <div className="min-w-0 flex-1">
        <div className="truncate text-[14px] font-medium">{title}</div>
        {subtitle !== undefined && <div className="truncate text-[11.5px] text-tertiary">{subtitle}</div>}
      </div>
      {actions !== undefined && <div className="flex shrink-0 items-center gap-2">{actions}</div>}
    </div>
  );
}

export function RefreshButton({ onRefresh, loading = false }: { onRefresh: () => void; loading?: boolean }) {
  return (
    <button type="button" title={t('Refresh')} aria-label={t('Refresh')} className={buttonClassName('ghost', 'icon-sm', 'size-7')} onClick={onRefresh}>
      <RefreshCw aria-hidden size={14} className={loading ? 'animate-spin' : undefined} />
    </button>
  );
}
