import { describe, expect, it, vi } from 'vitest';
import { agentTerminalRequests } from './agent-terminal-requests.js';
import { desktopAppSenderCheck, DESKTOP_APP_ONLY_TEXT } from './desktop-app-sender.js';

type Page = { name: string; isDestroyed(): boolean };
const page = (name: string, destroyed = false): Page => ({ name, isDestroyed: () => destroyed });

describe('the desktop-app sender check', () => {
  const main = page('main');
  const check = (startPage: string) => desktopAppSenderCheck<Page>({ isMainWindowPage: (p) => p === main, startPage: () => startPage });

  it.each([
    ['a main window on the start page', main, 'app://./index.html', true, 'app://./index.html', true],
    ['a main window on the development server', main, 'http://localhost:5173/?x=1', true, 'http://localhost:5173/', true],
    ['a dialog or browser view (not a main window)', page('dialog'), 'app://./index.html', true, 'app://./index.html', false],
    ['a child frame', main, 'app://./index.html', false, 'app://./index.html', false],
    ['another app page', main, 'app://./other.html', true, 'app://./index.html', false],
    ['a picker the shell draws', main, 'http://127.0.0.1:4000/__tavrin/document/x', true, 'app://./index.html', false],
    ['a closed page', page('main-gone', true), 'app://./index.html', true, 'app://./index.html', false],
  ])('%s', (_name, sender, url, isMainFrame, startPage, allowed) => {
    const run = () => check(startPage)({ sender, senderFrame: { url, isMainFrame } });
    if (allowed) expect(run()).toBe(sender);
    else expect(run).toThrow(DESKTOP_APP_ONLY_TEXT);
  });
});

describe('agent terminal requests', () => {
  const identity = { deviceId: 'd1', userId: 'u1', authenticated: true };
  function setUp() {
    const deps = {
      openDock: vi.fn(async () => ({ terminalId: 'tab-1' })),
      list: vi.fn(() => [{ terminalId: 'tab-1', exited: false }]),
      request: vi.fn((terminalId: string) => ({ terminalId, output: '', outputIsRecentSnapshot: true, exited: false })),
      homeDir: () => '/home/me',
    };
    return { deps, requests: agentTerminalRequests(deps) };
  }
  const ask = (fields: Record<string, unknown>) => JSON.stringify({ teamId: 't1', sessionId: 'c1', ...fields });

  it.each([
    ['no identity', ask({ action: 'list' }), null, 'Missing terminal request identity.'],
    ['no conversation', JSON.stringify({ action: 'list', teamId: 't1' }), identity, 'Missing terminal conversation.'],
    ['no terminal id', ask({ action: 'read' }), identity, 'Missing terminalId.'],
    ['write without text', ask({ action: 'write', terminalId: 'tab-1' }), identity, 'Missing terminal input.'],
    ['an unknown action', ask({ action: 'delete', terminalId: 'tab-1' }), identity, 'Invalid terminal action.'],
    ['not JSON', 'rm -rf /', identity, 'Invalid terminal action.'],
  ])('refuses %s with exit code 1', async (_name, command, who, text) => {
    const { requests } = setUp();
    expect(await requests.run(command, { streamId: 's', identity: who })).toEqual({ stdout: '', stderr: text, exitCode: 1 });
  });

  it('opens in the dock, lists, reads, writes and interrupts for the conversation of the request', async () => {
    const { requests, deps } = setUp();
    const run = (fields: Record<string, unknown>) => requests.run(ask(fields), { streamId: 'stream-1', identity });
    expect(JSON.parse((await run({ action: 'open' })).stdout)).toEqual({ terminalId: 'tab-1' });
    expect(deps.openDock).toHaveBeenCalledWith({ teamId: 't1', sessionId: 'c1', cwd: '/home/me' }, 'stream-1');
    expect(JSON.parse((await run({ action: 'list' })).stdout)).toEqual({ terminals: [{ terminalId: 'tab-1', exited: false }] });
    await run({ action: 'read', terminalId: 'tab-1' });
    await run({ action: 'write', terminalId: 'tab-1', data: 'ls\r' });
    await run({ action: 'interrupt', terminalId: 'tab-1' });
    expect(deps.request.mock.calls).toEqual([['tab-1', 'c1'], ['tab-1', 'c1', 'ls\r'], ['tab-1', 'c1', '\u0003']]);
  });
});
