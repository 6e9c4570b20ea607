// The docked panel at the right edge of a pane: its width a share of the window's, 0 while
// closed (the content clipped), animated when it opens or closes and following the pointer while
// its grip is dragged.
import type { MouseEvent, ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx, prefersReducedMotion } from '../../kit';
import { AGENT_WIDTH_TRANSITION } from './dockWidth';

export interface AgentDockAsideProps {
  open: boolean;
  widthVw: number;
  dragging: boolean;
  startDrag: (event: MouseEvent) => void;
  setPanelRoot?: (element: HTMLElement | null) => void;
  children: ReactNode;
}

export function AgentDockAside({ open, widthVw, dragging, startDrag, setPanelRoot, children }: AgentDockAsideProps) {
  const animated = !dragging && !prefersReducedMotion();
  return (
    <aside
      ref={setPanelRoot}
      tabIndex={-1}
      aria-label={translate('Tavrin')}
      className="relative h-full shrink-0 overflow-hidden border-l border-line bg-surface outline-none"
      style={{ width: open ? `${widthVw}vw` : 0, transition: animated ? AGENT_WIDTH_TRANSITION : 'none' }}
      inert={!open || undefined}
      data-agent-dock
      data-open={open ? 'true' : 'false'}
      data-width-vw={String(widthVw)}
    >
      {open ? (
        <div aria-hidden className="group absolute inset-y-0 left-0 z-20 w-2 cursor-col-resize" onMouseDown={startDrag} data-agent-dock-grip>
          <div className={cx('mx-auto h-full w-1 transition-colors group-hover:bg-action/60', dragging && 'bg-action/60')} />
        </div>
      ) : null}
      {children}
    </aside>
  );
}
