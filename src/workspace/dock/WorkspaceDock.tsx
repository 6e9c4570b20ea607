// The workspace dock at the right of a pane's conversation: the pane's tab strip over its tab
// pages. It opens and closes, resizes by its left edge, expands over the whole pane, and opens a
// page this window was opened for. After it comes its toggle button.
import { PanelRight } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Tooltip } from '../../kit';
import { prefersReducedMotion } from '../../lib/cssTiming';
import { formatShortcut } from '../../lib/shortcuts';
import { bridgeShortcutSubscribe, type ShortcutSubscribe } from '../controller/useAppShortcuts';
import { usePaneContext } from '../desk/paneContext';
import { TabPageArea } from '../pages/TabPageArea';
import { DockTabStripHeader } from './DockTabStripHeader';
import type { DockRecord } from './dockRecord';
import { runDockShortcut } from './dockShortcuts';
import { DOCK_SHEET_INSET, DOCK_WIDTH_TRANSITION, dockGeometry } from './dockWidth';
import { cycleFocusRegion, focusDock, focusMessageField } from './focusRegions';
import { useDockWidth } from './useDockWidth';
import { useTrackPageView, type SendPageView } from '../pages/trackPageView';

export interface WorkspaceDockServices {
  /** The page this window was opened for, once. */
  takeWindowPage(): Promise<unknown>;
  subscribeShortcuts?: ShortcutSubscribe;
  /** Where page views go; analytics by default. */
  sendPageView?: SendPageView;
}

const windowServices: WorkspaceDockServices = { takeWindowPage: async () => api.takeWindowPage() };

export interface WorkspaceDockProps {
  ws: DockRecord;
  user?: { id?: unknown };
  services?: WorkspaceDockServices;
}

export function WorkspaceDock({ ws, user, services = windowServices }: WorkspaceDockProps) {
  if (!ws.scope) return null;
  return <DockPanel ws={ws} userId={typeof user?.id === 'string' ? user.id : undefined} services={services} />;
}

function paneOf(element: HTMLElement | null): HTMLElement | null {
  return element?.closest<HTMLElement>('[data-workspace-split-pane]') ?? element?.parentElement ?? null;
}

/** Expansion ends when the dock closes; a page handed to the window expands the dock once it is open. */
function useDockExpansion(ws: DockRecord, services: WorkspaceDockServices) {
  const { dockOpen, workspaceDockExpanded: expanded, setWorkspaceDockExpanded } = ws;
  useEffect(() => {
    if (!dockOpen && expanded) setWorkspaceDockExpanded(false);
  }, [dockOpen, expanded, setWorkspaceDockExpanded]);

  const [expandWhenOpen, setExpandWhenOpen] = useState(false);
  const wsRef = useRef(ws);
  wsRef.current = ws;
  const takePage = useRef(services.takeWindowPage);
  useEffect(() => {
    let live = true;
    takePage
      .current()
      .then((page) => {
        if (!live || typeof page !== 'string' || page === '') return;
        setExpandWhenOpen(true);
        wsRef.current.stableOpenTavrinLinkFromChat(page);
      })
      .catch(() => {
        // A window without a handed page opens as usual.
      });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!expandWhenOpen || !dockOpen) return;
    setExpandWhenOpen(false);
    setWorkspaceDockExpanded(true);
  }, [expandWhenOpen, dockOpen, setWorkspaceDockExpanded]);
}

/** The dock's application shortcuts, while the pane is the active one and a team is in scope. */
function useDockShortcuts(ws: DockRecord, dock: RefObject<HTMLElement | null>, subscribe: ShortcutSubscribe | undefined) {
  const pane = usePaneContext();
  const listening = pane === null || pane.active;
  const wsRef = useRef(ws);
  wsRef.current = ws;
  useEffect(() => {
    if (!listening) return;
    const onShortcut = (id: unknown) => {
      if (typeof id !== 'string') return;
      const current = wsRef.current;
      const focused = document.activeElement;
      const focusWasInDockOrNowhere = focused === null || focused === document.body || (dock.current?.contains(focused) ?? false);
      runDockShortcut(id, {
        dockOpen: current.dockOpen,
        expanded: current.workspaceDockExpanded,
        chatShortcutsLive: current.chatShortcutsLive,
        toggleDock: () => current.workspaceActions.toggleDock(),
        setDockOpen: (open) => current.workspaceActions.setDockOpen(open),
        setExpanded: (value) => current.setWorkspaceDockExpanded(value),
        afterToggle: () =>
          requestAnimationFrame(() => {
            const element = dock.current;
            const paneElement = paneOf(element);
            if (!element || !paneElement) return;
            if (element.dataset.open === 'true') focusDock(element);
            else if (focusWasInDockOrNowhere) focusMessageField(paneElement);
          }),
        cycleFocus: (direction) => {
          const paneElement = paneOf(dock.current);
          if (paneElement) cycleFocusRegion(paneElement, direction);
        },
      });
    };
    const unsubscribe = (subscribe ?? bridgeShortcutSubscribe())?.(onShortcut);
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [listening, dock, subscribe]);
}

function DockPanel({ ws, userId, services }: { ws: DockRecord; userId?: string; services: WorkspaceDockServices }) {
  const dock = useRef<HTMLElement>(null);
  const paneActive = usePaneContext()?.active ?? true;
  // The dock's active tab goes to analytics as the pane's page views; a main page reports its own.
  useTrackPageView(ws.mainPageOpen ? null : (ws.tabs.find((tab) => tab.id === ws.activeTabId) ?? null), paneActive, services.sendPageView);
  const paneElement = useCallback(() => paneOf(dock.current), []);
  const { width, resizing, startResize, paneWidth } = useDockWidth(paneElement);
  const { dockOpen: open, workspaceDockExpanded: expanded } = ws;
  const [settledExpanded, setSettledExpanded] = useState(expanded);
  const geometry = dockGeometry({ open, expanded, settledExpanded, width, paneWidth });
  const animated = !resizing && !prefersReducedMotion();

  useEffect(() => {
    // Without a width transition nothing reports its end, so the expansion settles at once.
    if (!animated || !open) setSettledExpanded(open && expanded);
  }, [animated, open, expanded]);

  const teamId = ws.scope?.teamId;
  useEffect(() => {
    paneElement()?.style.setProperty('--workspace-dock-width', String(width));
  }, [width, teamId, paneElement]);

  useDockExpansion(ws, services);
  useDockShortcuts(ws, dock, services.subscribeShortcuts);

  const label = open ? translate('Close workspace panel') : translate('Open workspace panel');
  return (
    <>
      <aside
        ref={dock}
        aria-label={translate('Workspace panel')}
        className="relative h-full shrink-0 overflow-hidden"
        style={{ width: geometry.dockWidth, transition: animated ? DOCK_WIDTH_TRANSITION : 'none' }}
        data-workspace-dock
        data-open={open ? 'true' : 'false'}
        data-expanded={expanded ? 'true' : 'false'}
        data-workspace-focus-surface="tab"
        inert={!open}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && event.propertyName === 'width') setSettledExpanded(expanded);
        }}
      >
        {open && !expanded && <div aria-hidden="true" className="absolute inset-y-0 left-0 z-10 w-2 cursor-col-resize" onMouseDown={startResize} data-dock-resize-handle />}
        <div
          className="absolute inset-y-0 flex flex-col overflow-hidden rounded-[10px] border border-line bg-sheet"
          style={{ width: geometry.contentWidth, right: expanded ? DOCK_SHEET_INSET : DOCK_SHEET_INSET / 2, top: DOCK_SHEET_INSET / 2, bottom: DOCK_SHEET_INSET }}
        >
          <DockTabStripHeader ws={ws} userId={userId} />
          <TabPageArea
            tabs={ws.tabs}
            tabBuckets={ws.tabBuckets}
            activeTabId={ws.activeTabId}
            mountedTabIds={ws.mountedTabIds}
            conversationId={ws.mainPageOpen ? null : ws.selectedSessionId}
            paneActive={paneActive}
            dockOpen={open}
            error={ws.error}
            updateTab={ws.workspaceActions.updateTab}
            openTab={ws.workspaceActions.openTab}
            pageServices={{
              userId: userId ?? null,
              copyLink: ws.copyLink,
              openInChat: ws.openInChat,
              openAgentChat: ws.openAgentChatWithPrompt,
              rootIntegrations: ws.rootIntegrations,
              rootIntegrationsLoading: !ws.teamAccounts,
              openSidebarKey: ws.onSidebarOpenKey,
              ...(ws.openPlanInChat ? { openPlanInChat: (planId: string) => void ws.openPlanInChat?.(planId) } : {}),
              accounts: ws.teamAccounts ?? undefined,
              enterScopeInTab: ws.enterScopeInTab,
              enterCluster: ws.enterCluster,
              sshOpeners: ws.sshOpeners,
            }}
            namespaces={{ load: ws.loadNamespaces, select: ws.setClusterNamespace }}
            toolbarSegments={ws.toolbarSegments}
            reloadActiveSsh={ws.reloadActiveSsh ? () => void ws.reloadActiveSsh?.() : undefined}
          />
        </div>
      </aside>
      {!expanded && (
        <Tooltip
          content={`${label} (${formatShortcut('mod+j')})`}
          trigger={
            <button
              type="button"
              aria-label={label}
              aria-pressed={open}
              className="absolute top-2 z-20 inline-flex size-7 items-center justify-center rounded-[6px] text-secondary hover:bg-hover hover:text-primary aria-pressed:text-primary"
              style={{ right: `calc(${geometry.dockWidth} + 8px)`, transition: animated ? 'right 300ms cubic-bezier(0.16, 1, 0.3, 1)' : 'none' }}
              onClick={() => ws.workspaceActions.toggleDock()}
              data-dock-toggle
            >
              <PanelRight size={16} aria-hidden="true" />
            </button>
          }
        />
      )}
    </>
  );
}
