// The start's first step: the app's first window opened before the build check and the main
// bundle's load, so the browser starts while they run. Its page waits for the app (the window
// server answers nothing until the app has loaded, after the builds), so what it shows is always
// the current build. The step runs only from a current build of its own and with the packages of
// the lock file; else the start opens its window the usual way, once the app has loaded.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { currentState, decideBuild, readStamps } from './build-stamp.mjs';
import { stampFile } from './builds.mjs';
import { installedFromLock } from './lock-state.mjs';

export const FIRST_WINDOW_BUILD = 'first-window';
const OUTPUT = join('build', 'first-window.js');

/** Whether the first-window step's build is current and the packages are those of the lock file. */
export function firstWindowReady(root) {
  try {
    if (!installedFromLock(root).current) return false;
  } catch {
    return false;
  }
  const recorded = readStamps(stampFile(root))[FIRST_WINDOW_BUILD];
  const outputsPresent = existsSync(join(root, OUTPUT));
  return !decideBuild({ recorded, current: currentState(root, recorded, {}).digest, outputsPresent }).build;
}

/** Opens the first window ahead of the app where it can; true when it did. A failure here only costs the head start. */
export async function openFirstWindowEarly(root, args) {
  try {
    if (!firstWindowReady(root)) return false;
    const { openFirstWindow } = await import(pathToFileURL(join(root, OUTPUT)).href);
    return await openFirstWindow(args);
  } catch (error) {
    console.warn(`[start] the window opens once the app has loaded: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
    return false;
  }
}
