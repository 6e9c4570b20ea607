// The panel as a page inside a tab: one focusable column filling the space and, beside it, the
// side pane of the shown conversation (its audit journal) while one is open.
import type { KeyboardEvent, ReactNode } from 'react';

export function AgentPanelPage({ setPanelRoot, children, sidePane, onKeyDown }: { setPanelRoot?: (element: HTMLElement | null) => void; children: ReactNode; sidePane?: ReactNode; onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void }) {
  return (
    <div ref={setPanelRoot} tabIndex={-1} className="relative flex min-h-0 min-w-0 flex-1 flex-row outline-none" data-agent-panel-page onKeyDown={onKeyDown}>
      <div className="relative flex min-h-0 min-w-0 flex-1 flex-col">{children}</div>
      {sidePane ? <div className="min-h-0 w-[40%] min-w-[360px] max-w-[640px] shrink-0">{sidePane}</div> : null}
    </div>
  );
}
