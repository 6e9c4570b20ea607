// The panel as a page inside a tab: one focusable column filling the space.
import type { ReactNode } from 'react';

export function AgentPanelPage({ setPanelRoot, children }: { setPanelRoot?: (element: HTMLElement | null) => void; children: ReactNode }) {
  return (
    <div ref={setPanelRoot} tabIndex={-1} className="relative flex min-h-0 min-w-0 flex-1 flex-col outline-none" data-agent-panel-page>
      {children}
    </div>
  );
}
