// The app-wide keyboard shortcuts as pure decisions over one key-down. Both sides use them: the
// window page, to take a claimed key away from the page before any of its own listeners sees it,
// and the main process, which resolves the same key again and acts (push an action, zoom, open a
// window). One table, so the two sides never disagree about which keys are shortcuts.

/** A key event as the platform reports it for a window's page. */
export interface KeyInput {
  type: string;
  key: string;
  code: string;
  meta: boolean;
  control: boolean;
  alt: boolean;
  shift: boolean;
  isAutoRepeat: boolean;
  isComposing: boolean;
}

export interface SessionShortcut {
  action: string;
  combo: string;
  code: string;
  alt: boolean;
  shift: boolean;
  macOnly: boolean;
}

/** Shortcuts of an open conversation; the window reads the same rows to label its menus. */
export const SESSION_SHORTCUTS: readonly SessionShortcut[] = [
  { action: 'rename-chat', combo: 'mod+alt+r', code: 'KeyR', alt: true, shift: false, macOnly: false },
  { action: 'copy-chat-link', combo: 'mod+shift+c', code: 'KeyC', alt: false, shift: true, macOnly: true },
  { action: 'archive-chat', combo: 'mod+shift+a', code: 'KeyA', alt: false, shift: true, macOnly: false },
];

export type ZoomDirection = 'in' | 'out' | 'reset';

export type KeyResolution = { kind: 'action'; action: string } | { kind: 'zoom'; direction: ZoomDirection } | { kind: 'new-window' };

export interface KeyContext {
  mac: boolean;
  /** Whether the page marked itself as showing a conversation whose shortcuts apply. */
  sessionActive: boolean;
}

/** Command on macOS without Control; elsewhere Control without Command. */
export function hasPrimaryModifier(input: KeyInput, mac: boolean): boolean {
  return mac ? input.meta && !input.control : input.control && !input.meta;
}

export function zoomDirectionOfKey(key: string): ZoomDirection | null {
  if (key === '=' || key === '+') return 'in';
  if (key === '-') return 'out';
  if (key === '0') return 'reset';
  return null;
}

export function sidebarShortcutAction(input: KeyInput, mac: boolean): string | null {
  if (input.isComposing || input.meta || input.shift) return null;
  if (input.key !== '1' && input.key !== '2' && input.key !== '3') return null;
  const held = mac ? input.control && !input.alt : input.alt && !input.control;
  return held ? `select-sidebar-tab-${input.key}` : null;
}

export function sessionShortcutAction(input: KeyInput, mac: boolean): string | null {
  if (!hasPrimaryModifier(input, mac) || input.isComposing) return null;
  const row = SESSION_SHORTCUTS.find((r) => r.code === input.code && r.alt === input.alt && r.shift === input.shift);
  if (!row || (row.macOnly && !mac)) return null;
  if (!mac && row.alt) {
    // Control with Alt types other characters on some layouts: those keys belong to the page.
    const letter = row.code.slice(-1).toLowerCase();
    if (input.key.length === 1 && input.key.toLowerCase() !== letter) return null;
  }
  return row.action;
}

export function regionShortcutAction(input: KeyInput): string | null {
  if (input.code !== 'F6' || input.meta || input.control || input.alt) return null;
  return input.shift ? 'focus-previous-region' : 'focus-next-region';
}

export function computersShortcutAction(input: KeyInput, mac: boolean): string | null {
  if (!hasPrimaryModifier(input, mac) || !input.shift || input.alt || input.isComposing) return null;
  return input.code === 'KeyE' ? 'open-computers' : null;
}

interface WindowRow {
  keys: readonly string[];
  code?: string;
  shift: boolean;
  primary?: boolean;
  result: KeyResolution;
}

const action = (name: string): KeyResolution => ({ kind: 'action', action: name });

/** Every row needs Command or Control and no Alt; the first matching row wins. */
const WINDOW_TABLE: readonly WindowRow[] = [
  { keys: ['n'], shift: true, result: { kind: 'new-window' } },
  { keys: ['k'], shift: false, primary: true, result: action('search-sessions') },
  { keys: ['n'], shift: false, result: action('new-chat') },
  { keys: ['t'], shift: false, result: action('new-tab') },
  { keys: ['w'], shift: false, result: action('close-tab') },
  { keys: ['[', '{'], code: 'BracketLeft', shift: true, result: action('previous-tab') },
  { keys: [']', '}'], code: 'BracketRight', shift: true, result: action('next-tab') },
  { keys: [',', '<'], code: 'Comma', shift: true, result: action('open-team-settings') },
  { keys: [','], shift: false, result: action('open-settings') },
  { keys: ['b'], shift: false, result: action('toggle-sidebar') },
  { keys: ['enter'], shift: true, result: action('toggle-dock-expanded') },
  { keys: ['j'], shift: false, primary: true, result: action('toggle-dock') },
  { keys: ['/'], code: 'Slash', shift: false, result: action('shortcuts-help') },
  { keys: ['t'], shift: true, result: action('reopen-closed-tab') },
];

function windowTableResult(input: KeyInput, mac: boolean): KeyResolution | null {
  const key = input.key.toLowerCase();
  for (const row of WINDOW_TABLE) {
    if (row.shift !== input.shift) continue;
    if (row.primary && !hasPrimaryModifier(input, mac)) continue;
    if (row.keys.includes(key) || (row.code !== undefined && row.code === input.code)) return row.result;
  }
  if (!input.shift && /^[1-9]$/.test(key)) return action(`select-tab-${key}`);
  return null;
}

/** What a key-down does, or null when it belongs to the page. Repeats and other event types are never shortcuts. */
export function resolveShortcutKey(input: KeyInput, context: KeyContext): KeyResolution | null {
  if (input.type !== 'keyDown' || input.isAutoRepeat) return null;
  const { mac } = context;
  const found =
    sidebarShortcutAction(input, mac) ??
    (context.sessionActive ? sessionShortcutAction(input, mac) : null) ??
    regionShortcutAction(input) ??
    computersShortcutAction(input, mac);
  if (found) return action(found);
  if (!(input.meta || input.control) || input.alt) return null;
  if (hasPrimaryModifier(input, mac)) {
    const direction = zoomDirectionOfKey(input.key);
    if (direction) return { kind: 'zoom', direction };
  }
  return windowTableResult(input, mac);
}

/** A key input from the wire, or null when it is not one. */
export function keyInputFrom(value: unknown): KeyInput | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const texts = ['type', 'key', 'code'] as const;
  const flags = ['meta', 'control', 'alt', 'shift', 'isAutoRepeat', 'isComposing'] as const;
  if (!texts.every((name) => typeof v[name] === 'string') || !flags.every((name) => typeof v[name] === 'boolean')) return null;
  const input = {} as Record<string, unknown>;
  for (const name of [...texts, ...flags]) input[name] = v[name];
  return input as unknown as KeyInput;
}
