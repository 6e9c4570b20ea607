// Where the desktop pool keeps its files: the pool folder in the local runtime folder, and in it a
// folder per display that the display's own session makes (the app only writes into it).
import { join } from 'node:path';
import { RUNTIME_DATA_FOLDER } from '../../host/workspace-dir.js';

export const POOL_FOLDER = 'desktops';
/** This computer's own screen is always the pool's display 0. */
export const OWN_SCREEN_DISPLAY = 0;

export const poolDirOf = (userDataDir: string) => join(userDataDir, RUNTIME_DATA_FOLDER, POOL_FOLDER);
export const displayDirOf = (pool: string, display: number) => join(pool, `${display}.xdg`);
