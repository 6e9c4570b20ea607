// SSH tabs into cloud instances as the workspace keeps them, served as an app window's start page
// (see the terminal-view fixture main): the tab opener and start over the real bridge, the SSH
// page of the tab, and a button that closes the tab as the workspace does (its session closes,
// and a start still under way finds the tab in the closed set).
import { StrictMode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';
// The app's areas install the route registry that tabs are made with.
import '../../../src/app/areas';
import { api } from '../../../src/api/client';
import { SshTerminalView, sshSubtitle } from '../../../src/consoles/ssh/SshTerminalPage';
import { sshKindRows, type SshTabTarget } from '../../../src/consoles';
import { openSshTab } from '../../../src/workspace/sidebar-keys/sshTabs';
import { startSshOverBridge } from '../../../src/workspace/sidebar-keys/useSidebarNavigation';
import type { WorkspaceTab } from '../../../src/workspace/tab';

declare global {
  interface Window {
    __ssh?: { open(target: SshTabTarget): Promise<void>; error(): string | null; tab(): WorkspaceTab | null; reset(): void };
  }
}

function Fixture() {
  const [tabs, setTabs] = useState<WorkspaceTab[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [mounted, setMounted] = useState(true);
  const closed = useRef(new Set<string>());
  const latest = useRef({ tabs, error });
  latest.current = { tabs, error };

  window.__ssh = {
    open: (target) =>
      openSshTab(
        sshKindRows.ec2,
        {
          closedSshTabsRef: closed,
          setError,
          openTab: (tab) => setTabs((now) => [...now, tab]),
          updateTab: (id, update) => setTabs((now) => now.map((tab) => (tab.id === id ? update(tab) : tab))),
          startSsh: startSshOverBridge,
          sshTerminalClose: (id) => api.sshTerminalClose(id),
        },
        target,
      ),
    error: () => latest.current.error,
    tab: () => latest.current.tabs.at(-1) ?? null,
    // Each case starts from no tab: what an earlier one left open is closed with its session.
    reset: () => {
      for (const open of latest.current.tabs) {
        closed.current.add(open.id);
        if (open.sshTerminal?.sessionId) void api.sshTerminalClose(open.sshTerminal.sessionId);
      }
      setTabs([]);
      setError(null);
      setMounted(true);
    },
  };

  const tab = tabs.at(-1);
  const close = () => {
    if (!tab) return;
    closed.current.add(tab.id);
    if (tab.sshTerminal?.sessionId) void api.sshTerminalClose(tab.sshTerminal.sessionId);
    setTabs((now) => now.filter((entry) => entry.id !== tab.id));
  };
  const terminal = tab?.sshTerminal;
  const title = terminal ? `SSH ${terminal.instanceName}` : '';
  return (
    <div className="flex h-screen flex-col gap-2 p-2">
      <div className="flex gap-2">
        <button type="button" className="rounded border px-2 py-1" onClick={close}>
          Close tab
        </button>
        <button type="button" className="rounded border px-2 py-1" onClick={() => setMounted((now) => !now)}>
          {mounted ? 'Unmount' : 'Mount'}
        </button>
        {terminal && <span data-ssh-title>{title}</span>}
      </div>
      {terminal && mounted ? <SshTerminalView sessionId={terminal.sessionId} title={title} subtitle={sshSubtitle(terminal)} status={terminal.status} error={terminal.error} /> : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Fixture />
  </StrictMode>,
);
