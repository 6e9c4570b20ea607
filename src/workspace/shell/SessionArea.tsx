// The pane's working area under its title strip: the pane's close button and drag grip, and the
// tabs of the shown conversation with a new tab. The conversation itself and the tab pages come
// with the session and page screens.
import { Plus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { IconButton, windowDragStyle } from '../../kit';
import { findNavItem } from '../../navigation/navItems';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import type { WorkspaceTab } from '../tab';

export function tabLabel(tab: WorkspaceTab): string {
  const named = tab.pageMeta?.title || tab.favoriteTitle?.title || tab.restoredTitle;
  if (named) return named;
  if (tab.active === 'team.new-tab') return translate('New tab');
  return findNavItem(tab.active)?.label ?? tab.active;
}

export interface SessionAreaProps {
  title: string;
  selectedSessionId: string | null;
  tabs: readonly WorkspaceTab[];
  activeTabId: string | null;
  activateTab(tabId: string): void;
  newTab(): void;
}

export function SessionArea({ title, selectedSessionId, tabs, activeTabId, activateTab, newTab }: SessionAreaProps) {
  return (
    <section aria-label={translate('Session area')} className="relative flex min-w-0 flex-1 flex-col" data-workspace-focus-surface="session" data-selected-session={selectedSessionId ?? ''}>
      <PaneDragHandle label={title} />
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-4 pr-2" style={windowDragStyle}>
        <span className="flex-1" />
        <PaneCloseControl />
      </header>
      <div className="flex h-9 shrink-0 items-center gap-1 border-b border-line px-2" data-workspace-focus-surface="tab">
        <div role="tablist" aria-label={translate('Tabs')} className="flex min-w-0 flex-1 items-center gap-1 overflow-x-auto">
          {tabs.map((tab) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={tab.id === activeTabId}
              onClick={() => activateTab(tab.id)}
              className="max-w-[200px] shrink-0 truncate rounded-[6px] px-2.5 py-1 text-[12.5px] text-secondary hover:bg-hover aria-selected:bg-selected aria-selected:text-primary"
            >
              {tabLabel(tab)}
            </button>
          ))}
        </div>
        <IconButton label={translate('New tab')} icon={Plus} shortcut="mod+t" size="sm" onClick={newTab} />
      </div>
    </section>
  );
}
