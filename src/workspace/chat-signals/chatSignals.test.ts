import { describe, expect, it, vi } from 'vitest';
import { chatShortcutCombo, emitChatTitleChanged, onChatTitleChanged, saveBotIdentity, sidebarActiveState } from './chatSignals';

describe('chat title signal', () => {
  it('reaches listeners until they unsubscribe, and ignores details of the wrong form', () => {
    const target = new EventTarget();
    const listener = vi.fn();
    const stop = onChatTitleChanged(listener, target);
    emitChatTitleChanged({ sessionId: 's', teamId: 't', title: 'New' }, target);
    target.dispatchEvent(new CustomEvent('tavrin:chat-title-changed', { detail: { sessionId: 's' } }));
    stop();
    emitChatTitleChanged({ sessionId: 's', teamId: 't', title: 'Later' }, target);
    expect(listener.mock.calls).toEqual([[{ sessionId: 's', teamId: 't', title: 'New' }]]);
  });
});

describe('chat shortcut hints', () => {
  it.each([
    ['copy-chat-link', true, 'mod+shift+c'],
    ['copy-chat-link', false, ''],
    ['rename-chat', false, 'mod+alt+r'],
    ['archive-chat', true, 'mod+shift+a'],
    ['unknown', true, ''],
  ])('%s on macOS %s', (action, mac, combo) => {
    expect(chatShortcutCombo(action, mac)).toBe(combo);
  });
});

describe('saveBotIdentity', () => {
  const ops = () => ({ rename: vi.fn(async () => undefined), setAvatar: vi.fn(async () => undefined) });

  it('changes nothing for a name of spaces, not even the face', async () => {
    const o = ops();
    await saveBotIdentity('Ada', '   ', { avatar: 'a' }, { avatar: 'b' }, o);
    expect(o.rename).not.toHaveBeenCalled();
    expect(o.setAvatar).not.toHaveBeenCalled();
  });

  it('only sets the face for the same name and a new background', async () => {
    const o = ops();
    await saveBotIdentity('Ada', ' Ada ', { avatar: 'a', background: 'red' }, { avatar: 'a', background: 'blue' }, o);
    expect(o.rename).not.toHaveBeenCalled();
    expect(o.setAvatar).toHaveBeenCalledWith('a', 'blue');
  });

  it('leaves the face alone when the rename fails', async () => {
    const o = { rename: vi.fn(async () => Promise.reject(new Error('taken'))), setAvatar: vi.fn(async () => undefined) };
    await expect(saveBotIdentity('Ada', 'Bea', {}, { avatar: 'b' }, o)).rejects.toThrow('taken');
    expect(o.setAvatar).not.toHaveBeenCalled();
  });
});

describe('sidebarActiveState', () => {
  it.each([
    ['team.home', false, 'x', { dynamicNavigation: false, active: 'team.home', chatShown: false }],
    [null, false, 'x', { dynamicNavigation: false, active: '', chatShown: true }],
    ['team.home', true, 'aws:1', { dynamicNavigation: true, active: 'aws:1', chatShown: false }],
  ] as const)('main page %s, dynamic %s', (main, dynamic, key, expected) => {
    expect(sidebarActiveState(main, dynamic, key)).toEqual(expected);
  });
});
