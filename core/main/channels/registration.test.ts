import { describe, expect, it } from 'vitest';
import { memberByChannel, pageSendChannels, requestChannels, syncChannels } from '../../../bridge/members/index.js';
import { IpcMain } from '../../../platform/desktop/ipc-main.js';
import { appChannelTables, mergeChannelTables, registerChannelTables } from './registration.js';
import { registerWindowChannels } from '../windows/window-channels.js';

describe('channel registration', () => {
  it('collects the tables into one map, and a channel named by two tables throws with both owners', () => {
    const first = () => 'first';
    const second = () => 'second';
    const merged = mergeChannelTables([
      { owner: 'one', channels: { 'a:x': first } },
      { owner: 'two', channels: { 'a:y': second } },
    ]);
    expect(merged).toEqual({ 'a:x': first, 'a:y': second });
    expect(() =>
      mergeChannelTables([
        { owner: 'one', channels: { 'a:x': first, 'a:y': first } },
        { owner: 'two', channels: { 'a:y': second } },
      ]),
    ).toThrow("channel 'a:y' is named by both one and two");
  });

  it('registers every channel of the tables once, and each is a request channel the bridge names', () => {
    const ipc = new IpcMain();
    const merged = registerChannelTables(ipc);
    const channels = Object.keys(merged);
    expect(ipc.handledChannels().sort()).toEqual(channels.sort());
    const requests = new Set(requestChannels);
    expect(channels.filter((c) => !requests.has(c))).toEqual([]);
    // No channel is named by two tables.
    const all = appChannelTables().flatMap((t) => Object.keys(t.channels));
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
