// The window's theme choice: what is stored, how it resolves against the system's colour scheme,
// and the marks it leaves on the root element for the style sheet.
import { readStoredValue, writeStoredValue } from '../lib/storedValue';

export type ThemePreference = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

/** Shared with the inline boot script of index.html, which reads the same key before any script loads. */
export const THEME_STORAGE_KEY = 'pelto.theme';

export const LIGHT_SCHEME_QUERY = '(prefers-color-scheme: light)';

/** A stored value as a preference: anything but "light" or "dark" counts as "system". */
export function parseThemePreference(value: unknown): ThemePreference {
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function resolveTheme(preference: ThemePreference, systemIsLight: boolean): ResolvedTheme {
  if (preference === 'system') return systemIsLight ? 'light' : 'dark';
  return preference;
}

export function readThemePreference(): ThemePreference {
  return parseThemePreference(readStoredValue(THEME_STORAGE_KEY));
}

export function writeThemePreference(preference: ThemePreference): void {
  writeStoredValue(THEME_STORAGE_KEY, preference);
}

/** Whether the system asks for a light colour scheme; false where media queries are unavailable. */
export function systemPrefersLight(win: Pick<Window, 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  try {
    return typeof win?.matchMedia === 'function' && win.matchMedia(LIGHT_SCHEME_QUERY).matches;
  } catch {
    return false;
  }
}

/**
 * The root element's theme marks: the class `light` while light (dark is the unmarked default) and
 * `data-theme`, which the theme tokens key their colours on.
 */
export function applyResolvedTheme(root: HTMLElement, resolved: ResolvedTheme): void {
  root.classList.toggle('light', resolved === 'light');
  root.dataset.theme = resolved;
}
