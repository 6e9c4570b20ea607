// The areas, loaded while the first windows launch: they are half of the main process's code, and
// the browser takes longer to start than they take to load. The pages' channels are held until
// the areas' tables are registered (`ipcMain.holdUntil`), so an early page call waits rather than
// meeting a channel without a handler.
import { ipcMain } from '../../../platform/desktop/index.js';
import { registerChannelTables } from '../channels/registration.js';
import { areas } from './areas.js';
import { lifecycle } from './lifecycle.js';
import type { ReadyStep } from './ready-phase.js';

/**
 * Registers the areas' quit and account-leave steps (then the shell's last ones, `lastQuitSteps`)
 * and every channel table, and answers each area's start as a ready step, in the order of the list.
 */
export function registerAreas(lastQuitSteps: () => void): ReadyStep[] {
  lifecycle.addAreas(areas);
  lastQuitSteps();
  registerChannelTables(ipcMain);
  return areas.flatMap((area) => (area.start ? [{ name: area.name, run: () => area.start?.() }] : []));
}
