// The channels a window's first screen asks for first: registered as the process starts, ahead of
// the areas (`app/areas-start.ts`, loaded once a page connects), so the first screen is answered
// while the areas' code still loads; the page's other messages wait for them. Each table is its
// own area's, and the area tables name none of its channels again.
import { appWindowContracts } from '../../../bridge/contracts/index.js';
import type { IpcMain } from '../../../platform/desktop/index.js';
import { authFirstScreenChannels } from '../../sign-in/first-screen-channels.js';
import { registerFirstLaunchIntro } from '../app/first-launch-channel.js';
import { onZoomChanged } from '../windows/window-manager.js';
import { registerTables, type OwnedChannelTable } from './channel-tables.js';
import { registerCalls } from './register-calls.js';

export const firstScreenChannelTables: readonly OwnedChannelTable[] = [{ owner: 'sign-in', channels: authFirstScreenChannels }];

/** Registers who is signed in and the saved accounts, the first-launch intro and the page's zoom report. */
export function registerFirstScreenChannels(ipc: Pick<IpcMain, 'handle' | 'on'>, firstLaunchIntro: boolean): void {
  registerTables(ipc, firstScreenChannelTables);
  registerFirstLaunchIntro(firstLaunchIntro, ipc);
  registerCalls(ipc, appWindowContracts, { notifyZoom: (event) => onZoomChanged(event.sender) });
}
