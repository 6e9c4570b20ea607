import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { user } from '../fixtures.test-support';
import type { UiMessage } from '../records';
import { TurnNavigator } from './TurnNavigator';
import { buildTurns, cut, markerWidth, turnPreview, turnsInView, turnTitle } from './turns';

const reply = (id: string, text: string): UiMessage => ({ id, role: 'assistant', parts: [{ type: 'text', text }] });

afterEach(cleanup);

describe('turns', () => {
  it('groups replies under their user message; what comes before the first belongs to none', () => {
    const turns = buildTurns([reply('a0', 'hello'), user('u1', 'one'), reply('a1', 'x'), reply('a2', 'y'), user('u2', 'two')]);
    expect(turns.map((turn) => turn.messageIds)).toEqual([['u1', 'a1', 'a2'], ['u2']]);
  });

  it.each([
    ['## **Deploy** the `api` now', 'Deploy the api now'],
    ['\n\n- [docs](https://x.dev) and ![pic](a.png)', 'docs and pic'],
    ['3. ~~old~~ _new_ snake_case', 'old new snake_case'],
    ['x'.repeat(60) + '          ' + 'y'.repeat(30), 'x'.repeat(60) + '          ' + 'y'.repeat(9) + '…'],
  ])('title of %j', (text, title) => expect(turnTitle(user('u', text))).toBe(title));

  it('titles plan approvals and messages without text', () => {
    expect(turnTitle({ ...user('u', 'ok'), turnKind: 'plan-approval' })).toBe('Plan approval');
    expect(turnTitle({ id: 'u', role: 'user', parts: [] })).toBe('Attachment');
    expect(cut('a'.repeat(100), 80)).toBe('a'.repeat(79) + '…');
  });

  it('previews the reply text without marks; a reply of one code block previews as nothing', () => {
    expect(turnPreview([reply('a', '```\nconst x = 1;\n```')])).toBe('');
    expect(turnPreview([reply('a', '# Done\n> The **pods** | restarted'), reply('b', 'then\n- all `green`')])).toBe('Done The pods restarted then all green');
    expect(turnPreview([reply('a', 'word '.repeat(100))])).toHaveLength(240);
  });

  it('magnifies by distance from the focus and spans the turns between visible ones', () => {
    expect([0, 1, 2, 3, 4, 5].map((index) => markerWidth(index, 1))).toEqual([20, 26, 20, 14, 10, 6]);
    expect(markerWidth(0, null)).toBe(6);
    const turns = buildTurns([user('u1', 'a'), reply('a1', 'x'), user('u2', 'b'), user('u3', 'c'), user('u4', 'd')]);
    expect(turnsInView(turns, new Set(['a1', 'u3']))).toEqual(new Set(['u1', 'u2', 'u3']));
    expect(turnsInView(turns, new Set(['nothing']))).toBeNull();
  });
});

describe('TurnNavigator', () => {
  const conversation = (count: number) => Array.from({ length: count }, (_, index) => [user(`u${index}`, `question ${index + 1}`), reply(`a${index}`, 'answer')]).flat();

  it('shows no rail under four turns, and a rail of named markers with one tab stop from four', () => {
    const scrollRef = { current: document.createElement('div') };
    const { rerender } = render(<TurnNavigator messages={conversation(3)} scrollRef={scrollRef} />);
    expect(screen.queryByRole('navigation')).toBeNull();
    rerender(<TurnNavigator messages={conversation(4)} scrollRef={scrollRef} />);
    const markers = screen.getAllByRole('button');
    expect(markers.map((marker) => marker.getAttribute('aria-label'))).toEqual(['Turn 1: question 1', 'Turn 2: question 2', 'Turn 3: question 3', 'Turn 4: question 4']);
    expect(markers.map((marker) => marker.tabIndex)).toEqual([0, -1, -1, -1]);
    markers[0].focus();
    fireEvent.keyDown(markers[0], { key: 'End' });
    expect(document.activeElement).toBe(markers[3]);
    fireEvent.keyDown(markers[3], { key: 'ArrowDown' });
    expect(document.activeElement).toBe(markers[3]);
    fireEvent.keyDown(markers[3], { key: 'ArrowUp' });
    expect(document.activeElement).toBe(markers[2]);
  });
});
