// The light or dark appearance of native parts. The app chooses "system", "light" or "dark"; for
// "system" the desktop's colour scheme is read where it is known (`gsettings`, GNOME's
// org.gnome.desktop.interface color-scheme, read at start and followed while the app runs), and
// taken as light otherwise. 'updated' fires whenever the appearance in use changes.
import type { ChildProcess } from 'node:child_process';
import { SafeEmitter } from './events.js';
import { onPath } from './program-path.js';
import { spawnTied } from './tied-children.js';

export type ThemeSource = 'system' | 'light' | 'dark';

const SCHEMA = 'org.gnome.desktop.interface';
const KEY = 'color-scheme';

/** Whether a gsettings line ("'prefer-dark'" or "color-scheme: 'prefer-dark'") asks for dark colours; null when it says nothing. */
export function colorSchemeIsDark(line: string): boolean | null {
  const match = /'([^']*)'/.exec(line);
  if (!match) return null;
  return match[1] === 'prefer-dark';
}

export class NativeTheme extends SafeEmitter {
  private source: ThemeSource = 'system';
  private systemDark = false;
  private watcher: ChildProcess | null = null;
  private watching = false;

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(value: ThemeSource) {
    if (value !== 'system' && value !== 'light' && value !== 'dark') return;
    const before = this.shouldUseDarkColors;
    this.source = value;
    if (this.shouldUseDarkColors !== before) this.emit('updated');
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'dark' || (this.source === 'system' && this.systemDark);
  }

  /** @internal the desktop reported its colour scheme. */
  setSystemDark(dark: boolean): void {
    const before = this.shouldUseDarkColors;
    this.systemDark = dark;
    if (this.shouldUseDarkColors !== before) this.emit('updated');
  }

  /** @internal starts following the desktop's colour scheme, once, where gsettings is at hand. */
  watchSystem(): void {
    if (this.watching || process.platform !== 'linux' || !onPath('gsettings')) return;
    this.watching = true;
    const read = spawnTied('gsettings', ['get', SCHEMA, KEY], { stdio: ['ignore', 'pipe', 'ignore'] });
    let output = '';
    read.stdout?.on('data', (chunk) => (output += chunk));
    read.once('error', () => {});
    read.once('close', (code) => {
      const dark = code === 0 ? colorSchemeIsDark(output) : null;
      if (dark !== null) this.setSystemDark(dark);
    });
    try {
      const watcher = spawnTied('gsettings', ['monitor', SCHEMA, KEY], { stdio: ['ignore', 'pipe', 'ignore'] });
      watcher.once('error', () => {});
      watcher.stdout?.on('data', (chunk: Buffer) => {
        for (const line of chunk.toString('utf8').split('\n')) {
          const dark = colorSchemeIsDark(line);
          if (dark !== null) this.setSystemDark(dark);
        }
      });
      watcher.unref();
      (watcher.stdout as { unref?: () => void } | null)?.unref?.();
      this.watcher = watcher;
      process.once('exit', () => this.watcher?.kill());
    } catch {}
  }
}

export const nativeTheme = new NativeTheme();
