// A conversation's record, its model settings, its move check and its linked resources are read
// as the screens read them; the stored messages cross as they came.
import { describe, expect, it } from 'vitest';
import { conversationDetail, conversationMessagesPage, modelConfig, moveCheck, sessionResources } from './conversations.js';

describe('conversation answers read as the screens read them', () => {
  it('keeps the record whole and hands on its stored messages uncopied; nulls read as absent, no answer as an empty record', () => {
    const messages = [{ id: 'm1', role: 'user', parts: [] }, 'kept as given'];
    const detail = conversationDetail.parse({ title: null, messages, messagesFirstIndex: 4, activeRun: { streamId: 'r1', startedAt: 'soon' }, runtimeLabel: null, activitySeq: 3 });
    expect(detail).toEqual({ messages, messagesFirstIndex: 4, activeRun: { streamId: 'r1' }, activitySeq: 3 });
    expect(detail.messages).toBe(messages);
    expect(conversationDetail.parse({ activeRun: { startedAt: 1 } }).activeRun).toBeNull();
    expect(conversationDetail.parse(null)).toEqual({});
    expect(conversationMessagesPage.parse(undefined)).toEqual({});
    expect(conversationMessagesPage.parse({ messages, firstIndex: null }).messages).toBe(messages);
  });

  it('reads model settings: unsupported with no options when the runtime reports nothing, a setting without its list of choices left out', () => {
    expect(modelConfig.parse(null)).toEqual({ status: 'unsupported', options: [] });
    const model = { id: 'model', kind: 'model', name: 'Model', currentValue: 'm1', options: [{ value: 'm1', name: 'M1' }] };
    const answer = {
      status: 'ready',
      options: [
        model,
        'x',
        // Its choices named otherwise, as a runtime of another version may: no list to draw.
        { id: 'model', kind: 'model', currentValue: 'm1', values: [{ value: 'm1', name: 'M1' }] },
        { id: 'effort', kind: 'effort', options: 'high' },
        { kind: 'fast', options: [] },
        { id: 'fast', kind: 'fast', options: [{ value: 'on', name: 'On' }, { name: 'no value' }, null] },
      ],
    };
    expect(modelConfig.parse(answer)).toEqual({ status: 'ready', reason: undefined, options: [model, { id: 'fast', kind: 'fast', options: [{ value: 'on', name: 'On' }] }] });
  });

  it('reads a move check as none unless a record, who loses access only with a name', () => {
    expect(moveCheck.parse(null)).toBeNull();
    expect(moveCheck.parse({ losing: [{ name: 'Ana' }, { id: 'u2' }], canGrant: 'yes', computer: { label: 7 } })).toEqual({ losing: [{ name: 'Ana' }], canGrant: false, computer: { label: undefined } });
  });

  it('reads linked resources bare or in a record, without entries that name no provider; no list is none', () => {
    expect(sessionResources.parse({ resources: [{ provider: 'github', number: 4 }, { title: 'x' }, null], canManage: true })).toEqual({ resources: [{ provider: 'github', number: 4 }], canManage: true });
    expect(sessionResources.parse([{ provider: 'slack' }])).toEqual({ resources: [{ provider: 'slack' }], canManage: false });
    expect(sessionResources.parse({ error: 'x' })).toEqual({ resources: null, canManage: false });
  });
});
