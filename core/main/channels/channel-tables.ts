import { validatedHandler } from '../../../bridge/contracts/index.js';
import type { IpcMain } from '../../../platform/desktop/index.js';
import type { ChannelTable } from '../../host/area.js';

/** A channel table and who hands it in, so a clash names both owners. */
export interface OwnedChannelTable {
  owner: string;
  channels: ChannelTable;
}

/** Collects the tables into one map; a channel named by two tables (or twice by one owner list) throws. */
export function mergeChannelTables(tables: readonly OwnedChannelTable[]): ChannelTable {
  const merged: ChannelTable = {};
  const ownerOf = new Map<string, string>();
  for (const { owner, channels } of tables) {
    for (const [channel, handler] of Object.entries(channels)) {
      const earlier = ownerOf.get(channel);
      if (earlier !== undefined) throw new Error(`channel '${channel}' is named by both ${earlier} and ${owner}`);
      ownerOf.set(channel, owner);
      merged[channel] = handler;
    }
  }
  return merged;
}

/**
 * Builds the merged map and registers each channel once as a request channel. Every handler runs
 * only on arguments its member's contract accepts, written with `implement` or not; a channel no
 * member uses throws here.
 */
export function registerTables(ipc: Pick<IpcMain, 'handle'>, tables: readonly OwnedChannelTable[]): ChannelTable {
  const merged = mergeChannelTables(tables);
  for (const [channel, handler] of Object.entries(merged)) ipc.handle(channel, validatedHandler(channel, handler));
  return merged;
}
