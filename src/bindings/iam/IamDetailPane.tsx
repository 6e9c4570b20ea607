// The resizable pane on the right of an identity list: it opens and closes with the kit's detail
// sidebar animation, and its left edge drags to widen (left) or narrow (right) it within the
// width rule; the width is stored for every window.
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx, useDetailSidebar } from '../../kit';
import { useIamPaneWidth } from './IamPaneParts';

/** The width a drag gives: dragging left widens. */
export const draggedWidth = (start: { x: number; width: number }, x: number) => start.width + start.x - x;

export function IamDetailPane({ onClose, children }: { onClose(): void; children: (requestClose: () => void) => ReactNode }) {
  const pane = useRef<HTMLElement | null>(null);
  const { open, contentOpen, requestClose } = useDetailSidebar(onClose, pane);
  const [width, setWidth] = useIamPaneWidth(pane);

  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    const start = { x: event.clientX, width };
    const body = document.body.style;
    const before = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = 'col-resize';
    body.userSelect = 'none';
    const move = (moved: PointerEvent) => setWidth(draggedWidth(start, moved.clientX));
    const end = () => {
      body.cursor = before.cursor;
      body.userSelect = before.userSelect;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <aside
      ref={pane}
      aria-label={translate('Detail')}
      data-iam-pane
      data-open={open ? 'true' : 'false'}
      data-pane-width={width}
      className={cx('kit-detail-frame relative flex shrink-0 flex-col overflow-hidden border-l', open ? 'border-line' : 'border-transparent')}
      style={open ? { width, minWidth: width } : { width: 0, minWidth: 0 }}
    >
      <div
        role="separator"
        aria-orientation="vertical"
        aria-label={translate('Resize detail sidebar')}
        title={translate('Resize detail sidebar')}
        onPointerDown={startDrag}
        className="absolute inset-y-0 left-0 z-10 w-1.5 cursor-col-resize hover:bg-action/30"
      />
      <div className="kit-detail-content flex min-h-0 flex-1 flex-col overflow-y-auto" data-open={contentOpen ? 'true' : 'false'}>
        {children(requestClose)}
      </div>
    </aside>
  );
}
