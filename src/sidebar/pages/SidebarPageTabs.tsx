// The page tabs below the pages, each with its count.
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import type { SidebarCounts } from './sidebarCounts';
import { sidebarPagePanelId, sidebarPageTabId, type SidebarPageIndex } from './sidebarPages';

const tabLabel = (page: SidebarPageIndex) => (page === 0 ? translate('Bots') : page === 1 ? translate('Tasks') : translate('Inbox'));

export interface SidebarPageTabsProps {
  page: SidebarPageIndex;
  order: readonly SidebarPageIndex[];
  counts: SidebarCounts;
  choose(page: SidebarPageIndex): void;
}

export function SidebarPageTabs({ page, order, counts, choose }: SidebarPageTabsProps) {
  return (
    <div role="tablist" className="flex min-w-0 flex-1 items-center gap-1">
      {order.map((index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={sidebarPageTabId(index)}
          aria-controls={sidebarPagePanelId(index)}
          aria-selected={index === page}
          tabIndex={index === page ? 0 : -1}
          onClick={() => choose(index)}
          className={cx(
            'flex h-8 min-w-0 flex-1 items-center justify-center gap-1 rounded-[6px] px-2 text-[12px] text-secondary hover:bg-hover',
            index === page && 'bg-selected text-primary',
          )}
        >
          <span className="truncate">{tabLabel(index)}</span>
          {counts[index] > 0 && (
            <span data-sidebar-count className="min-w-4 rounded-full bg-attention px-1 text-center text-[10px] leading-4 text-inverse">
              {counts[index]}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
