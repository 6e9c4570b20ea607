// The system's open and save dialogs. With `zenity` on the PATH and a display to show it on, the
// desktop's own file chooser is used; otherwise the shell draws a picker page in a window of its
// own (a plain page of forms, served by the window server; no script runs in it).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, type Dirent } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { BrowserWindow } from './browser-window.js';
import { isHeadless } from './chromium.js';
import type { DocumentAnswer, DocumentRequest } from './document-page.js';
import { onPath } from './program-path.js';

export type OpenDialogProperty = 'openFile' | 'openDirectory' | 'multiSelections';

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  properties?: OpenDialogProperty[];
  /** The kinds of file that can be chosen; without filters any file can. */
  filters?: FileFilter[];
}

export interface OpenDialogReturnValue {
  canceled: boolean;
  filePaths: string[];
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot ("zip"). */
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveDialogReturnValue {
  canceled: boolean;
  filePath?: string;
}

/** zenity shows the desktop's own chooser, when there is a desktop to show it on. */
export function useZenity(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'linux' && !isHeadless(env, platform) && onPath('zenity', env);
}

/** zenity's arguments for an open or save dialog (an argument list, never a shell line). */
export function zenityArgs(kind: 'open' | 'save', options: OpenDialogOptions & SaveDialogOptions): string[] {
  const args = ['--file-selection', `--title=${options.title ?? (kind === 'open' ? 'Open' : 'Save')}`, '--separator=\n'];
  const properties = options.properties ?? ['openFile'];
  if (kind === 'save') args.push('--save', '--confirm-overwrite');
  else {
    if (properties.includes('openDirectory')) args.push('--directory');
    if (properties.includes('multiSelections')) args.push('--multiple');
  }
  for (const filter of options.filters ?? []) args.push(`--file-filter=${filter.name} | ${patternsOf(filter)}`);
  if (options.defaultPath) {
    const isFolder = kind === 'open' && existsSync(options.defaultPath) && statSync(options.defaultPath).isDirectory();
    args.push(`--filename=${isFolder ? join(options.defaultPath, '/') : options.defaultPath}`);
  }
  return args;
}

/** A filter's patterns ("*.zip"). */
const patternsOf = (filter: FileFilter) => filter.extensions.map((extension) => `*.${extension}`).join(' ');

/** Whether the file's name ends in one of the filters' extensions (any file without filters). */
export function matchesFilters(name: string, filters: readonly FileFilter[] | undefined): boolean {
  if (!filters || filters.length === 0) return true;
  const lower = name.toLowerCase();
  return filters.some((filter) => filter.extensions.some((extension) => extension === '*' || lower.endsWith(`.${extension.toLowerCase()}`)));
}

function runZenity(args: string[]): Promise<string[] | null> {
  return new Promise((done) => {
    const child = spawn('zenity', args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.once('error', () => done(null));
    child.once('close', (code) => done(code === 0 ? output.split('\n').filter((line) => line !== '') : null));
  });
}

// ---- the drawn picker ---------------------------------------------------------------------------

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

export type PickerMode = 'files' | 'folders' | 'save';

export interface PickerState {
  mode: PickerMode;
  multiple: boolean;
  title: string;
  /** The folder shown first, and the suggested name when saving. */
  startDir: string;
  suggestedName: string;
  /** In the file picker, only files of these kinds are listed and can be chosen. */
  filters?: FileFilter[];
}

export type PickerOutcome = { canceled: true } | { canceled: false; paths: string[] } | { show: string; note?: string };

function listFolder(dir: string): { entries: Dirent[]; error?: string } {
  try {
    const entries = readdirSync(dir, { withFileTypes: true });
    entries.sort((a, b) => Number(b.isDirectory()) - Number(a.isDirectory()) || a.name.localeCompare(b.name));
    return { entries };
  } catch (error) {
    return { entries: [], error: (error as Error).message };
  }
}

function isKind(path: string, folder: boolean): boolean {
  try {
    const stats = statSync(path);
    return folder ? stats.isDirectory() : stats.isFile();
  } catch {
    return false;
  }
}

/** The picker page of a folder. */
export function pickerPage(state: PickerState, dir: string, note?: string): string {
  const { entries, error } = listFolder(dir);
  const pickFolders = state.mode === 'folders';
  const input = state.multiple ? 'checkbox' : 'radio';
  const shown = state.mode === 'files' ? entries.filter((entry) => entry.isDirectory() || matchesFilters(entry.name, state.filters)) : entries;
  const rows = shown.map((entry) => {
    const path = join(dir, entry.name);
    const folder = entry.isDirectory();
    const selectable = state.mode !== 'save' && folder === pickFolders;
    const box = selectable ? `<input type="${input}" name="pick" value="${esc(path)}" aria-label="${esc(entry.name)}"> ` : '';
    const name = folder ? `<a href="?dir=${encodeURIComponent(path)}">${esc(entry.name)}/</a>` : esc(entry.name);
    return `<li><label>${box}${name}</label></li>`;
  });
  const parent = dirname(dir);
  const chooseLabel = state.mode === 'save' ? 'Save' : 'Open';
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'">`,
    `<title>${esc(state.title)}</title>`,
    '<style>:root{color-scheme:light dark}body{font:13px system-ui,sans-serif;margin:0;display:flex;flex-direction:column;height:100vh}',
    'header,footer{padding:10px 14px;border-bottom:1px solid #8884}footer{border-top:1px solid #8884;border-bottom:0;display:flex;gap:8px;justify-content:flex-end;align-items:center}',
    'ul{list-style:none;margin:0;padding:8px 14px;overflow:auto;flex:1}li{padding:2px 0}.note{color:#c33;margin-right:auto}input[name=name]{flex:1}</style>',
    '</head><body>',
    `<header><strong>${esc(state.title)}</strong> — <span data-dir>${esc(dir)}</span>${parent !== dir ? ` · <a href="?dir=${encodeURIComponent(parent)}">Up</a>` : ''}</header>`,
    '<form method="post" action="answer" style="display:contents">',
    `<input type="hidden" name="dir" value="${esc(dir)}">`,
    `<ul>${error ? `<li>${esc(error)}</li>` : rows.join('')}</ul>`,
    '<footer>',
    note ? `<span class="note">${esc(note)}</span>` : '',
    state.mode === 'files' && state.filters?.length ? `<span data-filter>${esc(state.filters.map((filter) => `${filter.name} (${patternsOf(filter)})`).join(', '))}</span>` : '',
    state.mode === 'save' ? `<input name="name" aria-label="File name" value="${esc(state.suggestedName)}">` : '',
    '<button type="submit" name="do" value="cancel">Cancel</button>',
    `<button type="submit" name="do" value="choose">${chooseLabel}</button>`,
    '</footer></form></body></html>',
  ].join('');
}

/** What a request to the picker page answers: a folder to show, or the user's choice. */
export function pickerAnswer(state: PickerState, request: Pick<DocumentRequest, 'method' | 'query' | 'form'>): PickerOutcome {
  if (request.method !== 'POST') {
    const wanted = request.query.get('dir');
    return { show: wanted && isAbsolute(wanted) ? resolve(wanted) : state.startDir };
  }
  const dir = request.form.get('dir');
  const shown = dir && isAbsolute(dir) ? resolve(dir) : state.startDir;
  if (request.form.get('do') !== 'choose') return { canceled: true };
  if (state.mode === 'save') {
    const name = (request.form.get('name') ?? '').trim();
    if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) return { show: shown, note: 'Type a file name.' };
    return { canceled: false, paths: [join(shown, name)] };
  }
  const folders = state.mode === 'folders';
  const picks = request.form.getAll('pick').filter((path) => isAbsolute(path) && isKind(path, folders) && (folders || matchesFilters(basename(path), state.filters)));
  const chosen = state.multiple ? picks : picks.slice(0, 1);
  if (chosen.length) return { canceled: false, paths: chosen };
  if (folders && isKind(shown, true)) return { canceled: false, paths: [shown] };
  return { show: shown, note: folders ? 'Choose a folder.' : 'Choose a file.' };
}

/** The line that stands for the picker where no window can open: what to choose, and where. */
export function pickerHeadlessLine(state: Pick<PickerState, 'mode' | 'title'>, address: string): string {
  const what = state.mode === 'save' ? 'where to save' : state.mode === 'folders' ? 'the folders' : 'the files';
  return `[file picker] ${state.title}: open ${address} in a browser to choose ${what}`;
}

const DONE_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Done</title></head><body></body></html>';

function drawnPicker(parent: BrowserWindow | null, state: PickerState): Promise<string[] | null> {
  const win = new BrowserWindow({
    width: 720,
    height: 520,
    title: state.title,
    parent,
    modal: !!parent,
    show: false,
    minimizable: false,
    headlessLine: (address) => pickerHeadlessLine(state, address),
  });
  return new Promise((done) => {
    let settled = false;
    const settle = (paths: string[] | null) => {
      if (settled) return;
      settled = true;
      done(paths);
      setImmediate(() => win.destroy());
    };
    win.on('closed', () => settle(null));
    parent?.once('closed', () => settle(null));
    win.loadDocument((request): DocumentAnswer => {
      if (settled) return { html: DONE_PAGE };
      if (request.subpath !== '' && request.subpath !== 'answer') return { status: 404, text: 'not found' };
      const outcome = pickerAnswer(state, request);
      if ('show' in outcome) return { html: pickerPage(state, outcome.show, outcome.note) };
      settle(outcome.canceled ? null : outcome.paths);
      return { html: DONE_PAGE };
    });
    win.once('ready-to-show', () => {
      if (!settled) win.show();
    });
  });
}

function startFolder(defaultPath: string | undefined): string {
  if (defaultPath && isAbsolute(defaultPath) && isKind(defaultPath, true)) return resolve(defaultPath);
  if (defaultPath && isAbsolute(defaultPath) && isKind(dirname(defaultPath), true)) return dirname(resolve(defaultPath));
  return homedir();
}

export async function showOpenDialog(parent: BrowserWindow | null, options: OpenDialogOptions = {}): Promise<OpenDialogReturnValue> {
  const properties = options.properties ?? ['openFile'];
  const folders = properties.includes('openDirectory');
  const multiple = properties.includes('multiSelections');
  const paths = useZenity()
    ? await runZenity(zenityArgs('open', options))
    : await drawnPicker(parent, {
        mode: folders ? 'folders' : 'files',
        multiple,
        title: options.title ?? (folders ? 'Choose folders' : 'Choose files'),
        startDir: startFolder(options.defaultPath),
        suggestedName: '',
        ...(options.filters ? { filters: options.filters } : {}),
      });
  return paths && paths.length ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
}

export async function showSaveDialog(parent: BrowserWindow | null, options: SaveDialogOptions = {}): Promise<SaveDialogReturnValue> {
  const suggested = options.defaultPath ? basename(options.defaultPath) : '';
  const paths = useZenity()
    ? await runZenity(zenityArgs('save', options))
    : await drawnPicker(parent, { mode: 'save', multiple: false, title: options.title ?? 'Save', startDir: startFolder(options.defaultPath), suggestedName: suggested });
  return paths && paths.length ? { canceled: false, filePath: paths[0] } : { canceled: true };
}

export const dialog = { showOpenDialog, showSaveDialog };
