// Where a drag over the desk would land: the zone of a point in a pane, the zone's rectangle and
// label, the layout the drop would give, and what a drop does.
import { translate } from '../../i18n/translate';
import { placePaneInLayout, type DropZone, type EdgeZone, type PaneRect } from './layoutTree';
import type { PaneLayout } from '../windowSurface';
import type { PaneSession } from './paneDecisions';

export const PANE_DRAG_TYPE = 'application/x-tavrin-pane';
export const SESSION_DRAG_TYPE = 'application/x-tavrin-session';
/** The pane a session dropped on an edge would create, while it is only previewed. */
export const DROP_PREVIEW_PANE_ID = 'drop-preview';
const EDGE_SHARE = 0.25;

export interface DropPreview {
  target: string;
  zone: DropZone;
  /** The dragged pane, or null for a session. */
  pane: string | null;
}

/** The zone of a point measured inside a pane from 0 to 1: the nearest edge closer than a quarter, else the centre. */
export function nearestDropZone(x: number, y: number): DropZone {
  const edges: [DropZone, number][] = [
    ['left', x],
    ['right', 1 - x],
    ['top', y],
    ['bottom', 1 - y],
  ];
  let best = edges[0]!;
  for (const edge of edges) if (edge[1] < best[1]) best = edge;
  return best[1] < EDGE_SHARE ? best[0] : 'center';
}

/** The part of a pane rectangle a zone covers: a half for an edge, all of it for the centre. */
export function dropZoneRect(rect: PaneRect, zone: DropZone): PaneRect {
  switch (zone) {
    case 'left':
      return { ...rect, width: rect.width / 2 };
    case 'right':
      return { ...rect, left: rect.left + rect.width / 2, width: rect.width / 2 };
    case 'top':
      return { ...rect, height: rect.height / 2 };
    case 'bottom':
      return { ...rect, top: rect.top + rect.height / 2, height: rect.height / 2 };
    case 'center':
      return rect;
  }
}

const EDGE_LABELS: Record<EdgeZone, () => string> = {
  left: () => translate('Split left'),
  right: () => translate('Split right'),
  top: () => translate('Split up'),
  bottom: () => translate('Split down'),
};

export function dropZoneLabel(zone: DropZone, movingPane: boolean): string {
  if (zone === 'center') return movingPane ? translate('Swap') : translate('Open here');
  return EDGE_LABELS[zone]();
}

/** The layout a drop would give; a session over a centre changes none. */
export function previewPaneLayout(layout: PaneLayout, preview: DropPreview | null): PaneLayout {
  if (!preview) return layout;
  if (preview.pane !== null) return placePaneInLayout(layout, preview.target, preview.pane, preview.zone);
  if (preview.zone === 'center') return layout;
  return placePaneInLayout(layout, preview.target, DROP_PREVIEW_PANE_ID, preview.zone);
}

/** The pane and zone under a point given in percent of the desk; a pane over its own rectangle has none. */
export function dropTargetAt(rects: readonly PaneRect[], x: number, y: number, draggedPane: string | null): { rect: PaneRect; zone: DropZone } | null {
  const rect = rects.find((r) => x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height);
  if (!rect || rect.id === draggedPane) return null;
  const zone = nearestDropZone(rect.width > 0 ? (x - rect.left) / rect.width : 0.5, rect.height > 0 ? (y - rect.top) / rect.height : 0.5);
  return { rect, zone };
}

/** The session a drag carries, or null when its text is not one. */
export function readSessionDragData(text: string | null | undefined): PaneSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { sessionId, teamId } = value as Record<string, unknown>;
    if (typeof sessionId !== 'string' || sessionId === '') return null;
    return { sessionId, teamId: typeof teamId === 'string' ? teamId : null };
  } catch {
    return null;
  }
}

export type DropAction =
  | { kind: 'place'; target: string; moving: string; zone: DropZone }
  | { kind: 'select'; target: string; session: PaneSession }
  | { kind: 'split'; target: string; zone: EdgeZone; session: PaneSession };

/**
 * What a drop on a target does. A dragged pane, or the pane already showing the dropped session,
 * moves; otherwise the session opens in the target (centre) or in a new pane beside it (edge).
 */
export function decideDrop(
  target: string,
  zone: DropZone,
  draggedPane: string | null,
  session: PaneSession | null,
  paneShowing: (session: PaneSession) => string | null,
): DropAction | null {
  const moving = draggedPane ?? (session ? paneShowing(session) : null);
  if (moving !== null) return { kind: 'place', target, moving, zone };
  if (!session) return null;
  return zone === 'center' ? { kind: 'select', target, session } : { kind: 'split', target, zone, session };
}
