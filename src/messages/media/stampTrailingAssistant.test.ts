import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../parts';
import { stampTrailingAssistant } from './stampTrailingAssistant';

const msg = (id: string, role: UiMessage['role'], createdAt?: number): UiMessage => ({ id, role, parts: [], ...(createdAt === undefined ? {} : { createdAt }) });

describe('stampTrailingAssistant', () => {
  it('stamps only the last assistant message, and only when it has no time', () => {
    const list = [msg('a1', 'assistant'), msg('u1', 'user', 5), msg('a2', 'assistant'), msg('u2', 'user', 9)];
    const stamped = stampTrailingAssistant(list, 42);
    expect(stamped.map((message) => message.createdAt)).toEqual([undefined, 5, 42, 9]);
    expect(stampTrailingAssistant(stamped, 99)).toBe(stamped);
    const users = [msg('u', 'user')];
    expect(stampTrailingAssistant(users, 1)).toBe(users);
  });
});
