// Platform checks and the labels of keyboard shortcuts ("mod+shift+k").
const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;

export const isMac = userAgent.includes('Macintosh');
export const isWindows = userAgent.includes('Windows');

const LABELS: Record<string, { mac: string; other: string }> = {
  mod: { mac: '⌘', other: 'Ctrl' },
  shift: { mac: '⇧', other: 'Shift' },
  alt: { mac: '⌥', other: 'Alt' },
  ctrl: { mac: '⌃', other: 'Ctrl' },
  enter: { mac: '↵', other: 'Enter' },
  backspace: { mac: '⌫', other: 'Backspace' },
  esc: { mac: 'Esc', other: 'Esc' },
  tab: { mac: '⇥', other: 'Tab' },
  up: { mac: '↑', other: '↑' },
  down: { mac: '↓', other: '↓' },
  left: { mac: '←', other: '←' },
  right: { mac: '→', other: '→' },
  pageup: { mac: 'PgUp', other: 'PgUp' },
  pagedown: { mac: 'PgDn', other: 'PgDn' },
  plus: { mac: '+', other: '+' },
  minus: { mac: '\u2212', other: '\u2212' },
};

// Modifier order of macOS menus; every other key follows in its written order.
const MAC_ORDER = ['ctrl', 'alt', 'shift', 'mod'];

function parts(combo: string): string[] {
  return combo.split('+').map((part) => part.trim());
}

function keyLabel(part: string, mac: boolean): string {
  const known = LABELS[part.toLowerCase()];
  if (known) return mac ? known.mac : known.other;
  return part.length === 1 ? part.toUpperCase() : part;
}

export function shortcutKeyLabels(combo: string, mac: boolean = isMac): string[] {
  return parts(combo).map((part) => keyLabel(part, mac));
}

export function formatShortcut(combo: string, mac: boolean = isMac): string {
  const list = parts(combo);
  if (!mac) return list.map((part) => keyLabel(part, false)).join('+');
  const rank = (part: string) => {
    const index = MAC_ORDER.indexOf(part.toLowerCase());
    return index < 0 ? MAC_ORDER.length : index;
  };
  // Array.prototype.sort is stable, so keys of equal rank keep their written order.
  return list
    .slice()
    .sort((a, b) => rank(a) - rank(b))
    .map((part) => keyLabel(part, true))
    .join('');
}
