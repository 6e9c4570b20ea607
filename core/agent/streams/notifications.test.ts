import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { AGENT_FOCUS_SESSION_CHANNEL, broadcast, createAgentNotifications, readStopNotice, type NoticeWindow, type NotificationDeps } from './notifications.js';

class FakeNotice extends EventEmitter {
  shown = false;
  constructor(readonly options: { title: string; body: string }) {
    super();
  }
  show() {
    this.shown = true;
  }
}

function fakeWindow(focused = false) {
  const sent: unknown[][] = [];
  const win = {
    focused,
    destroyed: false,
    raised: 0,
    isDestroyed: () => win.destroyed,
    isFocused: () => win.focused,
    webContents: { isDestroyed: () => win.destroyed, send: (...args: unknown[]) => sent.push(args) },
  };
  return { win, sent };
}

function setup(overrides: Partial<NotificationDeps> = {}, windows: NoticeWindow[] = []) {
  const notices: FakeNotice[] = [];
  const opened: string[] = [];
  const switched: string[] = [];
  let account: string | null = 'u1@http://127.0.0.1:1';
  let now = 0;
  const notifications = createAgentNotifications({
    shell: { isSupported: () => true, create: (options) => (notices.push(new FakeNotice(options)), notices.at(-1)!) },
    windows: () => windows,
    raiseWindow: (win) => Boolean(win && !win.isDestroyed()),
    accountKey: () => account,
    runWithAccountKey: async (key, action) => {
      switched.push(key);
      account = key;
      await action();
    },
    openAppPath: async (path) => void opened.push(path),
    now: () => now,
    ...overrides,
  });
  return {
    notifications,
    notices,
    opened,
    switched,
    setAccount: (key: string | null) => (account = key),
    advance: (ms: number) => (now += ms),
  };
}

const click = async (notice: FakeNotice) => {
  notice.emit('click');
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the stopped-agent notice', () => {
  it('is not shown while any window of the app has the focus, nor later', () => {
    const { win } = fakeWindow(true);
    const { notifications, notices } = setup({}, [win]);
    notifications.notifyAgentStopped({ title: 'Done', body: 'The task stopped', sessionId: 'c1', teamId: 't1' });
    win.focused = false;
    expect(notices).toEqual([]);
  });

  it('on click raises the window that asked and asks it to show the conversation', async () => {
    const { win, sent } = fakeWindow();
    const { notifications, notices, opened } = setup({}, [win]);
    notifications.notifyAgentStopped({ title: 'Done', body: 'The task stopped', sessionId: 'c1', teamId: 't1', parent: win });
    expect(notices[0].shown).toBe(true);
    expect(notifications.retainedCount()).toBe(1);
    await click(notices[0]);
    expect(sent).toEqual([[AGENT_FOCUS_SESSION_CHANNEL, { sessionId: 'c1', teamId: 't1' }]]);
    expect(opened).toEqual([]);
    expect(notifications.retainedCount()).toBe(0);
  });

  it('on click after the user switched accounts switches back and opens the conversation by path', async () => {
    const { win, sent } = fakeWindow();
    const { notifications, notices, opened, switched, setAccount } = setup({}, [win]);
    notifications.notifyAgentStopped({ title: 'Done', body: 'b', sessionId: 'c/1', teamId: 't1', parent: win });
    setAccount('u2@http://127.0.0.1:1');
    await click(notices[0]);
    expect(switched).toEqual(['u1@http://127.0.0.1:1']);
    expect(opened).toEqual(['/teams/t1/agent/c%2F1']);
    expect(sent).toEqual([]);
  });

  it('does nothing on click when the window that asked is gone', async () => {
    const { win, sent } = fakeWindow();
    const { notifications, notices } = setup({}, [win]);
    notifications.notifyAgentStopped({ title: 'Done', body: 'b', sessionId: 'c1', parent: win });
    win.destroyed = true;
    await click(notices[0]);
    expect(sent).toEqual([]);
  });

  it('keeps at most 50 shown notices, and lets one go when it closes', () => {
    const { notifications, notices } = setup();
    for (let i = 0; i < 51; i++) notifications.notifyAgentStopped({ title: `n${i}`, body: '', sessionId: 'c' });
    expect(notifications.retainedCount()).toBe(50);
    notices[50].emit('close');
    expect(notifications.retainedCount()).toBe(49);
  });

  // The window is told how its notice went: where the system shows none, the window shows it.
  it.each([
    ['a window has the focus', true, true, null, 'focused'],
    ['the system shows it', false, true, 'show', 'notification'],
    ['no notification service shows it', false, true, 'failed', 'in-app'],
    ['the system has no notifications', false, false, null, 'in-app'],
  ] as const)('answers how it went when %s', async (_case, focused, supported, outcome, answer) => {
    const { win } = fakeWindow(focused);
    const notices: FakeNotice[] = [];
    const { notifications } = setup({ shell: { isSupported: () => supported, create: (options) => (notices.push(new FakeNotice(options)), notices.at(-1)!) } }, [win]);
    const answered = notifications.notifyAgentStopped({ title: 'Done', body: 'b', sessionId: 'c1', parent: win });
    if (outcome) notices[0].emit(outcome);
    expect(await answered).toBe(answer);
    if (outcome === 'failed') expect(notifications.retainedCount()).toBe(0);
  });
});

describe('other notices', () => {
  it('notifies a mention once, even when two windows push it', () => {
    const { notifications, notices } = setup();
    const mention = { messageId: 'm1', title: 'Ana mentioned you', body: 'hi', sessionId: 'c1', teamId: 't1' };
    notifications.notifyMention(mention);
    notifications.notifyMention(mention);
    expect(notices).toHaveLength(1);
  });

  it('notifies a shared computer once per key within 5 minutes, cutting long texts', async () => {
    const { notifications, notices, opened, advance } = setup();
    const shared = { key: 'k1', teamId: 't 1', title: 'x'.repeat(250), body: 'y'.repeat(500) };
    expect(notifications.notifyComputerShared(shared)).toBe('notification');
    expect(notices[0].options).toEqual({ title: `${'x'.repeat(199)}…`, body: `${'y'.repeat(399)}…` });
    expect(notifications.notifyComputerShared(shared)).toBe('duplicate');
    advance(300_000);
    expect(notifications.notifyComputerShared(shared)).toBe('notification');
    await click(notices[0]);
    expect(opened).toEqual(['/teams/t%201/agents']);
    expect(() => notifications.notifyComputerShared({ ...shared, key: 'k'.repeat(257) })).toThrow('Notice key too long');
  });

  it('keeps a shared computer in the app when the window that asked has the focus', () => {
    const { win } = fakeWindow(true);
    const { notifications, notices } = setup();
    expect(notifications.notifyComputerShared({ key: 'k', teamId: 't', title: 'a', body: 'b', parent: win })).toBe('in-app');
    expect(notices).toEqual([]);
  });

  it('notifies a share approval once and opens the inbox on click', async () => {
    const { notifications, notices } = setup();
    let inbox = 0;
    const approval = { approvalId: 'a1', title: 'Share?', body: 'b', openInbox: () => void inbox++ };
    notifications.notifyShareApproval(approval);
    notifications.notifyShareApproval(approval);
    await click(notices[0]);
    expect([notices.length, inbox]).toEqual([1, 1]);
  });

  it('shows nothing where notifications are not supported', () => {
    const { notifications, notices } = setup({ shell: { isSupported: () => false, create: () => new FakeNotice({ title: '', body: '' }) } });
    notifications.notifyAgentStopped({ title: 'a', body: 'b', sessionId: 'c' });
    expect(notices).toEqual([]);
  });
});

describe('pushes and requests', () => {
  it('broadcast skips destroyed windows', () => {
    const open = fakeWindow();
    const gone = fakeWindow();
    gone.win.destroyed = true;
    broadcast([open.win, gone.win], 'agent:changes', { teamId: 't' });
    expect([open.sent, gone.sent]).toEqual([[['agent:changes', { teamId: 't' }]], []]);
  });

  it('refuses a notice without its texts', () => {
    expect(() => readStopNotice({ title: 'a', body: 2, sessionId: 'c' }, 'agent:notifyStopped')).toThrow('agent:notifyStopped needs {title, body, sessionId}');
    expect(readStopNotice({ title: 'a', body: 'b', sessionId: 'c', extra: 1 }, 'x')).toEqual({ title: 'a', body: 'b', sessionId: 'c', teamId: undefined });
  });
});
