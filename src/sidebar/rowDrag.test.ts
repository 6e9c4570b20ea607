import { describe, expect, it } from 'vitest';
import { rowDragData } from './rowDrag';

describe('rowDragData', () => {
  const session = (id: string) => ['application/x-tavrin-session', JSON.stringify({ sessionId: id, teamId: 't' })];
  it.each([
    ['a loose task can become a Bot', { key: 'agent-session:a', task: true }, [session('a'), ['application/x-tavrin-make-bot', 'a']]],
    ['a nested sub-task cannot', { key: 'agent-session:b', task: true, parentKey: 'agent-session:p' }, [session('b')]],
    ['a read-only chat cannot', { key: 'agent-session:c', task: true, readOnlyChat: true }, [session('c')]],
    ['a Bot is pinned, not made again', { key: 'agent-session:d', task: true, bot: true }, [session('d'), ['application/x-tavrin-bot-pin', 'agent-session:d']]],
    ['a chat is pinned', { key: 'agent-session:e', channel: true }, [session('e'), ['application/x-tavrin-bot-pin', 'agent-session:e']]],
    ['a page row carries nothing', { key: 'team.agent' }, null],
  ])('%s', (_name, item, expected) => {
    expect(rowDragData(item, 't')).toEqual(expected);
  });
});
