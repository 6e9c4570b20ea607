// A page with a workspace store holding 200 open tabs, drawn with the real tab strip and tab
// pages, for the tab bench. `window.__tabs` switches and reorders through the store's actions and draws at once.
import { StrictMode, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';
import '../../../src/app/areas';
import { makeNavState } from '../../../src/navigation/navState';
import { teamScope } from '../../../src/navigation/scope';
import { dockPanes } from '../../../src/workspace/pages/dockPanes';
import { TabContent } from '../../../src/workspace/pages/TabContent';
import { tabFromNavState } from '../../../src/workspace/tab';
import { TabStripBar } from '../../../src/workspace/tabs/TabStripBar';
import { currentBucket } from '../../../src/workspace/workspaceState';
import { createWorkspaceStore } from '../../../src/workspace/workspaceStore';

declare global {
  interface Window {
    __tabs?: { count(): number; ids(): string[]; activate(id: string): void; reorder(id: string, targetId: string, placement: 'before' | 'after'): void };
  }
}

const TAB_COUNT = 200;
const PAGES = ['team.files', 'team.designs', 'team.monitoring', 'team.architecture', 'team.browser', 'team.terminal', 'team.audit', 'team.members'];

const store = createWorkspaceStore();
for (let index = 0; index < TAB_COUNT; index += 1) {
  store.actions.openTab(tabFromNavState(makeNavState(teamScope('507f1f77bcf86cd799439011'), PAGES[index % PAGES.length])), { openDock: true });
}

function Fixture() {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const bucket = currentBucket(state);
  const { tabs, activeTabId, mountedTabIds } = bucket;
  // The pages in the order the page area renders them.
  const { panes } = dockPanes(tabs, new Map(), activeTabId, mountedTabIds);
  return (
    <div className="flex h-screen flex-col">
      <TabStripBar
        tabs={tabs}
        activeTabId={activeTabId}
        onSelect={store.actions.activateTab}
        onNew={() => {}}
        onClose={store.actions.closeTab}
        onDuplicate={() => {}}
        onCloseOthers={store.actions.closeOtherTabs}
        onReorder={store.actions.reorderTab}
        onCopyPageUrl={() => {}}
        pageWindowUrl={() => null}
        openPageWindow={() => {}}
      />
      <div className="flex min-h-0 flex-1 flex-col">
        {panes.map((tab) => (
          <TabContent
            key={tab.id}
            tab={tab}
            active={tab.id === activeTabId}
            mounted={tab.id === activeTabId || mountedTabIds.has(tab.id)}
            dockVisible
            conversationId={null}
            updateTab={store.actions.updateTab}
            openTab={store.actions.openTab}
          />
        ))}
      </div>
    </div>
  );
}

window.__tabs = {
  count: () => currentBucket(store.getState()).tabs.length,
  ids: () => currentBucket(store.getState()).tabs.map((tab) => tab.id),
  // Drawn at once, so that the caller can time the change with its render.
  activate: (id) => flushSync(() => store.actions.activateTab(id)),
  reorder: (id, targetId, placement) => flushSync(() => store.actions.reorderTab(id, targetId, placement)),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Fixture />
  </StrictMode>,
);
