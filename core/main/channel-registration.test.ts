import { describe, expect, it } from 'vitest';
import { memberByChannel, pageSendChannels, requestChannels, syncChannels } from '../../bridge/members/index.js';
import { IpcMain } from '../../platform/desktop/ipc-main.js';
import { channelTables, mergeChannelTables, registerChannelTables } from './channel-registration.js';
import { registerWindowChannels } from './window-channels.js';

describe('channel registration', () => {
  it('merges the tables in order, a later table winning a name an earlier one gave', () => {
    const first = () => 'first';
    const second = () => 'second';
    const merged = mergeChannelTables([{ 'a:x': first, 'a:y': first }, { 'a:y': second }]);
    expect(merged['a:x']).toBe(first);
    expect(merged['a:y']).toBe(second);
  });

  it('registers every channel of the tables once, and each is a request channel the bridge names', () => {
    const ipc = new IpcMain();
    const merged = registerChannelTables(ipc);
    const channels = Object.keys(merged);
    expect(ipc.handledChannels().sort()).toEqual(channels.sort());
    const requests = new Set(requestChannels);
    expect(channels.filter((c) => !requests.has(c))).toEqual([]);
    // No channel is named by two tables.
    const all = channelTables.flatMap((t) => Object.keys(t));
    expect(new Set(all).size).toBe(all.length);
  });

  it('registering twice is refused, so a channel can never have two handlers', () => {
    const ipc = new IpcMain();
    ipc.handle('app:hideWindow', () => null);
    expect(() => registerChannelTables(ipc)).toThrow(/second handler for 'app:hideWindow'/);
  });

  it('the window channels are channels the bridge names, of the right kind', () => {
    const ipc = new IpcMain();
    registerWindowChannelsOn(ipc);
    for (const channel of ipc.handledChannels()) expect(memberByChannel(channel)?.kind).toBe('request');
    for (const channel of ipc.listenedChannels()) expect(pageSendChannels).toContain(channel);
    expect(syncChannels).toHaveLength(3);
  });
});

function registerWindowChannelsOn(ipc: IpcMain): void {
  const platform = { handle: ipc.handle.bind(ipc), on: ipc.on.bind(ipc) };
  registerWindowChannels(undefined, platform);
}
