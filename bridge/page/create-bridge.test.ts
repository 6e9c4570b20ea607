import { describe, expect, it, vi } from 'vitest';
import { bridgeMembers } from '../members/index.js';
import { createBridge, type BridgeTransport } from './create-bridge.js';
import { DEFAULT_WEB_ORIGIN, webBaseOrigin } from './web-base-url.js';

function fakeTransport() {
  const listeners = new Map<string, ((args: unknown[]) => void)[]>();
  const calls: { kind: 'invoke' | 'send' | 'sync'; channel: string; args: unknown[] }[] = [];
  const syncAnswers = new Map<string, unknown>();
  const transport: BridgeTransport = {
    invoke(channel, args) {
      calls.push({ kind: 'invoke', channel, args });
      return Promise.resolve({ channel, args });
    },
    send(channel, args) {
      calls.push({ kind: 'send', channel, args });
    },
    sendSync(channel, args) {
      calls.push({ kind: 'sync', channel, args });
      return syncAnswers.get(channel);
    },
    on(channel, listener) {
      const list = listeners.get(channel) ?? [];
      listeners.set(channel, list);
      const entry = (args: unknown[]) => listener(args);
      list.push(entry);
      return () => {
        const i = list.indexOf(entry);
        if (i >= 0) list.splice(i, 1);
      };
    },
    zoomFactor: () => 1.44,
    pathForFile: (file) => `/picked/${String((file as { name?: string }).name)}`,
  };
  const push = (channel: string, ...args: unknown[]) => [...(listeners.get(channel) ?? [])].forEach((l) => l(args));
  const sends = (channel: string) => calls.filter((c) => c.kind === 'send' && c.channel === channel).map((c) => c.args);
  const listenerCount = (channel: string) => listeners.get(channel)?.length ?? 0;
  return { transport, calls, syncAnswers, push, sends, listenerCount };
}

describe('createBridge', () => {
  it('builds all 872 members', () => {
    const api = createBridge(fakeTransport().transport);
    expect(Object.keys(api)).toEqual(bridgeMembers.map((m) => m.name));
    expect(typeof api.webBaseUrl).toBe('string');
    for (const m of bridgeMembers.filter((x) => x.name !== 'webBaseUrl')) expect(typeof api[m.name], m.name).toBe('function');
  });

  it('sends a request on its channel with the cut arguments and answers with the handler’s answer', async () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    await expect(api.peltoListTeams('ignored')).resolves.toEqual({ channel: 'pelto:listTeams', args: [] });
    await expect(api.boxRemoveAgent('d', 't', 'a')).resolves.toEqual({ channel: 'box:removeAgent', args: ['d', 't', 'a', false] });
    await expect(api.peltoDeletePersonalCredential(1, 2, 3)).resolves.toEqual({ channel: 'pelto:deletePersonalCredential', args: [1, 2, 3] });
  });

  it('rejects a request with the transport’s failure', async () => {
    const fake = fakeTransport();
    fake.transport.invoke = () => Promise.reject(new Error("Error invoking remote method 'pelto:listTeams': Error: boom"));
    await expect(createBridge(fake.transport).peltoListTeams()).rejects.toThrow("Error invoking remote method 'pelto:listTeams': Error: boom");
  });

  it('sends one-way messages and returns nothing', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    expect(api.agentTabOnScreen('tab-1', true, 'extra')).toBeUndefined();
    expect(api.notifyZoom('extra')).toBeUndefined();
    expect(fake.sends('browser:agentTabOnScreen')).toEqual([['tab-1', true]]);
    expect(fake.sends('app:zoomChanged')).toEqual([[]]);
    expect(fake.calls.some((c) => c.kind === 'invoke')).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('sendDiagnostics and sendUsageData read %j as %j', (answer, result) => {
    const fake = fakeTransport();
    fake.syncAnswers.set('diagnostics:usage', answer);
    fake.syncAnswers.set('diagnostics:enabled', answer);
    const api = createBridge(fake.transport);
    expect(api.sendUsageData()).toBe(result);
    expect(api.sendDiagnostics()).toBe(result);
  });

  it('apiUrlSync answers unchanged', () => {
    const fake = fakeTransport();
    fake.syncAnswers.set('app:apiUrlSync', 'http://127.0.0.1:5000');
    expect(createBridge(fake.transport).apiUrlSync('x')).toBe('http://127.0.0.1:5000');
    expect(fake.calls).toEqual([{ kind: 'sync', channel: 'app:apiUrlSync', args: [] }]);
  });
});

describe('event subscriptions', () => {
  it('hand the payload alone to every subscriber, and each unsubscribe removes only its own listener, once', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = api.onAgentEvent(first);
    api.onAgentEvent(second);
    fake.push('agent:event', { streamId: 's', event: { type: 'text' } }, 'envelope-extra');
    expect(first).toHaveBeenCalledWith({ streamId: 's', event: { type: 'text' } });
    expect(first.mock.calls[0]).toHaveLength(1);
    expect(second).toHaveBeenCalledTimes(1);
    offFirst();
    offFirst();
    expect(fake.listenerCount('agent:event')).toBe(1);
    fake.push('agent:event', { streamId: 's2' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('onBrowserExtensionsChanged calls back without arguments; onSshJoinOutput with two', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const changed = vi.fn();
    const output = vi.fn();
    api.onBrowserExtensionsChanged(changed);
    api.onSshJoinOutput(output);
    fake.push('browser-extensions:changed', { ignored: true });
    fake.push('ssh-join:output', 'join-1', 'hello\n', 'extra');
    expect(changed.mock.calls).toEqual([[]]);
    expect(output.mock.calls).toEqual([['join-1', 'hello\n']]);
  });

  it('onAppShortcut receives nothing while muted and again after unmuting', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const shortcut = vi.fn();
    api.onAppShortcut(shortcut);
    api.suspendAppShortcuts(true);
    fake.push('app:shortcut', 'new-chat');
    expect(shortcut).not.toHaveBeenCalled();
    api.suspendAppShortcuts(false);
    fake.push('app:shortcut', 'open-settings');
    expect(shortcut.mock.calls).toEqual([['open-settings']]);
  });

  it('the mute touches only onAppShortcut', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const gesture = vi.fn();
    api.onSidebarGesture(gesture);
    api.suspendAppShortcuts(true);
    fake.push('sidebar:gesture-phase', 'begin');
    expect(gesture).toHaveBeenCalledWith('begin');
  });
});

describe('deep-link subscriptions', () => {
  it('listen first, then tell the main process the subscriber is ready', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const order: string[] = [];
    const on = fake.transport.on;
    fake.transport.on = (channel, listener) => (order.push(`on ${channel}`), on(channel, listener));
    const send = fake.transport.send;
    fake.transport.send = (channel, args) => (order.push(`send ${channel}`), send(channel, args));
    const off = api.onAgentChatDeepLink(() => {});
    expect(order).toEqual(['on deep-link:agent-chat', 'send deep-link:subscriber-ready']);
    expect(fake.sends('deep-link:subscriber-ready')).toEqual([[]]);
    off();
    off();
    expect(fake.listenerCount('deep-link:agent-chat')).toBe(0);
    expect(fake.sends('deep-link:subscriber-ready')).toHaveLength(1);
  });

  it('acknowledge a repeated delivery twice and hand it over once, and again after 100 others', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const received: unknown[] = [];
    api.onAppOpenDeepLink((payload: unknown) => received.push(payload));
    fake.push('deep-link:app-open', { deliveryId: 'd0', payload: { path: '/teams/1' } });
    fake.push('deep-link:app-open', { deliveryId: 'd0', payload: { path: '/teams/1' } });
    expect(fake.sends('deep-link:ack')).toEqual([['d0'], ['d0']]);
    expect(received).toEqual([{ path: '/teams/1' }]);
    for (let i = 1; i <= 99; i++) fake.push('deep-link:app-open', { deliveryId: `d${i}`, payload: i });
    fake.push('deep-link:app-open', { deliveryId: 'd0', payload: 'still a repeat' });
    expect(received).toHaveLength(100);
    fake.push('deep-link:app-open', { deliveryId: 'd100', payload: 100 });
    fake.push('deep-link:app-open', { deliveryId: 'd0', payload: 'seen again' });
    expect(received.at(-1)).toBe('seen again');
    expect(received).toHaveLength(102);
  });

  it('share the recent ids between kinds', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const chat = vi.fn();
    const web = vi.fn();
    api.onAgentChatDeepLink(chat);
    api.onWebUrlDeepLink(web);
    fake.push('deep-link:agent-chat', { deliveryId: 7, payload: 'chat' });
    fake.push('deep-link:web-url', { deliveryId: 7, payload: 'web' });
    expect(chat).toHaveBeenCalledWith('chat');
    expect(web).not.toHaveBeenCalled();
  });

  it('with two subscriptions to one kind, both acknowledge and only the first receives', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    const first = vi.fn();
    const second = vi.fn();
    api.onBotTemplateDeepLink(first);
    api.onBotTemplateDeepLink(second);
    expect(fake.sends('deep-link:subscriber-ready')).toHaveLength(2);
    fake.push('deep-link:bot-template', { deliveryId: 'x', payload: { templateId: 't' } });
    expect(fake.sends('deep-link:ack')).toEqual([['x'], ['x']]);
    expect(first).toHaveBeenCalledWith({ templateId: 't' });
    expect(second).not.toHaveBeenCalled();
  });

  it('acknowledge before the callback runs, so a failing callback is still acknowledged', () => {
    const fake = fakeTransport();
    const api = createBridge(fake.transport);
    api.onConnectorStaleDeepLink(() => {
      throw new Error('callback failed');
    });
    expect(() => fake.push('deep-link:connector-stale', { deliveryId: 'z', payload: {} })).toThrow('callback failed');
    expect(fake.sends('deep-link:ack')).toEqual([['z']]);
  });

  it('start with an empty set per page load', () => {
    const fake = fakeTransport();
    const received = vi.fn();
    createBridge(fake.transport).onPersonalCredentialDeepLink(received);
    fake.push('deep-link:personal-credential', { deliveryId: 'p', payload: 1 });
    const reloaded = fakeTransport();
    const again = vi.fn();
    createBridge(reloaded.transport).onPersonalCredentialDeepLink(again);
    reloaded.push('deep-link:personal-credential', { deliveryId: 'p', payload: 1 });
    expect(received).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('members without a channel', () => {
  it('getZoomFactor and getPathForFile ask the transport', () => {
    const api = createBridge(fakeTransport().transport);
    expect(api.getZoomFactor()).toBe(1.44);
    expect(api.getPathForFile({ name: 'a.png' })).toBe('/picked/a.png');
  });

  it.each([
    [undefined, DEFAULT_WEB_ORIGIN],
    ['', DEFAULT_WEB_ORIGIN],
    ['   ', DEFAULT_WEB_ORIGIN],
    ['not a url', DEFAULT_WEB_ORIGIN],
    ['mailto:someone@example.com', DEFAULT_WEB_ORIGIN],
    ['https://web.example.com/app/path?q=1#top', 'https://web.example.com'],
    ['  http://127.0.0.1:4173/  ', 'http://127.0.0.1:4173'],
    ['https://web.example.com:443/', 'https://web.example.com'],
  ])('webBaseUrl with TAVRIN_WEB_URL %j is %s', (value, origin) => {
    expect(webBaseOrigin(value)).toBe(origin);
    expect(createBridge(fakeTransport().transport, { TAVRIN_WEB_URL: value }).webBaseUrl).toBe(origin);
  });

  it('the built-in default web origin is an origin itself', () => {
    expect(webBaseOrigin(DEFAULT_WEB_ORIGIN)).toBe(DEFAULT_WEB_ORIGIN);
  });
});
