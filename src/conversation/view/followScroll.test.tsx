import { act, renderHook } from '@testing-library/react';
import type { WheelEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tab as makeTab, user } from '../fixtures.test-support';
import type { UiMessage } from '../records';
import { followDecision, lastMessageIsOwn, lastStreamToken, localCommandToolToken } from './followScroll';
import { useFollowScroll, type FollowScrollInput } from './useFollowScroll';

const reply = (parts: UiMessage['parts']): UiMessage => ({ id: 'a1', role: 'assistant', parts });

describe('follow decision and change tokens', () => {
  it.each([
    [{ ownSend: true, lockedToHistory: true, following: false, nearBottom: false }, 'follow'],
    [{ ownSend: false, lockedToHistory: true, following: true, nearBottom: true }, 'stay'],
    [{ ownSend: false, lockedToHistory: false, following: false, nearBottom: true }, 'follow'],
    [{ ownSend: false, lockedToHistory: false, following: true, nearBottom: false }, 'follow'],
    [{ ownSend: false, lockedToHistory: false, following: false, nearBottom: false }, 'stay'],
  ])('%j → %s', (inputs, expected) => expect(followDecision(inputs)).toBe(expected));

  it('tokens change with text length and tool progress, and name only local commands', () => {
    const tool = { type: 'tool' as const, toolCallId: 'c1', toolName: 'bash', state: 'input-available' as const, input: { cmd: 'ls' } };
    expect(lastStreamToken(reply([{ type: 'text', text: 'abc' }, tool, { type: 'step-start' }]))).toBe('text:3|tool:c1:bash:input-available:12:0:0|step-start');
    expect(lastStreamToken(user('u', 'x'))).toBe('user');
    expect(lastStreamToken(undefined)).toBe('');
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(localCommandToolToken(reply([{ ...tool, output: circular }, { ...tool, toolName: 'read_file' }]))).toBe('c1:bash:input-available:12:0:0');
    expect(localCommandToolToken(reply([{ type: 'text', text: 'a' }]))).toBe('');
  });

  it('the last message is own when the viewer sent it, or unsigned in their own conversation', () => {
    const signed = { ...user('u', 'x'), metadata: { sender: { id: 'me' } } };
    expect([lastMessageIsOwn(signed, 'me', true), lastMessageIsOwn(signed, 'you', false), lastMessageIsOwn(user('u', 'x'), 'me', false), lastMessageIsOwn(user('u', 'x'), 'me', true)]).toEqual([true, false, true, false]);
  });
});

/** A scroll box of fixed sizes: jsdom has no layout. */
function box(scrollHeight: number, clientHeight: number, scrollTop: number) {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  element.scrollTop = scrollTop;
  return element;
}

function mount(element: HTMLElement, fields: Partial<FollowScrollInput> = {}) {
  let time = 10_000;
  const shown = vi.fn();
  const tab = makeTab({ messages: [user('u1', 'hi')] });
  const input: FollowScrollInput = { tab, lastMsg: tab.messages[0], lastMsgIsOwn: false, lastStreamToken: '', localCommandToolToken: '', statusLabel: null, scrollRef: { current: element }, setShowJumpToLatest: shown, now: () => time, ...fields };
  const hook = renderHook((props: FollowScrollInput) => useFollowScroll(props), { initialProps: input });
  return { hook, shown, advance: (ms: number) => void (time += ms), input };
}

const wheel = (deltaY: number) => ({ deltaY }) as WheelEvent<HTMLElement>;

describe('useFollowScroll', () => {
  it('keeps following 40 px above the bottom and stops at 60 px, showing the button once content is unseen', () => {
    const element = box(1000, 400, 560);
    const { hook, shown, advance } = mount(element);
    advance(1000);
    act(() => hook.result.current.handleScroll());
    expect(hook.result.current.state.current.shouldFollow).toBe(true);
    element.scrollTop = 540;
    act(() => hook.result.current.handleScroll());
    expect(hook.result.current.state.current.shouldFollow).toBe(false);
    expect(shown).toHaveBeenLastCalledWith(false);
    act(() => void hook.result.current.followLatestOrMarkUnseen());
    expect(shown).toHaveBeenLastCalledWith(true);
    act(() => hook.result.current.handleScroll());
    expect(shown).toHaveBeenLastCalledWith(true);
  });

  it('an upward wheel in content shorter than its box does not lock', () => {
    const { hook } = mount(box(300, 400, 0));
    act(() => hook.result.current.handleWheel(wheel(-50)));
    expect(hook.result.current.state.current.userLockedScroll).toBe(false);
    const tall = mount(box(2000, 400, 1600));
    act(() => tall.hook.result.current.handleWheel(wheel(-50)));
    expect(tall.hook.result.current.state.current.userLockedScroll).toBe(true);
    expect(tall.shown).toHaveBeenLastCalledWith(true);
  });

  it('a scroll within the grace period of a programmatic scroll never shows the button', () => {
    const element = box(2000, 400, 0);
    const { hook, shown } = mount(element);
    act(() => hook.result.current.scrollToBottom());
    shown.mockClear();
    element.scrollTop = 1000;
    act(() => hook.result.current.handleScroll());
    expect(shown).not.toHaveBeenCalled();
  });

  it('loads earlier messages once near the top while locked, and not again while they load', () => {
    const element = box(3000, 400, 1000);
    const onLoadEarlier = vi.fn();
    const tab = makeTab({ messages: [user('u1', 'hi')], historyBaseIndex: 40 });
    const { hook, advance, input } = mount(element, { tab, onLoadEarlier });
    advance(1000);
    act(() => hook.result.current.lockScrollToHistory());
    element.scrollTop = 200;
    act(() => hook.result.current.handleScroll());
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
    hook.rerender({ ...input, tab: { ...tab, loadingEarlier: true }, onLoadEarlier });
    act(() => hook.result.current.handleScroll());
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
  });
});
