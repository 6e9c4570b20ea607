import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UiMessage } from '../records';
import { autoOpenDesktop, canOpenSessionDesktop, clearSessionDesktops, desktopEntry, desktopTabChanges, desktopTabKey, getPendingDesktopOpen, getSessionDesktops, sessionOfDesktopTab, setSessionDesktops, subscribeSessionDesktops, usesDesktopTool } from './sessionDesktops';

const state = (...displays: number[]) => ({ tools: displays.map((display) => ({ title: display === 1 ? 'Main' : undefined, desktop: { display, deviceId: 'dev' } })) });

afterEach(() => {
  for (const sessionId of [...getSessionDesktops().keys()]) setSessionDesktops(sessionId, null);
});

describe('runtime desktops of a conversation', () => {
  it('can open with the flag alone, never in a foreign conversation', () => {
    expect(desktopEntry('t', { canOpenDesktop: true }, false)).toEqual({ teamId: 't', desktops: [], canOpen: true });
    expect(desktopEntry('t', state(1), true).canOpen).toBe(false);
    expect(desktopEntry('t', state(2, 1), false).desktops).toEqual([{ display: 2, title: ':2', deviceId: 'dev' }, { display: 1, title: 'Main', deviceId: 'dev' }]);
  });

  it('knows the computer a conversation runs on from its runtime id', () => {
    expect(desktopEntry('t1', null, false, 'local_u1_desk-7_claude-code')).toEqual({ teamId: 't1', desktops: [], canOpen: false, computerId: 'desk-7' });
    expect(desktopEntry('t1', null, false, 'cloud-runtime')).toEqual({ teamId: 't1', desktops: [], canOpen: false });
  });

  it('notifies only for a real change; the same desktops in another order is one', () => {
    const heard = vi.fn();
    const stop = subscribeSessionDesktops(heard);
    setSessionDesktops('s1', desktopEntry('t', state(1, 2), false));
    setSessionDesktops('s1', desktopEntry('t', state(1, 2), false));
    expect(heard).toHaveBeenCalledTimes(1);
    setSessionDesktops('s1', desktopEntry('t', state(2, 1), false));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(canOpenSessionDesktop('s1')).toBe(true);
    // Another dock's clear leaves the entry; its own removes it.
    setSessionDesktops('s1', { ...desktopEntry('t', state(1), false), dock: 'bot-dock' });
    clearSessionDesktops('s1');
    expect(getSessionDesktops().has('s1')).toBe(true);
    clearSessionDesktops('s1', 'bot-dock');
    expect(getSessionDesktops().has('s1')).toBe(false);
    stop();
  });

  it('closes tabs of desktops that went away and opens the requested one once', () => {
    setSessionDesktops('s:1', desktopEntry('t', state(1), false));
    const tabs = [
      { id: desktopTabKey('s:1', 1), active: 'team.desktop' },
      { id: desktopTabKey('s:1', 2), active: 'team.desktop' },
      { id: 'other', active: 'team.logs' },
    ];
    expect(desktopTabChanges(getSessionDesktops(), () => tabs, null)).toEqual({ open: [], close: [{ dock: 's:1', tabId: tabs[1].id }] });
    expect(desktopTabChanges(getSessionDesktops(), () => [], { sessionId: 's:1', display: 1 }).open).toEqual([{ sessionId: 's:1', teamId: 't', display: 1, dock: 's:1' }]);
    expect(desktopTabChanges(getSessionDesktops(), () => tabs, { sessionId: 's:1', display: 1 }).open).toEqual([]);
    expect(sessionOfDesktopTab(desktopTabKey('s:1', 12))).toBe('s:1');
    expect(sessionOfDesktopTab('desktop:s:x')).toBeNull();
  });

  it.each([
    ['tavrin-desktop__screenshot', true],
    ['mcp__tavrin-desktop__click', true],
    ['tools/tavrin-desktop.type', true],
    ['mcp__tavrin-desktops__click', false],
    ['tavrin-desktop', false],
  ])('tool %s uses the desktop: %s', (name, expected) => expect(usesDesktopTool(name)).toBe(expected));

  it('opens the first desktop once per user message that used the tool', () => {
    setSessionDesktops('s2', desktopEntry('t', state(3, 4), false));
    const seen: unknown[] = [];
    const stop = subscribeSessionDesktops(() => seen.push(getPendingDesktopOpen()));
    const call = (id: string): UiMessage => ({ id, role: 'assistant', parts: [{ type: 'tool', toolCallId: id, toolName: 'mcp__tavrin-desktop__click', state: 'input-available' }] });
    const first: UiMessage[] = [{ id: 'u1', role: 'user', parts: [] }, call('a1')];
    autoOpenDesktop({ sessionId: 's2', messages: first, streaming: true }, state(3, 4));
    autoOpenDesktop({ sessionId: 's2', messages: [...first, call('a2')], streaming: true }, state(3, 4));
    expect(seen).toEqual([{ sessionId: 's2', display: 3 }]);
    autoOpenDesktop({ sessionId: 's2', messages: [...first, { id: 'u2', role: 'user', parts: [] }, call('a3')], streaming: true }, state(3, 4));
    expect(seen).toHaveLength(2);
    expect(getPendingDesktopOpen()).toBeNull();
    autoOpenDesktop({ sessionId: 's2', messages: [{ id: 'u3', role: 'user', parts: [] }, call('a4')], streaming: true, foreign: true }, state(3));
    expect(seen).toHaveLength(2);
    stop();
  });
});
