import { describe, expect, it, vi } from 'vitest';
import {
  conversationReadOnlyFlags,
  getSessionRunState,
  hasPendingRequests,
  lastMessagePreview,
  sessionBadgeState,
  sessionDotTone,
  sessionRowDot,
  stopEvent,
  toWebpDataUrl,
  userDisplayName,
} from './sessionRowState';

const question = (fields = {}) => ({ id: 'q1', status: 'open', askedAt: '2025-01-01T00:00:00Z', ...fields });
const running = { state: 'active', phase: 'turn' };
const permission = { state: 'idle', requests: [{ kind: 'agent-permission', ref: 'tool-1' }] };

describe('run state and dots', () => {
  it.each<[Record<string, unknown>, object | null, string]>([
    [{ inputRequests: [question()] }, running, 'waiting'],
    [{}, permission, 'waiting'],
    [{}, { state: 'idle', requests: [{ kind: 'agent-permission' }] }, 'done'],
    [{}, running, 'running'],
    [{}, { state: 'idle', schemaVersion: 2, phase: 'background_tools' }, 'running'],
    [{ inputRequests: [question({ status: 'answered' })] }, null, 'done'],
    [{ botOnboarding: 'active', inputRequests: [question({ category: 'preference' })] }, null, 'done'],
    [{ botOnboarding: 'done', inputRequests: [question({ category: 'preference' })] }, null, 'waiting'],
  ])('%j with runtime %j is %s', (conversation, runtime, state) => {
    expect(getSessionRunState(conversation, runtime as never)).toBe(state);
  });

  it('finds pending agent permissions only with a reference', () => {
    expect(hasPendingRequests(permission as never)).toBe(true);
    expect(hasPendingRequests({ requests: [{ kind: 'question', ref: 'x' }] } as never)).toBe(false);
    expect(hasPendingRequests(undefined)).toBe(false);
  });

  it.each([
    [{ waiting: true, working: true }, 'attention'],
    [{ working: true, unread: true }, 'working'],
    [{ unread: true }, 'attention'],
    [{}, 'idle'],
  ])('%j shows the %s dot', (flags, tone) => {
    expect(sessionDotTone(flags)).toBe(tone);
  });

  it('badges a child task only while it waits, and a top-level session only while unread', () => {
    expect(sessionBadgeState({ parentSessionId: 'p', inputRequests: [question()] }, null, true)).toBe('waiting');
    expect(sessionBadgeState({ parentSessionId: 'p' }, running as never, true)).toBeNull();
    expect(sessionBadgeState({ inputRequests: [question()] }, null, true)).toBe('unread');
    expect(sessionBadgeState({ inputRequests: [question()] }, null, false)).toBeNull();
  });

  it('gives session and project rows their own dot, else their first child dot', () => {
    expect(sessionRowDot({ key: 'agent-session:s1', dot: 'working' }, [{ key: 'c', dot: 'attention' }])).toBe('working');
    expect(sessionRowDot({ key: 'agent-session:s1' }, [{ key: 'c', dot: 'attention' }, { key: 'd', dot: 'idle' }])).toBe('attention');
    expect(sessionRowDot({ key: 'project:x', project: true })).toBeNull();
    expect(sessionRowDot({ key: 'team.files', dot: 'working' })).toBeUndefined();
  });
});

describe('row texts and flags', () => {
  it.each([
    [{ name: '  Ann  ', email: 'a@x' }, 'Ann'],
    [{ name: 'Unknown user', email: ' a@x ' }, 'a@x'],
    [{ name: '', email: '' }, undefined],
    [{ name: 'Unknown user' }, undefined],
    [null, undefined],
  ])('%j shows as %s', (user, shown) => {
    expect(userDisplayName(user)).toBe(shown);
  });

  it('previews the last message with its sender where several people talk', () => {
    expect(lastMessagePreview({ text: '', senderName: 'Ann' }, ['ann', 'bob'])).toBe('Ann: Attachment');
    expect(lastMessagePreview({ text: 'Hi', senderName: 'Ann' }, ['ann'])).toBe('Hi');
    expect(lastMessagePreview({ text: 'Hi' }, 3)).toBe('Hi');
    expect(lastMessagePreview(null, 2)).toBeUndefined();
  });

  it.each([
    [{ kind: 'channel', isOwner: false }, {}],
    [{ isOwner: true }, {}],
    [{}, {}],
    [{ isOwner: false, canManage: true }, { readOnlyChat: true, managedChat: true, leavable: true }],
    [{ isOwner: false }, { readOnlyChat: true, leavable: true }],
  ])('%j has flags %j', (conversation, flags) => {
    expect(conversationReadOnlyFlags(conversation)).toEqual(flags);
  });

  it('makes a WebP data address only of short, clean base64', () => {
    expect(toWebpDataUrl('UklGRg==')).toBe('data:image/webp;base64,UklGRg==');
    expect(toWebpDataUrl('A'.repeat(64_000))).toBe(`data:image/webp;base64,${'A'.repeat(64_000)}`);
    for (const text of ['A'.repeat(64_001), 'abc===', 'ab=c', 'a b', '', '<svg>']) expect(toWebpDataUrl(text)).toBeUndefined();
    expect(toWebpDataUrl(undefined)).toBeUndefined();
  });

  it('stops an event in both ways', () => {
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    stopEvent(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });
});
