// The start's first step, ahead of the build check and the app: opens the app's first window in
// the user-data folder the app will choose, so the browser starts while the app loads. Its page
// is served only once the app has loaded and taken the window over (platform/desktop/first-window.ts).
// A start that may open no window, or another one, opens nothing here and goes the usual way:
// one with arguments (a link, a switch), a development start (its pages come from a development
// server), and one that an instance already running will take over.
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { defaultAppData, readManifest } from '../../platform/desktop/app-folders.js';
import { openFirstWindow as openHeldWindow } from '../../platform/desktop/first-window.js';
import { instanceLockHeld } from '../../platform/desktop/single-instance.js';
import { appName, chooseUserData, isDev } from '../host/app-identity.js';
import { FRESH_WINDOW_SIZE } from './windows/window-size.js';

/** Opens the first window ahead of the app; false when this start leaves it to the app. */
export async function openFirstWindow(args: string[]): Promise<boolean> {
  if (args.length > 0 || isDev) return false;
  // As the app chooses its folder at its start (core/main/index.ts).
  const name = appName(readManifest().name, isDev, process.env.PELTO_DEV_SUFFIX);
  const { dir } = chooseUserData({ name, appDataDir: defaultAppData(), exists: existsSync, override: process.env.TAVRIN_USER_DATA?.trim() || undefined });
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
