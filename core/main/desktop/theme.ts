import { join } from 'node:path';
import { app, nativeTheme, type ThemeSource } from '../../../platform/desktop/index.js';
import { readJsonFile, writeFileAtomic } from '../../host/settings-file.js';
import { sendToMainWindows } from '../windows/window-manager.js';
import { isRecord } from '../../../bridge/records.js';

// The light or dark appearance of native parts: the saved choice in `theme.json`, applied at start
// and on each change, and every change of the appearance in use pushed to every window.

export const THEME_FILE = 'theme.json';
const THEMES: readonly ThemeSource[] = ['system', 'light', 'dark'];

const themeFile = () => join(app.getPath('userData'), THEME_FILE);

function isTheme(value: unknown): value is ThemeSource {
  return typeof value === 'string' && (THEMES as readonly string[]).includes(value);
}

/** The saved theme; "system" for a missing, unreadable or unknown one. */
export function readNativeThemePreference(path: string = themeFile()): ThemeSource {
  const stored = readJsonFile(path);
  const saved = isRecord(stored) ? stored.theme : undefined;
  return isTheme(saved) ? saved : 'system';
}

/** Saves the theme; a failed write is ignored. */
export function saveThemePreference(theme: ThemeSource, path: string = themeFile()): void {
  try {
    writeFileAtomic(path, JSON.stringify({ theme }));
  } catch {}
}

/** app:setNativeTheme. */
export function handleAppSetNativeTheme(value: unknown, path: string = themeFile()): void {
  if (!isTheme(value)) throw new Error(`Invalid theme source: ${String(value)}`);
  nativeTheme.themeSource = value;
  saveThemePreference(value, path);
}

/** Start-up: the native theme source takes the saved theme. */
export function applySavedTheme(): void {
  nativeTheme.themeSource = readNativeThemePreference();
}

let pushing = false;

/** From now on every change of the appearance in use is pushed to every window. */
export function pushNativeThemeUpdates(): void {
  if (pushing) return;
  pushing = true;
  nativeTheme.on('updated', () => sendToMainWindows('app:nativeThemeUpdated', { shouldUseDarkColors: nativeTheme.shouldUseDarkColors }));
}
