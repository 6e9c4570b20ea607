// The areas and their channels, loaded while the first windows launch: they are most of the main
// process's code, and the browser takes longer to start than they take to load. The pages'
// channels not registered yet are held until they are (`ipcMain.holdUntil`), so an early page
// call waits rather than meeting a channel without a handler; the first screen's own channels
// were registered ahead (`channels/first-screen.ts`).
import { ipcMain } from '../../../platform/desktop/index.js';
import { registerChannelTables } from '../channels/registration.js';
import { registerShortcutChannels } from '../windows/shortcut-channels.js';
import { registerWindowChannels } from '../windows/window-channels.js';
import { windowSessionChannels } from '../windows/window-session.js';
import { areas } from './areas.js';
import { lifecycle } from './lifecycle.js';
import type { ReadyStep } from './ready-phase.js';

export interface AreasStartDeps {
  /** Registers the shell's last quit steps, which run after the areas'. */
  lastQuitSteps(): void;
}

/**
 * Registers the areas' quit and account-leave steps (then the shell's last ones), the shell's own
 * calls (but the first screen's) and every area's channel table, and answers each area's start as a ready step, in the
 * order of the list.
 */
export function registerAreas(deps: AreasStartDeps): ReadyStep[] {
  lifecycle.addAreas(areas);
  deps.lastQuitSteps();
  registerWindowChannels(windowSessionChannels);
  registerShortcutChannels();
  registerChannelTables(ipcMain);
  for (const area of areas) for (const [channel, handler] of Object.entries(area.sends ?? {})) ipcMain.on(channel, handler);
  return areas.flatMap((area) => (area.start ? [{ name: area.name, run: () => area.start?.() }] : []));
}
