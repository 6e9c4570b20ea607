// The folders the start knows before the app runs: the user-data folder the app will choose at
// its start (core/main/index.ts chooses it the same way), and in it the folder of this computer's
// own screen that the screen's session makes for the desktop pool.
import { existsSync } from 'node:fs';
import { defaultAppData, readManifest } from '../../platform/desktop/app-folders.js';
import { appName, chooseUserData, isDev } from '../host/app-identity.js';
import { displayDirOf, OWN_SCREEN_DISPLAY, poolDirOf } from '../runtime-host/desktop-pool/pool-paths.js';

export function startUserDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const name = appName(readManifest().name, isDev, env.PELTO_DEV_SUFFIX);
  return chooseUserData({ name, appDataDir: defaultAppData(), exists: existsSync, override: env.TAVRIN_USER_DATA?.trim() || undefined }).dir;
}

/** The display folder of this computer's own screen, where the app writes who drives it. */
export const ownScreenSessionDir = (env: NodeJS.ProcessEnv = process.env): string => displayDirOf(poolDirOf(startUserDataDir(env)), OWN_SCREEN_DISPLAY);
