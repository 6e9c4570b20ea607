import { describe, expect, it } from 'vitest';
import type { SessionEntry } from '../../../sidebar';
import { botWork, botWorkText, elapsedClock, runStartOf, workSince } from './botWork';

const entry = (sessionId: string, fields: Record<string, unknown> = {}, runtimeState: SessionEntry['runtimeState'] = null): SessionEntry => ({ conversation: { sessionId, ...fields } as SessionEntry['conversation'], runtimeState });
const question = (id: string, text: string, askedAt: string) => ({ id, status: 'open', question: text, askedAt });
const title = (kid: SessionEntry) => String(kid.conversation.title ?? '');

describe('the Bot’s work in its chat’s title bar', () => {
  it('counts two open questions of a sub-task and names the older one', () => {
    const kid = entry('kid', { title: 'Deploy', parentSessionId: 'bot', inputRequests: [question('q2', 'Ship it?', '2026-03-04T10:05:00Z'), question('q1', 'Which region?', '2026-03-04T10:00:00Z')] });
    const work = botWork(entry('bot'), [kid], 'chat', { kind: 'asking' });
    expect(work).toMatchObject({ kind: 'asking', id: 'q1', count: 2 });
    expect(botWorkText(work!, title)).toBe('Needs your input (2): Which region?');
  });

  it('puts a waiting tool approval of the Bot among the questions by its time', () => {
    const bot = entry('bot', { inputRequests: [question('q1', 'Which region?', '2026-03-04T10:00:00Z')] }, { state: 'active', requests: [{ kind: 'agent-permission', ref: 'call-1', createdAt: Date.parse('2026-03-04T09:00:00Z'), toolCall: { title: 'Run touch' } }] });
    const work = botWork(bot, [], 'chat', { kind: 'asking' });
    expect(botWorkText(work!, title)).toBe('Needs your input (2): Run touch');
  });

  it.each([
    ['onboarding', { kind: 'onboarding' } as const, null, 'Getting started'],
    ['a sub-task running', { kind: 'working', run: 'kid' } as const, { state: 'active' }, 'Waiting on 1 Task: Deploy'],
    ['background work, no sub-task left', { kind: 'background', run: 'bot' } as const, null, 'Working in the background'],
  ])('%s', (_name, activity, kidState, text) => {
    const kids = kidState ? [entry('kid', { title: 'Deploy' }, kidState)] : [];
    expect(botWorkText(botWork(entry('bot'), kids, 'chat', activity)!, title)).toBe(text);
  });

  it('shows nothing while idle, or while the Bot’s own turn runs in another chat without sub-tasks', () => {
    expect(botWork(entry('bot'), [], 'chat', { kind: 'idle' })).toBeNull();
    expect(botWork(entry('bot', {}, { state: 'active', channelIds: ['other'] }), [], 'chat', { kind: 'working', run: 'bot' })).toBeNull();
    expect(botWork(entry('bot', {}, { state: 'active', channelIds: ['chat'] }), [], 'chat', { kind: 'working', run: 'bot' })).toMatchObject({ kind: 'turn' });
  });

  it('counts a turn from the Bot’s run, waiting from the earliest sub-task run', () => {
    expect(runStartOf(entry('b', { activeRun: { startedAt: '1700000000000' } }))).toBe(1_700_000_000_000);
    expect(runStartOf(entry('b', { activeRun: { startedAt: '2026-03-04T09:00:00Z' } }))).toBe(Date.parse('2026-03-04T09:00:00Z'));
    expect(runStartOf(entry('b', { activeRun: { startedAt: 0 } }))).toBeNull();
    const kids = [entry('k1', { activeRun: { startedAt: 5_000 } }), entry('k2', { activeRun: { startedAt: 3_000 } }), entry('k3')];
    expect(workSince({ kind: 'waiting', kids }, null)).toBe(3_000);
    expect(workSince({ kind: 'turn', kids: [] }, entry('b', { activeRun: { startedAt: 9_000 } }))).toBe(9_000);
    expect(workSince({ kind: 'background', kids: [] }, entry('b', { activeRun: { startedAt: 9_000 } }))).toBeNull();
    expect([elapsedClock(0), elapsedClock(65_400), elapsedClock(600_000)]).toEqual(['0:00', '1:05', '10:00']);
  });
});
