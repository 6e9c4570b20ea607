// The overlay over the desk while a pane or a session is dragged: it finds the pane and zone under
// the pointer, shows where the item would land, and carries out the drop.
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { ArrowLeftRight, Columns2, Rows2, SquareArrowDownRight } from 'lucide-react';
import type { PaneLayout } from '../windowSurface';
import type { WorkspaceStore } from '../workspaceStore';
import {
  decideDrop,
  DROP_PREVIEW_PANE_ID,
  dropTargetAt,
  dropZoneLabel,
  dropZoneRect,
  PANE_DRAG_TYPE,
  previewPaneLayout,
  readSessionDragData,
  SESSION_DRAG_TYPE,
  type DropPreview,
} from './dropZones';
import { paneLayoutRects, type DropZone, type EdgeZone, type PaneRect } from './layoutTree';
import { paneShowsSession, type PaneSession } from './paneDecisions';

export const GLIDE_MS = 340;
export const GLIDE_TRANSITION = '300ms cubic-bezier(0.32, 0.72, 0, 1)';

/** The rectangles of the layout a previewed drop would give, and whether the panes glide now. */
export function usePaneDropPreview(layout: PaneLayout) {
  const [preview, setPreview] = useState<DropPreview | null>(null);
  const [settling, setSettling] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onPreview = useCallback((next: DropPreview | null) => {
    setPreview(next);
    setSettling(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSettling(false), GLIDE_MS);
  }, []);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  const placed = useMemo(() => new Map(paneLayoutRects(previewPaneLayout(layout, preview)).map((rect) => [rect.id, rect])), [layout, preview]);
  return { placed, gliding: settling || preview !== null, onPreview };
}

export interface PaneDropOverlayProps {
  rects: readonly PaneRect[];
  placed: ReadonlyMap<string, PaneRect>;
  onPreview(preview: DropPreview | null): void;
  stores: ReadonlyMap<string, WorkspaceStore>;
  split(zone: EdgeZone, target: string, session: PaneSession): void;
  place(target: string, moving: string, zone: DropZone): void;
}

interface DragState {
  pane: string | null;
}

interface Hover {
  rect: PaneRect;
  zone: DropZone;
}

const percent = (rect: Omit<PaneRect, 'id'>) => ({ left: `${rect.left}%`, top: `${rect.top}%`, width: `${rect.width}%`, height: `${rect.height}%` });

function zoneIcon(zone: DropZone, movingPane: boolean) {
  if (zone === 'center') return movingPane ? <ArrowLeftRight aria-hidden size={12} /> : <SquareArrowDownRight aria-hidden size={12} />;
  return zone === 'left' || zone === 'right' ? <Columns2 aria-hidden size={12} /> : <Rows2 aria-hidden size={12} />;
}

export function PaneDropOverlay({ rects, placed, onPreview, stores, split, place }: PaneDropOverlayProps) {
  const [drag, setDrag] = useState<DragState | null>(null);
  const [hover, setHover] = useState<Hover | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const onPreviewRef = useRef(onPreview);
  onPreviewRef.current = onPreview;

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const start = (event: globalThis.DragEvent) => {
      const types = Array.from(event.dataTransfer?.types ?? []);
      let pane: string | null = null;
      if (types.includes(PANE_DRAG_TYPE)) {
        const from = event.target instanceof Element ? event.target.closest('[data-workspace-split-pane]') : null;
        pane = from?.getAttribute('data-workspace-split-pane') ?? null;
      }
      if (pane === null && !types.includes(SESSION_DRAG_TYPE)) return;
      // After the drag has started: covering the desk at once would end the drag in some browsers.
      pending = setTimeout(() => setDrag({ pane }), 0);
    };
    const end = () => {
      if (pending !== null) clearTimeout(pending);
      pending = null;
      setDrag(null);
      setHover(null);
      onPreviewRef.current(null);
    };
    window.addEventListener('dragstart', start);
    window.addEventListener('dragend', end);
    window.addEventListener('drop', end);
    return () => {
      if (pending !== null) clearTimeout(pending);
      window.removeEventListener('dragstart', start);
      window.removeEventListener('dragend', end);
      window.removeEventListener('drop', end);
    };
  }, []);

  const targetOf = (event: DragEvent<HTMLDivElement>): Hover | null => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0 || !drag) return null;
    const x = ((event.clientX - box.left) / box.width) * 100;
    const y = ((event.clientY - box.top) / box.height) * 100;
    return dropTargetAt(rects, x, y, drag.pane);
  };

  const setTarget = (next: Hover | null) => {
    if (next?.rect.id === hover?.rect.id && next?.zone === hover?.zone) return;
    setHover(next);
    onPreview(next && drag ? { target: next.rect.id, zone: next.zone, pane: drag.pane } : null);
  };

  if (!drag) return null;

  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    const target = targetOf(event);
    event.preventDefault();
    event.dataTransfer.dropEffect = target ? 'move' : 'none';
    setTarget(target);
  };

  const onDragLeave = (event: DragEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && ref.current?.contains(next)) return;
    setTarget(null);
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    const target = targetOf(event);
    if (!target) return;
    const session = readSessionDragData(event.dataTransfer.getData(SESSION_DRAG_TYPE));
    const showing = (given: PaneSession) => [...stores].find(([, store]) => paneShowsSession(store.getState(), given.sessionId))?.[0] ?? null;
    const action = decideDrop(target.rect.id, target.zone, drag.pane, session, showing);
    if (!action) return;
    if (action.kind === 'place') place(action.target, action.moving, action.zone);
    else if (action.kind === 'split') split(action.zone, action.target, action.session);
    else {
      stores.get(action.target)?.actions.selectSession(action.session.sessionId, { teamId: action.session.teamId ?? undefined });
      place(action.target, action.target, 'center');
    }
  };

  const arriving = hover ? placed.get(drag.pane ?? DROP_PREVIEW_PANE_ID) : undefined;
  const draggedRect = drag.pane ? placed.get(drag.pane) : undefined;

  return (
    <div ref={ref} className="absolute inset-0 z-30" data-pane-drop-overlay onDragOver={onDragOver} onDragLeave={onDragLeave} onDrop={onDrop}>
      {draggedRect && <div aria-hidden className="pointer-events-none absolute bg-hover/60" style={percent(draggedRect)} />}
      {hover && arriving && (
        <div
          className="pointer-events-none absolute flex items-center justify-center rounded-[10px] border-2 border-dashed border-focus-ring bg-focus-ring/10 p-1"
          style={{ ...percent(arriving), transition: `left ${GLIDE_TRANSITION}, top ${GLIDE_TRANSITION}, width ${GLIDE_TRANSITION}, height ${GLIDE_TRANSITION}` }}
          data-drop-zone={hover.zone}
        >
          <ZoneLabel zone={hover.zone} movingPane={drag.pane !== null} />
        </div>
      )}
      {hover && !arriving && (
        <div className="pointer-events-none absolute flex items-center justify-center bg-focus-ring/10 backdrop-blur-[2px]" style={percent(dropZoneRect(hover.rect, hover.zone))} data-drop-zone={hover.zone}>
          <div className="rounded-[8px] border border-focus-ring bg-surface px-2.5 py-1.5">
            <ZoneLabel zone={hover.zone} movingPane={drag.pane !== null} />
          </div>
        </div>
      )}
    </div>
  );
}

function ZoneLabel({ zone, movingPane }: { zone: DropZone; movingPane: boolean }) {
  return (
    <span className="flex items-center gap-1.5 text-[11px] font-semibold uppercase tracking-wide text-primary">
      {zoneIcon(zone, movingPane)}
      {dropZoneLabel(zone, movingPane)}
    </span>
  );
}
