// The local paths a drop onto a conversation carries: the app's own drag of attachment paths,
// each dropped file's path on this computer, and, for files the page knows no path of (a picture
// dragged from a browser), copies stored by the main process.
import { readAttachmentPathsDrag, type DragData } from '../lib/fileDrop';

export interface DroppedFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface DropPathDeps {
  pathForFile: (file: DroppedFile) => string;
  savePastedAttachments: (request: { paths: string[]; files: { name: string; type: string; bytes: Uint8Array }[] }) => Promise<unknown>;
}

export async function droppedPaths(dragData: DragData & { files?: ArrayLike<DroppedFile> }, deps: DropPathDeps): Promise<string[]> {
  const own = readAttachmentPathsDrag(dragData);
  if (own.length > 0) return own;
  const paths: string[] = [];
  const unsaved: DroppedFile[] = [];
  for (const file of Array.from(dragData.files ?? [])) {
    let path = '';
    try {
      path = deps.pathForFile(file);
    } catch {
      path = '';
    }
    if (path) paths.push(path);
    else unsaved.push(file);
  }
  if (unsaved.length === 0) return paths;
  const files = await Promise.all(unsaved.map(async (file, index) => ({ name: file.name || `pasted-${index + 1}`, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })));
  const stored = await deps.savePastedAttachments({ paths: [], files });
  return [...paths, ...(Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [])];
}
