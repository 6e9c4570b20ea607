// The first-launch intro's channel, registered with the other channels (`areas-start.ts`).
import { appWindowContracts } from '../../../bridge/contracts/index.js';
import { ipcMain } from '../../../platform/desktop/index.js';
import { registerCalls } from '../channels/register-calls.js';
import { createFirstLaunchIntro } from './first-launch.js';

/** Sets the process's intro flag and registers `app:claimFirstLaunchIntro`, which hands it out once. */
export function registerFirstLaunchIntro(flag: boolean, ipc: Pick<typeof ipcMain, 'handle' | 'on'> = ipcMain): void {
  const intro = createFirstLaunchIntro(flag);
  registerCalls(ipc, appWindowContracts, { claimFirstLaunchIntro: () => intro.claimFirstLaunchIntro() });
}
