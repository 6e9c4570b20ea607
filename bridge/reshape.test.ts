import { describe, expect, it } from 'vitest';
import { memberByName } from './members/index.js';
import type { MemberSpec } from './member-types.js';
import { cutArguments, lastUserMessageCut, outgoingArguments, transcriptCut } from './reshape.js';

const user = (text: string) => ({ role: 'user', text });
const assistant = (text: string) => ({ role: 'assistant', text });
const member = (name: string) => memberByName(name) as MemberSpec;
const sent = (name: string, ...args: unknown[]) => outgoingArguments(member(name), args);

describe('the last-user-message cut', () => {
  it.each([
    ['an empty list', [], undefined, [], undefined],
    ['only the first message is a user message', [user('a'), assistant('b')], undefined, [user('a'), assistant('b')], undefined],
    ['a later user message', [assistant('a'), user('b'), assistant('c')], 10, [user('b'), assistant('c')], 11],
    ['a fractional baseIndex', [user('a'), assistant('b')], 3.7, [user('a'), assistant('b')], 3],
    ['no user message, baseIndex 0', [assistant('a'), assistant('b')], 0, [assistant('a'), assistant('b')], undefined],
    ['no user message, negative baseIndex', [assistant('a')], -4, [assistant('a')], undefined],
    ['the last of two user messages, baseIndex absent', [user('a'), assistant('b'), user('c')], undefined, [user('c')], 2],
    ['empty entries skipped', [assistant('a'), user('b'), null, undefined], 2, [user('b'), null, undefined], 3],
  ])('%s', (_label, messages, baseIndex, cutMessages, cutBase) => {
    const request: Record<string, unknown> = { streamId: 's1', messages };
    if (baseIndex !== undefined) request.baseIndex = baseIndex;
    const cut = lastUserMessageCut(request);
    expect(cut.messages).toEqual(cutMessages);
    expect(cut.streamId).toBe('s1');
    if (cutBase === undefined) expect('baseIndex' in cut).toBe(false);
    else expect(cut.baseIndex).toBe(cutBase);
  });

  it('leaves the caller’s request as it was', () => {
    const request = { messages: [assistant('a'), user('b')], baseIndex: 1 };
    lastUserMessageCut(request);
    expect(request).toEqual({ messages: [assistant('a'), user('b')], baseIndex: 1 });
  });

  it('sends a request without a message list as given', () => {
    expect(lastUserMessageCut({ streamId: 'x' })).toEqual({ streamId: 'x' });
    expect(lastUserMessageCut(undefined)).toBeUndefined();
  });

  it('is what agentStart sends', () => {
    expect(sent('agentStart', { messages: [assistant('a'), user('b')], baseIndex: 4 }, 'extra')).toEqual([{ messages: [user('b')], baseIndex: 5 }]);
  });
});

describe('the transcript cut', () => {
  it('sends an import untouched, baseIndex included', () => {
    const request = { import: true, messages: [assistant('a'), user('b'), assistant('c')], baseIndex: 7.5 };
    expect(transcriptCut(request)).toBe(request);
    expect(sent('agentSyncConversationTranscript', request)).toEqual([request]);
  });

  it('cuts any other transcript', () => {
    expect(sent('agentSyncConversationTranscript', { import: false, messages: [assistant('a'), user('b')], baseIndex: 0 })).toEqual([
      { import: false, messages: [user('b')], baseIndex: 1 },
    ]);
  });
});

describe('argument cutting and filling', () => {
  it('drops further arguments and leaves missing ones absent', () => {
    expect(sent('peltoListTeams', 'extra')).toEqual([]);
    expect(sent('peltoListAwsS3BucketObjects', 1, 2, 3, 4, 5, 6, 7, 8)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(sent('agentPostChannelMessage', 1, 2, 3, 4, 5, 6, 7, 8)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(sent('peltoInviteTeamMember', 't1')).toEqual(['t1']);
    expect(cutArguments(['a', undefined, undefined], 3)).toEqual(['a']);
    expect(cutArguments(['a', undefined, 'c'], 3)).toEqual(['a', undefined, 'c']);
  });

  it('forwards every argument of the two members marked any', () => {
    expect(sent('peltoDeletePersonalCredential', 'a', 'b', 'c')).toEqual(['a', 'b', 'c']);
    expect(sent('agentSetConversationAvatar', 1, 2, 3, 4, 5, 6, 7, 8, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('boxRemoveAgent sends false as force when it is missing', () => {
    expect(sent('boxRemoveAgent', 'device', 'team', 'agent')).toEqual(['device', 'team', 'agent', false]);
    expect(sent('boxRemoveAgent', 'device', 'team', 'agent', true, 'extra')).toEqual(['device', 'team', 'agent', true]);
  });

  it('upsertConfigMapKey sends "data" as the field when it is missing', () => {
    expect(sent('upsertConfigMapKey', 'ctx', 'ns', 'cm', 'key', 'value')).toEqual(['ctx', 'ns', 'cm', 'key', 'value', 'data']);
    expect(sent('upsertConfigMapKey', 'ctx', 'ns', 'cm', 'key', 'value', 'binaryData')).toEqual(['ctx', 'ns', 'cm', 'key', 'value', 'binaryData']);
  });

  it('k8sWatchSubscribe and k8sWatchRefresh send one target object', () => {
    const [target] = sent('k8sWatchSubscribe', 'ctx', 'pods');
    expect(target).toEqual({ context: 'ctx', kind: 'pods' });
    expect('namespace' in (target as object)).toBe(false);
    expect(sent('k8sWatchRefresh', 'ctx', 'pods', 'default', undefined, 'extra')).toEqual([{ context: 'ctx', kind: 'pods', namespace: 'default' }]);
    const type = { apiVersion: 'example.com/v1', kind: 'Widget', plural: 'widgets', namespaced: true };
    expect(sent('k8sWatchSubscribe', 'ctx', 'CustomResource', null, type)).toEqual([{ context: 'ctx', kind: 'CustomResource', namespace: null, type }]);
  });

  it('saveTextFile sends {defaultPath, content}', () => {
    const [request] = sent('saveTextFile', '/tmp/a.txt');
    expect(request).toEqual({ defaultPath: '/tmp/a.txt' });
    expect('content' in (request as object)).toBe(false);
    expect(sent('saveTextFile', 'a.txt', 'hello')).toEqual([{ defaultPath: 'a.txt', content: 'hello' }]);
  });

  it('updaterSetAutoInstall sends {enabled}', () => {
    expect(sent('updaterSetAutoInstall', false)).toEqual([{ enabled: false }]);
    expect(sent('updaterSetAutoInstall', true)).toEqual([{ enabled: true }]);
  });
});
