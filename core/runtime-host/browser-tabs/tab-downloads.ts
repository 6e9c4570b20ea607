// The files an agent's browser tab downloads: saved in the user's Downloads folder under a name
// of their own (never outside it, never over another download), cut off past 2 GiB, shown as a
// notice over the tab's window and reported in the agent's next tool result.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import type { McpToolResult } from './tool-result.js';

export const DOWNLOAD_LIMIT_BYTES = 2 * 1024 ** 3;

export type DownloadState = 'progressing' | 'completed' | 'failed';

/** The item interface of a download, as the shell gives it. */
export interface TabDownload {
  getSuggestedFilename(): string;
  getTotalBytes(): number;
  getReceivedBytes(): number;
  setSavePath(path: string): void;
  cancel(): void;
  on(event: 'updated', listener: (event: unknown, state: string) => void): unknown;
  once(event: 'done', listener: (event: unknown, state: string) => void): unknown;
}

const reserved = new Set<string>();

/** The downloaded file's name: its last path part, without control characters, never empty or a dot name. */
export function safeDownloadName(suggested: string): string {
  const last = suggested.replace(/\\/g, '/').split('/').pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const name = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/** The first free path for the name in the folder: "name.ext", then "name (1).ext", "name (2).ext" … */
export function uniqueDownloadPath(folder: string, suggested: string, taken: (path: string) => boolean = (path) => reserved.has(path) || existsSync(path)): string {
  const name = safeDownloadName(suggested);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; ; n++) {
    const candidate = join(folder, n === 0 ? name : `${stem} (${n})${extension}`);
    if (!taken(candidate)) return candidate;
  }
}

/** The notice's texts: the file's name, and its folder with the home folder written as "~". */
export function downloadNoticeText(path: string, state: DownloadState, home: string, translate: (text: string, values?: Record<string, string>) => string = fill): { title: string; detail: string } {
  const name = basename(path);
  const folder = dirname(path);
  const shown = folder === home ? '~' : folder.startsWith(home + sep) ? `~${folder.slice(home.length)}` : folder;
  if (state === 'progressing') return { title: translate('Downloading {name}…', { name }), detail: translate('Saving to {folder}', { folder: shown }) };
  if (state === 'completed') return { title: translate('Downloaded {name}', { name }), detail: translate('Saved to {folder}', { folder: shown }) };
  return { title: translate('{name} was not downloaded', { name }), detail: '' };
}

function fill(text: string, values: Record<string, string> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** Saves one download in the folder, cancels it past the limit and reports its end once. */
export function trackBrowserDownload(item: TabDownload, folder: string, note: (text: string) => void, notice: (path: string, state: DownloadState) => void): string {
  const path = uniqueDownloadPath(folder, item.getSuggestedFilename());
  const tooLarge = () => Math.max(item.getTotalBytes(), item.getReceivedBytes()) > DOWNLOAD_LIMIT_BYTES;
  let cutOff = false;
  const cutIfLarge = () => {
    if (!cutOff && tooLarge()) {
      cutOff = true;
      item.cancel();
    }
  };
  mkdirSync(folder, { recursive: true });
  reserved.add(path);
  item.setSavePath(path);
  notice(path, 'progressing');
  cutIfLarge();
  item.on('updated', () => cutIfLarge());
  item.once('done', (_event, state) => {
    reserved.delete(path);
    notice(path, state === 'completed' ? 'completed' : 'failed');
    const received = item.getReceivedBytes();
    if (state === 'completed') note(`Downloaded: ${path} (completed, ${received} bytes)`);
    else if (cutOff) note(`Download cancelled: ${path} is larger than 2 GB.`);
    else note(`Download ${state}: ${path} (${received} bytes)`);
  });
  return path;
}

/** The notes of each conversation's ended downloads not yet reported, in the order they ended. */
const notes = new Map<string, string[]>();

export function addDownloadNote(conversation: string, text: string): void {
  const list = notes.get(conversation) ?? [];
  list.push(text);
  notes.set(conversation, list);
}

/** Adds the conversation's pending notes to a result as one more text item, and forgets them. */
export function appendDownloadNotes(conversation: string, result: McpToolResult): McpToolResult {
  const pending = notes.get(conversation);
  if (!pending || pending.length === 0) return result;
  notes.delete(conversation);
  return { ...result, content: [...result.content, { type: 'text', text: pending.join('\n') }] };
}

type DownloadHandler = (item: TabDownload) => void;
const handlers = new WeakMap<object, DownloadHandler>();

/** Sends each download of an agent's tab to the conversation's folder, notes and notice. */
export function watchConversationDownloads(tab: object, conversation: string, folder: () => string, notice: (path: string, state: DownloadState) => void): void {
  handlers.set(tab, (item) => trackBrowserDownload(item, folder(), (text) => addDownloadNote(conversation, text), notice));
}

/** Hands a download to its tab's conversation: true when that tab has one. */
export function routeBrowserDownload(item: TabDownload, tab: object | null): boolean {
  const handler = tab ? handlers.get(tab) : undefined;
  if (!handler) return false;
  handler(item);
  return true;
}
