// What the app, window, updater and changelog members answer and push.

/** The app icons this build ships, by picture name. */
export type AppIconId = 'A' | 'B1' | 'B2' | 'B3' | 'C1' | 'C2' | 'C3' | 'D1' | 'D2' | 'D3' | 'E1' | 'E2' | 'E3' | 'F1' | 'F2' | 'F3';

export interface LoginItemState {
  supported: boolean;
  openAtLogin: boolean;
}

/** How asking for notifications ended: a silent notification shown, failed, still waiting after 30 s, or none on this system. */
export type NotificationPermission = 'shown' | 'failed' | 'pending' | 'unsupported';

export type UpdaterStatus =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'up-to-date' }
  | { kind: 'downloading'; version: string; transferred: number; total: number; bytesPerSecond: number }
  | { kind: 'ready'; version: string; installerUrl: string | null }
  | { kind: 'error' };

export interface AutoUpdatePreferences {
  enabled: boolean;
}

/** One changelog entry as the feed gives it; fields besides these pass on as they are. */
export interface ChangelogEntry {
  slug: string;
  title: string;
  summary: string;
  date: string;
  coverUrl: string;
  url: string;
  [field: string]: unknown;
}

/** `pageUrl`: the whole changelog's page, beside the feed it was read from. */
export type ChangelogStatus = { kind: 'unavailable' } | { kind: 'ready'; entries: ChangelogEntry[]; pageUrl?: string };

/** The system's appearance after a change. */
export interface NativeThemeUpdate {
  shouldUseDarkColors: boolean;
}

/** The local coding-agent CLIs whose session logs the app reads. */
export type LocalSessionSource = 'claude-code' | 'codex';

/** One session log of a local coding-agent CLI: a title and working folder, newest first. */
export interface LocalAgentSession {
  id: string;
  source: LocalSessionSource;
  path: string;
  title: string;
  subtitle: string;
  updatedAt: string;
  /** The side sessions the Claude desktop app spawned from this one. */
  children?: string[];
}
