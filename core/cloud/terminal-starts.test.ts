import { describe, expect, it, vi } from 'vitest';
import { AccountChangedError } from '../auth/session.js';
import { NODE_SHELL_DECLINED_TEXT, NO_TERMINALS_TEXT, createTerminalStarts, type TerminalStartService } from './terminal-starts.js';

type Sender = { window: string };
const own: Sender = { window: 'a' };
const other: Sender = { window: 'b' };
const access = { ipAddress: '10.0.0.1', username: 'ec2-user', privateKey: 'k' };

function setUp(options: { agree?: boolean; terminals?: boolean } = {}) {
  const session = new AbortController();
  const live = new Map([['s1', own]]);
  const terminals: TerminalStartService<Sender> = {
    startSshTerminal: vi.fn(async () => ({ id: 'ssh-1' })),
    hasOwnExecSession: (sender, id) => live.get(id) === sender,
    startNodeShell: vi.fn(async (_sender, id) => ({ id })),
  };
  const confirm = vi.fn(async () => options.agree ?? true);
  const starts = createTerminalStarts<Sender>({ terminals: options.terminals === false ? null : terminals, sessionSignal: () => session.signal, confirm });
  return { starts, terminals, confirm, session };
}

describe('node shell', () => {
  it('answers a live session of the same window without asking', async () => {
    const { starts, confirm, terminals } = setUp();
    expect(await starts.startNodeShell(own, 's1', 'ctx', 'node-1', {})).toEqual({ id: 's1' });
    expect(confirm).not.toHaveBeenCalled();
    expect(terminals.startNodeShell).not.toHaveBeenCalled();
  });

  it("asks again for another window's session id, with the node in the message", async () => {
    const { starts, confirm, terminals } = setUp();
    expect(await starts.startNodeShell(other, 's1', 'ctx', 'node-1', { cols: 80 })).toEqual({ id: 's1' });
    expect(confirm).toHaveBeenCalledWith(other, expect.objectContaining({ title: 'Open a root shell on this node?', message: 'Start a privileged shell on node "node-1"?', confirmLabel: 'Open shell' }));
    expect(terminals.startNodeShell).toHaveBeenCalledWith(other, 's1', 'ctx', 'node-1', { cols: 80 });
  });

  it('fails when declined and starts nothing', async () => {
    const { starts, terminals } = setUp({ agree: false });
    await expect(starts.startNodeShell(own, 's2', 'ctx', 'node-1', {})).rejects.toThrow(NODE_SHELL_DECLINED_TEXT);
    expect(terminals.startNodeShell).not.toHaveBeenCalled();
  });

  it('stops when the account changed while the dialog was open', async () => {
    const { starts, terminals, confirm, session } = setUp();
    confirm.mockImplementation(async () => {
      session.abort(new AccountChangedError());
      return true;
    });
    await expect(starts.startNodeShell(own, 's2', 'ctx', 'n', {})).rejects.toBeInstanceOf(AccountChangedError);
    expect(terminals.startNodeShell).not.toHaveBeenCalled();
  });
});

describe('SSH start', () => {
  it('opens the terminal with the access record and the session signal', async () => {
    const { starts, terminals, session } = setUp();
    expect(await starts.startSsh(own, async () => access)).toEqual({ id: 'ssh-1' });
    expect(terminals.startSshTerminal).toHaveBeenCalledWith(own, access, session.signal);
  });

  it('starts nothing when the access request fails or the account changed meanwhile', async () => {
    const { starts, terminals, session } = setUp();
    await expect(starts.startSsh(own, async () => Promise.reject(new Error('HTTP 403')))).rejects.toThrow('HTTP 403');
    await expect(
      starts.startSsh(own, async () => {
        session.abort(new AccountChangedError());
        return access;
      }),
    ).rejects.toBeInstanceOf(AccountChangedError);
    expect(terminals.startSshTerminal).not.toHaveBeenCalled();
  });

  it('refuses before asking the backend where there are no terminals', async () => {
    const { starts } = setUp({ terminals: false });
    const ask = vi.fn(async () => access);
    await expect(starts.startSsh(own, ask)).rejects.toThrow(NO_TERMINALS_TEXT);
    await expect(starts.startNodeShell(own, 's1', 'c', 'n', {})).rejects.toThrow(NO_TERMINALS_TEXT);
    expect(ask).not.toHaveBeenCalled();
  });
});
