// One sidebar row: its label as the button that opens it, marked current while it is open, and
// the favorite star beside it.
import type { CSSProperties } from 'react';
import { cx } from '../kit/cx';
import { FavoriteToggle } from './FavoriteToggle';

export interface SidebarRowProps {
  rowKey: string;
  label: string;
  active: boolean;
  favorited: boolean;
  select(): void;
  toggleFavorite(): void;
  style?: CSSProperties;
}

export function SidebarRow({ rowKey, label, active, favorited, select, toggleFavorite, style }: SidebarRowProps) {
  return (
    <div
      role="listitem"
      data-sidebar-row={rowKey}
      style={style}
      className={cx('group flex h-8 items-center gap-1 rounded-[6px] pr-1 hover:bg-hover', active && 'bg-selected')}
    >
      <button
        type="button"
        aria-current={active ? 'page' : undefined}
        onClick={select}
        className="min-w-0 flex-1 truncate px-2 text-left text-[13px] text-primary focus-visible:outline-2 focus-visible:outline-focus-ring"
      >
        {label}
      </button>
      <FavoriteToggle favorited={favorited} label={label} toggle={toggleFavorite} />
    </div>
  );
}
