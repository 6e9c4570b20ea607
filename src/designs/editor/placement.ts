// What a placing tool makes of a click or a drag, what a pen stroke becomes, and copies of objects
// with fresh ids (paste, duplicate, duplicate page).
import { DEFAULT_FONT_SIZE, DEFAULT_NOTE_COLOR, newDesignObjectId, presetOf, type DesignLink, type DesignObject, type FramePresetKey, type ShapeKind } from '../model/design';

export type DesignTool = 'select' | 'hand' | 'text' | 'frame' | 'section' | 'note' | 'pen' | 'shape';
export type PlacingTool = 'text' | 'frame' | 'section' | 'note' | 'shape';

export const designToolKeys: Readonly<Record<string, DesignTool>> = { v: 'select', h: 'hand', t: 'text', f: 'frame', s: 'section', n: 'note', p: 'pen', r: 'shape' };

export const inkColors = ['#6300FF', '#1D9E75', '#D85A30', '#BA7517', '#E53E3E', '#2B6CB0', '#000000'] as const;

/** A finished placing gesture: the box's top-left corner when dragged, else the start point. */
export interface PlacementGesture {
  dragged: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export interface PlacementSettings {
  shapeKind: ShapeKind;
  framePreset: FramePresetKey;
  inkColor: string;
  /** Frames already on the page, for the next frame's title. */
  frameCount: number;
}

/** The gesture as it stands: a drag once the pointer is more than 4 units from the start. */
export function gestureOf(start: { x: number; y: number }, end: { x: number; y: number }): PlacementGesture {
  const dragged = Math.hypot(end.x - start.x, end.y - start.y) > 4;
  const box = { x: Math.min(start.x, end.x), y: Math.min(start.y, end.y), width: Math.abs(end.x - start.x), height: Math.abs(end.y - start.y) };
  return { dragged, ...(dragged ? box : { x: start.x, y: start.y, width: box.width, height: box.height }), start, end };
}

export function placeholderFrameHtml(title: string): string {
  const escaped = title.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaped}</title>
<style>html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;background:#fff;color:#7e7a85;font-family:system-ui,-apple-system,"Segoe UI",sans-serif}</style>
</head>
<body><p>${escaped}</p></body>
</html>
`;
}

const atLeast = (value: number, least: number) => Math.max(value, least);

export function placeObject(tool: PlacingTool, gesture: PlacementGesture, settings: PlacementSettings): DesignObject {
  const id = newDesignObjectId();
  const { x, y, dragged } = gesture;
  const sized = (click: { width: number; height: number }, least: number) =>
    dragged ? { width: atLeast(gesture.width, least), height: atLeast(gesture.height, least) } : click;
  switch (tool) {
    case 'frame': {
      const title = `Screen ${settings.frameCount + 1}`;
      return { id, type: 'frame', x, y, ...sized(presetOf(settings.framePreset), 120), title, html: placeholderFrameHtml(title) };
    }
    case 'section':
      return { id, type: 'section', x, y, ...sized({ width: 1000, height: 700 }, 120), title: 'Section' };
    case 'note':
      return { id, type: 'note', x, y, ...sized({ width: 220, height: 220 }, 80), text: '', color: DEFAULT_NOTE_COLOR };
    case 'text':
      return { id, type: 'text', x, y, width: dragged ? atLeast(gesture.width, 40) : 280, text: '', fontSize: DEFAULT_FONT_SIZE };
    case 'shape': {
      const kind = settings.shapeKind;
      if (kind === 'line' || kind === 'arrow') {
        const { start, end } = gesture;
        return dragged
          ? { id, type: 'shape', shape: kind, color: settings.inkColor, x: start.x, y: start.y, width: end.x - start.x, height: end.y - start.y }
          : { id, type: 'shape', shape: kind, color: settings.inkColor, x: start.x, y: start.y, width: 200, height: 0 };
      }
      return { id, type: 'shape', shape: kind, color: settings.inkColor, x, y, ...sized({ width: 180, height: 120 }, 8) };
    }
  }
}

/** A pen stroke as one ink object, its points relative to the least corner. */
export function inkFromStroke(points: readonly { x: number; y: number }[], color: string): DesignObject {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { id: newDesignObjectId(), type: 'ink', x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y, points: points.map((p) => [p.x - x, p.y - y]), color, strokeWidth: 3 };
}

/** Copies with fresh ids, moved by the offset; only the links among them come along. */
export function cloneDesignObjects(objects: readonly DesignObject[], links: readonly DesignLink[], offset: number): { objects: DesignObject[]; links: DesignLink[] } {
  const ids = new Map<string, string>();
  const copies = objects.map((object) => {
    const id = newDesignObjectId();
    ids.set(object.id, id);
    const copy = structuredClone(object);
    return { ...copy, id, x: object.x + offset, y: object.y + offset } as DesignObject;
  });
  const copiedLinks = links
    .filter((link) => ids.has(link.source) && ids.has(link.target))
    .map((link) => ({ ...link, id: newDesignObjectId(), source: ids.get(link.source)!, target: ids.get(link.target)! }));
  return { objects: copies, links: copiedLinks };
}

/** The window's one design clipboard, shared by every editor. */
export const designClipboard: { objects: DesignObject[]; links: DesignLink[] } = { objects: [], links: [] };

export function copyToClipboard(objects: readonly DesignObject[], pageLinks: readonly DesignLink[]): void {
  const ids = new Set(objects.map((o) => o.id));
  designClipboard.objects = structuredClone([...objects]);
  designClipboard.links = structuredClone(pageLinks.filter((link) => ids.has(link.source) && ids.has(link.target)));
}

/** A paste: copies 32 further than the last, so successive pastes step away from the copied place. */
export function pasteFromClipboard(): { objects: DesignObject[]; links: DesignLink[] } | null {
  if (designClipboard.objects.length === 0) return null;
  const pasted = cloneDesignObjects(designClipboard.objects, designClipboard.links, 32);
  designClipboard.objects = designClipboard.objects.map((object) => ({ ...object, x: object.x + 32, y: object.y + 32 }));
  return pasted;
}

/** The title in lower case, split at every character that is not a letter or digit, joined by "-". */
export function htmlFileName(title: string): string {
  const stem = title.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean).join('-');
  return `${stem || 'screen'}.html`;
}

export function downloadHtmlFile(title: string, html: string): void {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = htmlFileName(title);
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
