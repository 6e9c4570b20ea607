import { describe, expect, it, vi } from 'vitest';
import { credentialComputers, inviteesOf, mentionedPeople, mentionOptions, offeredMembers, offeredSessions, type MentionMember, sessionMentionForm } from './mentions';

const ada: MentionMember = { id: 'u1', name: 'Ada Lovelace', email: 'ada@x.test' };
const bob: MentionMember = { id: 'u2', name: '', email: 'bob@x.test' };
const gone: MentionMember = { id: 'u3', name: 'Adam Gone', removedAt: '2026-01-01' };

describe('mention options', () => {
  it('offers people, computers, then Bots and tasks, each matched ignoring case and capped', () => {
    const members = Array.from({ length: 8 }, (_, i) => ({ id: `m${i}`, name: `Ann ${i}` }));
    const options = mentionOptions(
      'an',
      { members, devices: [{ deviceId: 'd1', label: 'Anvil' }], sessions: [{ sessionId: 's1', title: 'Plan' , resources: [{ title: 'Analytics' }] }, { sessionId: 'c1', title: 'an channel', kind: 'channel' }, { sessionId: 'self', title: 'Annex' }] },
      { teamId: 't', sessionId: 'self' },
    );
    expect(options.map((option) => option.kind)).toEqual([...Array(6).fill('member'), 'device', 'session']);
    expect(mentionOptions('ad', { members: [ada, gone], devices: [], sessions: [] }, { teamId: 't' }).map((o) => (o.kind === 'member' ? o.member.id : ''))).toEqual(['u1']);
  });

  it('limits a group chat to its other participants and puts its Bots first', () => {
    const scope = { teamId: 't', sessionId: 'g', only: { agents: [{ sessionId: 'bot1', title: 'Scout' }], selfId: 'u1' } };
    expect(offeredMembers([ada, bob, gone], scope, ['u1', 'u2'])).toEqual([bob]);
    expect(offeredSessions([{ sessionId: 's9' }, { sessionId: 'bot1' }], scope).map((s) => s.sessionId)).toEqual(['bot1', 's9']);
  });
});

describe('people mentioned and invited', () => {
  it('reads each person once and invites only offered people who are not in the conversation', () => {
    const field = document.createElement('div');
    field.innerHTML = '<span data-mention-user-id="u1">@Ada Lovelace</span> and <span data-mention-user-id="u2">@bob@x.test</span> <span data-mention-user-id="u1">@Ada again</span>';
    const mentioned = mentionedPeople(field);
    expect(mentioned).toEqual([{ id: 'u1', displayName: 'Ada Lovelace' }, { id: 'u2', displayName: 'bob@x.test' }]);
    expect(inviteesOf(mentioned, [ada, bob], { participants: [{ id: 'u1' }], shareable: true })).toEqual([bob]);
    expect(inviteesOf(mentioned, [ada, bob], { participants: [], shareable: false })).toEqual([]);
  });
});

describe('computers offered for mentions', () => {
  it('are the credential choice’s computers, and a mentioned one joins the choice once', () => {
    const onChange = vi.fn();
    const options = { devices: [{ deviceId: 'd1', label: 'Studio', available: true }, { deviceId: 'd2', label: '' }, { label: 'no id' }] };
    const computers = credentialComputers({ options, value: { deviceIds: ['d2'] }, onChange })!;
    expect(computers.devices).toEqual([{ deviceId: 'd1', label: 'Studio', available: true }, { deviceId: 'd2', label: 'd2' }]);
    expect(computers.deviceIds).toEqual(['d2']);
    computers.addDevice('d1');
    expect(onChange).toHaveBeenCalledWith({ deviceIds: ['d2', 'd1'] });
    // "Every computer" already covers the available ones.
    expect(credentialComputers({ options, value: { deviceIds: [], allDevices: true }, onChange })!.deviceIds).toEqual(['d1', 'd2']);
    expect(credentialComputers(undefined)).toBeUndefined();
  });
});

describe('how a picked Bot or task enters a message', () => {
  it.each([
    ['a Bot of the chat by its name', { sessionId: 'b1', title: 'Scout' }, [{ sessionId: 'b1', title: 'Scout' }], { name: '@Scout' }],
    ['another Bot of the team by its name', { sessionId: 'b2', title: 'Helper', isBot: true }, [], { name: '@Helper' }],
    ['a task by its link', { sessionId: 't1', title: 'Nightly report' }, undefined, { link: true }],
  ])('%s', (_name, session, agents, form) => {
    expect(sessionMentionForm(session, agents)).toEqual(form);
  });
});
