// Dragging files onto a conversation: the app's own drag of local file paths (attachment chips),
// what a drag carries, and the four drag handlers of a drop area with its overlay counter.

export const ATTACHMENT_DRAG_TYPE = 'application/x-tavrin-attachment-paths';

/** The part of a drag's data these functions read and write. */
export interface DragData {
  readonly types: readonly string[];
  getData(format: string): string;
  setData?(format: string, data: string): void;
  effectAllowed?: string;
  dropEffect?: string;
}

export function setAttachmentPathsDrag(dragData: DragData, paths: readonly string[]): void {
  dragData.setData?.(ATTACHMENT_DRAG_TYPE, JSON.stringify(paths));
  dragData.effectAllowed = 'copy';
}

/** The paths of the app's own drag; bad data gives none. */
export function readAttachmentPathsDrag(dragData: DragData): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(dragData.getData(ATTACHMENT_DRAG_TYPE) || '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function hasFileDrag(dragData: DragData | null | undefined): boolean {
  const types = dragData?.types ?? [];
  return types.includes('Files') || types.includes(ATTACHMENT_DRAG_TYPE);
}

/** A picture dragged out of a web page: its default insertion into the editor is cancelled. */
export function isHtmlImageDrop(dragData: DragData): boolean {
  if (hasFileDrag(dragData)) return false;
  return /<img\b/i.test(dragData.getData('text/html') ?? '');
}

/** What a drop area does with a drop; none while it takes nothing (a read-only composer). */
export type DropHandler = (dragData: DragData) => void;

/** The drag event fields the handlers use. */
export interface DragEventLike {
  dataTransfer: DragData | null;
  preventDefault(): void;
}

export interface DropDepth {
  current: number;
}

/**
 * The drag handlers of a drop area. Entering and leaving children fire their own events, so a
 * counter says whether the drag is still over the area; drags without files are left alone.
 */
export function fileDropHandlers(target: () => DropHandler | null | undefined, depth: DropDepth, setDragging: (dragging: boolean) => void) {
  return {
    onDragEnter(event: DragEventLike) {
      if (!hasFileDrag(event.dataTransfer)) return;
      event.preventDefault();
      if (!target()) return;
      depth.current += 1;
      setDragging(true);
    },
    onDragOver(event: DragEventLike) {
      if (!hasFileDrag(event.dataTransfer)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = target() ? 'copy' : 'none';
    },
    onDragLeave(event: DragEventLike) {
      if (!hasFileDrag(event.dataTransfer)) return;
      depth.current = Math.max(0, depth.current - 1);
      if (depth.current === 0) setDragging(false);
    },
    onDrop(event: DragEventLike) {
      if (!hasFileDrag(event.dataTransfer)) return;
      event.preventDefault();
      depth.current = 0;
      setDragging(false);
      const handler = target();
      if (handler && event.dataTransfer) handler(event.dataTransfer);
    },
  };
}
