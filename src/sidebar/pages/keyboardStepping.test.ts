import { describe, expect, it } from 'vitest';
import type { SidebarItem } from '../items';
import { stepTarget, steppingDirection } from './keyboardStepping';

const row = (id: string, extra: Partial<SidebarItem> = {}): SidebarItem => ({ key: `agent-session:${id}`, label: id, ...extra });

describe('keyboard stepping', () => {
  it.each([
    [{ key: 'ArrowDown', altKey: true }, 1],
    [{ key: 'ArrowUp', altKey: true, shiftKey: true }, -1],
    [{ key: 'ArrowDown', altKey: false }, null],
    [{ key: 'ArrowDown', altKey: true, metaKey: true }, null],
    [{ key: 'ArrowDown', altKey: true, ctrlKey: true }, null],
    [{ key: 'ArrowDown', altKey: true, isComposing: true }, null],
    [{ key: 'ArrowLeft', altKey: true }, null],
  ])('%j steps %s', (event, direction) => {
    expect(steppingDirection({ metaKey: false, ctrlKey: false, shiftKey: false, ...event })).toBe(direction);
  });

  const sections = [
    { title: 'Channels', items: [row('a'), { key: 'team.agent', label: 'New' }, row('b', { active: true }), row('c')] },
    { title: 'Tasks', items: [row('d'), row('e', { dot: 'waiting' }), row('f', { error: true })] },
  ];

  it('steps from the open row, only through conversation rows, and stops at the ends', () => {
    expect(stepTarget(sections, 1, false)?.label).toBe('c');
    expect(stepTarget(sections, -1, false)?.label).toBe('a');
    const last = [{ items: [row('x', { active: true })] }];
    expect(stepTarget(last, 1, false)).toBeNull();
  });

  it('starts before the first row going down and after the last going up when none is open', () => {
    const none = [{ items: [row('a'), row('b')] }];
    expect(stepTarget(none, 1, false)?.label).toBe('a');
    expect(stepTarget(none, -1, false)?.label).toBe('b');
  });

  it('with Shift stops only at rows that need the user, and skips folded sections', () => {
    expect(stepTarget(sections, 1, true)?.label).toBe('e');
    expect(stepTarget(sections, -1, true)).toBeNull();
    expect(stepTarget(sections, 1, false, (key) => key === 'Channels')?.label).toBe('d');
  });

  it('steps over the rows a fold hides, and a folded row stands for them', () => {
    // In "Channels" the fold key of a row carries the `bots:` prefix.
    const nested = [
      { title: 'Channels', items: [row('chat'), row('sub', { parentKey: 'agent-session:chat', active: true, dot: 'waiting' }), row('next')] },
    ];
    const folded = (key: string) => key === 'bots:agent-session:chat';
    expect(stepTarget(nested, 1, false, folded)?.label).toBe('next');
    expect(stepTarget(nested, -1, false, folded)).toBeNull();
    // With Shift, a folded row whose hidden child waits on the user is a stop.
    const waitingChild = [{ items: [row('top', { active: true }), row('chat'), row('sub', { parentKey: 'agent-session:chat', dot: 'waiting' })] }];
    expect(stepTarget(waitingChild, 1, true, (key) => key === 'agent-session:chat')?.label).toBe('chat');
    expect(stepTarget(waitingChild, 1, true)?.label).toBe('sub');
    expect(stepTarget(nested, 1, false)?.label).toBe('next');
    expect(stepTarget(nested, -1, false)?.label).toBe('chat');
  });
});
