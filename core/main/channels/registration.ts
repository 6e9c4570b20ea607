import type { IpcMain } from '../../../platform/desktop/index.js';
import type { ChannelTable } from '../../host/area.js';
import { areas } from '../app/areas.js';
import { desktopChannels } from '../desktop/channels.js';
import { updaterChannels } from '../updates/channels.js';
import { registerTables, type OwnedChannelTable } from './channel-tables.js';

export { mergeChannelTables, type OwnedChannelTable } from './channel-tables.js';

/** The shell's own tables, then every area's (the first screen's are registered ahead: `first-screen.ts`). */
export function appChannelTables(): OwnedChannelTable[] {
  return [
    { owner: 'desktop', channels: desktopChannels },
    { owner: 'updates', channels: updaterChannels },
    ...areas.map((area) => ({ owner: area.name, channels: area.channels })),
  ];
}

/** Registers the tables (the app's, by default) once each, as `registerTables` does. */
export function registerChannelTables(ipc: Pick<IpcMain, 'handle'>, tables: readonly OwnedChannelTable[] = appChannelTables()): ChannelTable {
  return registerTables(ipc, tables);
}
