import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';
import { streakOf } from './stats.js';
import { dayKey } from '../../ground/days.js';

const DAY = 86_400_000;
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

describe('streakOf', () => {
  const days = (...back: number[]) => new Set(back.map((n) => dayKey(NOW - n * DAY, 'UTC')));
  it.each([
    ['no active days', days(), { current: 0, best: 0 }],
    ['today and the two days before', days(0, 1, 2), { current: 3, best: 3 }],
    ['nothing yet today, yesterday and the day before', days(1, 2), { current: 2, best: 2 }],
    ['a gap before a longer run', days(0, 3, 4, 5, 6), { current: 1, best: 4 }],
    ['an old run only', days(5, 6), { current: 0, best: 2 }],
  ])('%s', (_name, active, expected) => expect(streakOf(active, NOW, 'UTC')).toEqual({ ...expected, lookbackDays: 60 }));

  it('counts days in the given time zone', () => {
    // 23:30 UTC on the 9th is already the 10th in Tokyo.
    expect(dayKey(Date.parse('2026-03-09T23:30:00.000Z'), 'Asia/Tokyo')).toBe('2026-03-10');
  });
});

describe('agent statistics', () => {
  const b = withAgentBackend();

  it('counts the tasks started and the turns of the range, for me or the team', async () => {
    const now = Date.now();
    const turn = (id: string, ago: number) => ({ id, role: 'user', content: 'go', createdAt: new Date(now - ago).toISOString() });
    await b.call('owner', 'PUT', `/agent/conversations/mine/transcript?teamId=${b.teamId}`, { messages: [turn('a', 1000), { id: 'b', role: 'assistant', content: 'ok' }, turn('c', 3 * DAY)] });
    await b.call('member', 'PUT', `/agent/conversations/theirs/transcript?teamId=${b.teamId}`, { messages: [turn('d', 2000)] });

    const mine = await b.call('owner', 'GET', `/teams/${b.teamId}/agent-stats?range=1d&scope=me&timeZone=UTC`);
    expect(mine.json).toMatchObject({ range: '1d', scope: 'me', current: { sessions: 1, turns: 1 }, previous: { sessions: 0, turns: 0 }, streak: { current: 1 } });
    const team = await b.call('member', 'GET', `/teams/${b.teamId}/agent-stats?range=7d&scope=team&timeZone=UTC`);
    expect(team.json.current).toMatchObject({ sessions: 2, turns: 3 });
  });

  it.each([
    ['an unknown range', 'range=2d', 400],
    ['an unknown time zone', 'range=1d&timeZone=Mars/Olympus', 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await b.call('owner', 'GET', `/teams/${b.teamId}/agent-stats?${query}`)).status).toBe(status);
  });

  it('answers members of the team only', async () => {
    expect((await b.call('stranger', 'GET', `/teams/${b.teamId}/agent-stats?range=1d`)).status).toBe(404);
  });
});
