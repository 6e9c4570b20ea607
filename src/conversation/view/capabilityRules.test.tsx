import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tab, user } from '../fixtures.test-support';
import type { UiMessage } from '../records';
import { canChooseAuthorizationMode, canEditUserMessage, conversationSaveState, isConversationSaved, marksStored, ownerVisibilityNote, patchActiveTab } from './capabilityRules';
import { isLocalRuntimeId } from '../../runtimes';
import { useOpenForKey } from './useOpenForKey';

const reply: UiMessage = { id: 'a1', role: 'assistant', parts: [{ type: 'text', text: 'ok' }] };
const sentBy = (id: string): UiMessage => ({ ...user('u1', 'hi'), metadata: { version: 1, sender: { type: 'user', id } } });

describe('conversation capability rules', () => {
  it('a new tab with only its first message is not saved; a stored or answered one is, unless marked unsaved', () => {
    const fresh = tab({ messages: [user('u1', 'hi')], connected: false });
    expect(isConversationSaved(fresh)).toBe(false);
    expect(isConversationSaved({ ...fresh, stored: true })).toBe(true);
    expect(isConversationSaved({ ...fresh, messages: [user('u1', 'hi'), reply] })).toBe(true);
    expect(isConversationSaved({ ...fresh, messages: [user('u1', 'hi'), reply], unsaved: true })).toBe(false);
    expect(conversationSaveState({ ...fresh, stored: true, sessionId: '' }).saved).toBe(false);
  });

  it.each([
    ['own conversation', {}, true],
    ['read-only', { readOnly: true }, false],
    ['someone else’s', { foreign: true as const }, false],
    ['someone else’s, managed', { foreign: true as const, canManage: true }, true],
    ['archived', { archived: true }, false],
    ['backend says no', { canArchive: false }, false],
  ])('archive: %s', (_name, fields, expected) => {
    expect(conversationSaveState(tab({ stored: true, ...fields })).canArchive).toBe(expected);
  });

  it('edits follow the sender, else the conversation’s owner; plan approvals never', () => {
    expect(canEditUserMessage(user('u1', 'hi'), 'me', true)).toBe(false);
    expect(canEditUserMessage(user('u1', 'hi'), 'me', false)).toBe(true);
    expect(canEditUserMessage(sentBy('me'), 'me', true)).toBe(true);
    expect(canEditUserMessage(sentBy('other'), 'me', false)).toBe(false);
    expect(canEditUserMessage({ ...sentBy('me'), turnKind: 'plan-approval' }, 'me', false)).toBe(false);
  });

  it('authorization mode needs a writable conversation the viewer runs, without a credential source', () => {
    expect(canChooseAuthorizationMode(tab())).toBe(true);
    expect(canChooseAuthorizationMode(tab({ sessionId: '' }))).toBe(false);
    expect(canChooseAuthorizationMode(tab({ foreign: true }))).toBe(false);
    expect(canChooseAuthorizationMode(tab({ foreign: true, canManage: true }))).toBe(true);
    expect(canChooseAuthorizationMode(tab({ credentialSource: { botId: 'b' } }))).toBe(false);
  });

  it('someone else’s computer tells the viewer its owner sees the work', () => {
    const shared = { kind: 'local', shared: true, local: { ownerUserId: 'owner' } };
    expect(ownerVisibilityNote(shared, 'use', 'me')).toBe('Its owner can see this work.');
    expect(ownerVisibilityNote({ kind: 'local', local: { ownerUserId: 'owner' } }, 'use', 'me')).toBe('Its owner can see this work.');
    expect(ownerVisibilityNote(shared, 'use', 'owner')).toBeNull();
    expect(ownerVisibilityNote(shared, 'manage', 'me')).toBeNull();
    expect(ownerVisibilityNote({ kind: 'cloud', shared: true }, 'use', 'me')).toBeNull();
    expect([isLocalRuntimeId('local_u_d'), isLocalRuntimeId('rt_1'), isLocalRuntimeId(null)]).toEqual([true, false, false]);
    expect(['sse', 'queued', 'end', 'error'].map(marksStored)).toEqual([true, true, false, false]);
  });

  it('a patch goes to the active tab alone, and an empty change keeps the list', () => {
    const tabs = [tab({ id: 'a' }), tab({ id: 'b' })];
    const next = patchActiveTab(tabs, 'b', { runtimeLabel: 'Box' });
    expect(next[0]).toBe(tabs[0]);
    expect(next[1].runtimeLabel).toBe('Box');
    expect(patchActiveTab(next, 'b', { runtimeLabel: 'Box' })).toBe(next);
  });

  it('a confirmation opened for one conversation closes when another becomes active', () => {
    const { result, rerender } = renderHook(({ key }) => useOpenForKey(key), { initialProps: { key: 's1' } });
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
    rerender({ key: 's2' });
    expect(result.current[0]).toBe(false);
    rerender({ key: 's1' });
    expect(result.current[0]).toBe(false);
  });
});
