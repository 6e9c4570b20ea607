import { describe, expect, it } from 'vitest';
import { matchCommands, paletteCommands } from './paletteCommands';
import { markMatch, matchLine, sessionSideText, splitBotsAndTasks, type FoundConversation } from './sessionRows';

describe('search commands', () => {
  const commands = paletteCommands([{ id: 't2', name: 'Ops' }]);

  it('offers nothing for an empty query, and words of a label after label starts', () => {
    expect(matchCommands(commands, '  ')).toEqual([]);
    expect(matchCommands(commands, 'set').map((command) => command.label)).toEqual(['User settings', 'Team settings']);
    expect(matchCommands(commands, 'ter').map((command) => command.label)).toEqual(['Terminal', 'Computers']);
    expect(matchCommands(commands, 'ops').map((command) => command.id)).toEqual(['switch-team:t2']);
  });
});

describe('found conversations', () => {
  const task: FoundConversation = { sessionId: 's1', title: 'Fix login', firstMessage: 'The staging login fails', linkedResources: [{ number: 42, title: 'Login bug' }, { title: 'Runbook' }] };

  it('lists Bots before tasks in the order loaded', () => {
    const found = [task, { sessionId: 'b1', kind: 'channel' }, { sessionId: 's2' }, { sessionId: 'b2', kind: 'channel' }];
    const { bots, tasks } = splitBotsAndTasks(found);
    expect([...bots, ...tasks].map((entry) => entry.sessionId)).toEqual(['b1', 'b2', 's1', 's2']);
  });

  it.each([
    ['a title match', 'login', null],
    ['a first message match', 'staging', 'The staging login fails'],
    ['a resource number with a number sign', '#42', '#42 Login bug'],
    ['a resource number without one', '42', '#42 Login bug'],
    ['a resource title without a number', 'runbook', 'Runbook'],
    ['nothing', 'unrelated', null],
  ])('explains %s', (_case, query, line) => {
    expect(matchLine(task, query)).toBe(line);
  });

  it('marks the first match whatever its case', () => {
    expect(markMatch('Deploy the Deploy', 'deploy')).toEqual({ before: '', match: 'Deploy', after: ' the Deploy' });
    expect(markMatch('abc', 'x')).toBeNull();
  });
});

describe('session row side text', () => {
  const now = Date.parse('2026-12-31T12:00:00Z');
  it.each([
    ['mine, active 5 minutes ago', { sessionId: 's', owner: { id: 'me' }, lastActiveAt: '2026-12-31T11:55:00Z' }, '5 mins ago'],
    ['someone else\'s, opened 2 hours ago', { sessionId: 's', owner: { id: 'u2', name: 'Ada' }, lastActiveAt: '2026-12-01T00:00:00Z', openedAt: '2026-12-31T10:00:00Z' }, 'Ada · 2 hours ago'],
    ['someone else\'s without a time, named by e-mail', { sessionId: 's', owner: { id: 'u2', email: 'ada@example.com' } }, 'ada@example.com'],
    ['an unreadable time', { sessionId: 's', lastActiveAt: 'soon' }, null],
  ])('%s', (_case, conversation, text) => {
    expect(sessionSideText(conversation, 'me', now)).toBe(text);
  });
});
