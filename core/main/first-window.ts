// The start's first step, ahead of the build check and the app: opens the app's first window in
// the user-data folder the app will choose, so the browser starts while the app loads. Its page
// is served only once the app has loaded and taken the window over (platform/desktop/first-window.ts).
// A start that may open no window, or another one, opens nothing here and goes the usual way:
// one with arguments (a link, a switch), a development start (its pages come from a development
// server), and one that an instance already running will take over.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { openFirstWindow as openHeldWindow } from '../../platform/desktop/first-window.js';
import { instanceLockHeld } from '../../platform/desktop/single-instance.js';
import { isDev } from '../host/app-identity.js';
import { startUserDataDir } from './start-paths.js';
import { FRESH_WINDOW_SIZE } from './windows/window-size.js';

// The start script takes its own screen's folder from this bundle, the one it loads before the app.
export { ownScreenSessionDir } from './start-paths.js';
export { whenFirstPageConnected } from '../../platform/desktop/first-page.js';

/** Opens the first window ahead of the app; false when this start leaves it to the app. */
export async function openFirstWindow(args: string[]): Promise<boolean> {
  if (args.length > 0 || isDev) return false;
  const dir = startUserDataDir();
  if (instanceLockHeld(dir)) return false;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.W_OK);
  } catch {
    // The app ends such a start with the reason; no window is opened for it.
    return false;
  }
  await openHeldWindow({ userDataDir: dir, size: FRESH_WINDOW_SIZE });
  return true;
}
