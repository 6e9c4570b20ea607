import { describe, expect, it } from 'vitest';
import type { ConversationTab, QueuedMessage, UiMessage } from './records';
import { ownSentTexts, retractTarget, withoutRetracting } from './recallKeys';

const user = (id: string, text: string, sender?: string, extra: Partial<UiMessage> = {}): UiMessage => ({
  id,
  role: 'user',
  parts: [{ type: 'text', text }],
  ...(sender ? { metadata: { sender: { type: 'user', id: sender } } } : {}),
  ...extra,
});
const reply = (id: string, parts: UiMessage['parts']): UiMessage => ({ id, role: 'assistant', parts });

function tab(extra: Partial<ConversationTab> = {}): ConversationTab {
  return {
    id: 't', sessionId: 's', title: '', messages: [user('p1', 'check it')], streaming: true, connected: true, phase: null, streamId: 'st', streamStartedAt: null,
    error: null, credentialAccess: {}, readOnly: false, slackThread: null, unsaved: false, stored: true, ...extra,
  } as ConversationTab;
}
const prompt = { id: 'p1', text: 'check it', filePaths: [] as string[] };

describe('what Escape takes back', () => {
  it('takes the last waiting queue entry first, skipping steering and failed ones', () => {
    const queued: QueuedMessage[] = [
      { id: 'q1', text: 'one', filePaths: [] },
      { id: 'q2', text: 'two', filePaths: [], steering: true as const },
      { id: 'q3', text: 'three', filePaths: [], failed: 'boom' },
    ];
    expect(retractTarget(tab({ queued }), prompt)).toMatchObject({ kind: 'queued', id: 'q1' });
  });

  it.each([
    ['before any reply', [], 'turn'],
    ['after blank reasoning only', [reply('r', [{ type: 'reasoning', text: '  ' }])], 'turn'],
    ['once text arrived', [reply('r', [{ type: 'text', text: 'Looking' }])], undefined],
    ['once a tool ran', [reply('r', [{ type: 'tool', toolName: 'x', toolCallId: 'c', state: 'input-available', input: {} } as never])], undefined],
    ['once a later user message came', [user('u2', 'more')], undefined],
  ])('the running prompt %s', (_name, later, kind) => {
    expect(retractTarget(tab({ messages: [user('p1', 'check it'), ...(later as UiMessage[])] }), prompt)?.kind).toBe(kind);
  });

  it('takes nothing back from an unsaved, idle or already retracting tab, or a plan approval', () => {
    expect(retractTarget(tab({ stored: undefined }), prompt)).toBeUndefined();
    expect(retractTarget(tab({ streaming: false }), prompt)).toBeUndefined();
    expect(retractTarget(tab({ retracting: 'p1' }), prompt)).toBeUndefined();
    expect(retractTarget(tab(), { ...prompt, turnKind: 'plan-approval' })).toBeUndefined();
  });

  it('hides a message being taken back and all after it', () => {
    const shown = withoutRetracting(tab({ messages: [user('a', 'x'), user('p1', 'y'), reply('r', [])], retracting: 'p1' }));
    expect(shown.messages.map((message) => message.id)).toEqual(['a']);
  });
});

describe('own sent texts', () => {
  it("keeps the viewer's texts, and unsigned ones only in their own conversation", () => {
    const messages = [user('1', ' mine ', 'me'), user('2', 'theirs', 'other'), user('3', 'unsigned'), user('4', 'ok', 'me', { turnKind: 'plan-approval' }), user('5', '   ', 'me')];
    expect(ownSentTexts(messages, 'me', false)).toEqual(['mine', 'unsigned']);
    expect(ownSentTexts(messages, 'me', true)).toEqual(['mine']);
  });
});
