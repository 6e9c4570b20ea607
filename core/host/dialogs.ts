import { writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { BrowserWindow, dialog, type InvokeEvent, type OpenDialogOptions, type OpenDialogProperty, type OpenDialogReturnValue, type SaveDialogOptions, type SaveDialogReturnValue } from '../../platform/desktop/index.js';
import { rememberPickedPaths } from './picked-paths.js';

// The system's open and save dialogs for a window: the file and folder pickers start where the
// last choice was made (for this run), the save dialog writes the text the window gave.

export interface PickerDeps {
  showOpenDialog(parent: BrowserWindow | null, options: { defaultPath?: string; properties: OpenDialogProperty[] }): Promise<OpenDialogReturnValue>;
  showSaveDialog(parent: BrowserWindow | null, options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  writeText(path: string, content: string): Promise<void>;
}

const processDeps: PickerDeps = {
  showOpenDialog: (parent, options) => dialog.showOpenDialog(parent, options),
  showSaveDialog: (parent, options) => dialog.showSaveDialog(parent, options),
  writeText: (path, content) => writeFile(path, content, 'utf8'),
};

let lastChosenLocation: string | undefined;

/** The window of the sending page while it is alive; otherwise the dialog has no parent. */
function parentOf(event: Pick<InvokeEvent, 'sender'>): BrowserWindow | null {
  const win = BrowserWindow.fromWebContents(event.sender);
  return win && !win.isDestroyed() ? win : null;
}

export const FILE_PICKER: OpenDialogProperty[] = ['openFile', 'multiSelections'];
export const FOLDER_PICKER: OpenDialogProperty[] = ['openDirectory', 'multiSelections'];

/** The file or folder picker: the chosen paths, [] when cancelled. */
export async function dialogSelectLocalFile(event: Pick<InvokeEvent, 'sender'>, properties: OpenDialogProperty[], deps: PickerDeps = processDeps): Promise<string[]> {
  const result = await deps.showOpenDialog(parentOf(event), { ...(lastChosenLocation ? { defaultPath: lastChosenLocation } : {}), properties });
  if (result.canceled || result.filePaths.length === 0) return [];
  const first = result.filePaths[0];
  lastChosenLocation = properties.includes('openDirectory') ? first : dirname(first);
  rememberPickedPaths(result.filePaths);
  return result.filePaths;
}

/** An open dialog with its own title for the sending window: the chosen paths, [] when cancelled. */
export async function chooseOpenPaths(
  event: Pick<InvokeEvent, 'sender'>,
  options: OpenDialogOptions,
  show: (parent: BrowserWindow | null, options: OpenDialogOptions) => Promise<OpenDialogReturnValue> = (parent, given) => dialog.showOpenDialog(parent, given),
): Promise<string[]> {
  const result = await show(parentOf(event), options);
  if (result.canceled || result.filePaths.length === 0) return [];
  rememberPickedPaths(result.filePaths);
  return result.filePaths;
}

/** dialog:saveTextFile: {saved: false} when cancelled; a failed write fails the request. */
export async function saveTextFile(event: Pick<InvokeEvent, 'sender'>, request: unknown, deps: PickerDeps = processDeps): Promise<{ saved: false } | { saved: true; path: string }> {
  const { defaultPath, content } = (request && typeof request === 'object' ? request : {}) as { defaultPath?: unknown; content?: unknown };
  if (typeof content !== 'string') throw new Error('content must be a text');
  const result = await deps.showSaveDialog(parentOf(event), typeof defaultPath === 'string' && defaultPath ? { defaultPath } : {});
  if (result.canceled || !result.filePath) return { saved: false };
  await deps.writeText(result.filePath, content);
  return { saved: true, path: result.filePath };
}

/** The save dialog for the sending window: the chosen path, or null when the user cancelled. */
export async function chooseSavePath(event: Pick<InvokeEvent, 'sender'>, options: SaveDialogOptions, deps: Pick<PickerDeps, 'showSaveDialog'> = processDeps): Promise<string | null> {
  const result = await deps.showSaveDialog(parentOf(event), options);
  return result.canceled || !result.filePath ? null : result.filePath;
}

/** For tests: the run starts again with no chosen location. */
export function resetLastChosenLocation(): void {
  lastChosenLocation = undefined;
}
