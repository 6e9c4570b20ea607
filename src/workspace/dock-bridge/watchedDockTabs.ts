// Window-wide registries of the dock: the tabs watched from elsewhere (kept rendered at the
// viewer's size even while hidden) and the browser views of dock tabs with their web contents ids.
import type { CSSProperties } from 'react';
import type { WatchedDockTab } from '../../lib/watchedDockTabs';

export { isDockTabWatched, setWatchedDockTab, useWatchedDockTab, useWatchedTabsOfSession, watchedTabsOfSession, type WatchedDockTab } from '../../lib/watchedDockTabs';

/** How a dock tab is mounted: a watched tab out of sight stays rendered off-screen at its watched size. */
export function dockTabMountProps(visible: boolean, active: boolean, watchedTab: WatchedDockTab | null): { hidden: boolean; style?: CSSProperties } {
  if (watchedTab && !(visible && active)) {
    return {
      hidden: false,
      style: { position: 'fixed', left: 0, top: 0, width: watchedTab.width, height: watchedTab.height, opacity: 0, pointerEvents: 'none' },
    };
  }
  return { hidden: !(visible && active) };
}

export { registerDockWebview, waitForDockWebContentsId, type DockWebview } from '../../lib/dockWebviews';
