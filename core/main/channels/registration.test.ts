import { describe, expect, it, vi } from 'vitest';
import { validatedHandler } from '../../../bridge/contracts/index.js';
import { memberByChannel, pageSendChannels, requestChannels } from '../../../bridge/members/index.js';
import { IpcMain } from '../../../platform/desktop/ipc-main.js';
import { appChannelTables, mergeChannelTables, registerChannelTables, type OwnedChannelTable } from './registration.js';
import { registerWindowChannels } from '../windows/window-channels.js';
import { firstScreenChannelTables, registerFirstScreenChannels } from './first-screen.js';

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
    // No channel is named by two tables, the first screen's (registered ahead of the rest) among them.
    const all = [...firstScreenChannelTables, ...appChannelTables()].flatMap((t) => Object.keys(t.channels));
    expect(new Set(all).size).toBe(all.length);
  });

  it('every table is written with implement, so each handler is typed and checked against its contract', () => {
    const unchecked = [...firstScreenChannelTables, ...appChannelTables()].flatMap(({ owner, channels }) =>
      Object.entries(channels)
        .filter(([channel, handler]) => validatedHandler(channel, handler) !== handler)
        .map(([channel]) => `${owner} ${channel}`),
    );
    expect(unchecked).toEqual([]);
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
  });

  it('gives every request channel of the bridge one handler: the first screen\'s, the tables or the window channels', () => {
    const ipc = new IpcMain();
    registerFirstScreenChannels(ipc, false);
    expect(ipc.handledChannels().sort()).toEqual(['app:claimFirstLaunchIntro', 'auth:listAccounts', 'auth:status']);
    expect(ipc.listenedChannels()).toEqual(['app:zoomChanged']);
    registerChannelTables(ipc);
    registerWindowChannels({ takeSurface: async () => null, reportSurface: () => {} }, { handle: ipc.handle.bind(ipc), on: ipc.on.bind(ipc) });
    const handled = new Set(ipc.handledChannels());
    expect(requestChannels.filter((channel) => !handled.has(channel))).toEqual([]);
  });
});

function registerWindowChannelsOn(ipc: IpcMain): void {
  const platform = { handle: ipc.handle.bind(ipc), on: ipc.on.bind(ipc) };
  registerWindowChannels(undefined, platform);
}

const event = { sender: {} as never, senderFrame: { url: '', isMainFrame: true as const } };

/** The app's tables with every handler replaced by a spy, so a test sees whether a call got through. */
type Spy = ReturnType<typeof spyHandler>;
// A record, which every answer schema of these members accepts.
const spyHandler = () => vi.fn((..._args: unknown[]) => ({ answered: true }));

function spiedTables(): { tables: OwnedChannelTable[]; spy: (channel: string) => Spy } {
  const spies = new Map<string, Spy>();
  const tables = appChannelTables().map(({ owner, channels }) => ({
    owner,
    channels: Object.fromEntries(Object.keys(channels).map((channel) => [channel, spies.set(channel, spyHandler()).get(channel)!])),
  }));
  return { tables, spy: (channel) => spies.get(channel)! };
}

describe('argument checks at registration', () => {
  it.each([
    ['auth:emailVerifyCode', ['a@b.test', 42], 'authEmailVerifyCode: argument 2 (code): Invalid input: expected string, received number', ['a@b.test', '123456']],
    ['auth:uploadAvatar', ['picture'], 'authUploadAvatar: argument 1 (image): expected bytes', [new Uint8Array([1])]],
    ['pelto:listTeams', ['extra'], 'peltoListTeams takes 0 arguments, got 1', []],
    ['pelto:listAwsAccounts', [{ id: 't1' }], 'peltoListAwsAccounts: argument 1 (teamId)', ['t1']],
    ['pelto:readLinkedFile', ['t1', 'r1', 's1', ['/etc/passwd']], 'peltoReadLinkedFile: argument 4 (path)', ['t1', 'r1', 's1', '/workspace/a.txt']],
    ['agent:reorderQueue', ['s1', 'q1'], 'agentReorderQueue: argument 2 (ids)', ['s1', ['q1', 'q2'], null]],
    ['agent:getConversation', ['s1', 7], 'agentGetConversation: argument 2 (teamId)', ['s1', 'team-1']],
    ['attachment:readImage', [5], 'readImageAttachment: argument 1 (path): Invalid input: expected string, received number', ['/tmp/a.png']],
    ['dialog:saveTextFile', [{ defaultPath: 'a.txt' }], 'saveTextFile: argument 1 (request): content: Invalid input: expected string', [{ defaultPath: 'a.txt', content: 'x' }]],
    ['fileTransfer:upload', ['files'], 'fileTransferUpload: argument 1 (request): expected an object', [{ filePaths: [] }]],
  ])('%s refuses %j naming the member and the argument, and never runs its handler', async (channel, bad, message, good) => {
    const failure = { ok: false, error: expect.stringContaining(`Error invoking remote method '${channel}': TypeError: ${message}`) };
    // The real tables, as the app registers them.
    const real = new IpcMain();
    registerChannelTables(real);
    expect(await real.invoke(event, channel, bad)).toEqual(failure);
    // The same channels with unchecked handlers: registration alone keeps the bad call out.
    const spied = new IpcMain();
    const { tables, spy } = spiedTables();
    registerChannelTables(spied, tables);
    expect(await spied.invoke(event, channel, bad)).toEqual(failure);
    expect(spy(channel)).not.toHaveBeenCalled();
    expect(await spied.invoke(event, channel, good)).toEqual({ ok: true, value: { answered: true } });
    expect(spy(channel)).toHaveBeenCalledWith(event, ...good);
  });

  it('a table channel that no member uses is refused at registration', () => {
    expect(() => registerChannelTables(new IpcMain(), [{ owner: 'stray', channels: { 'stray:call': () => null } }])).toThrow('no request or one-way bridge member uses channel stray:call');
  });
});
