import { describe, expect, it } from 'vitest';
import { firstAdminName, type TeamMember } from './teamMembers';

const member = (id: string, role: string, joinedAt: string, removedAt?: string) => ({ id, name: id.toUpperCase(), role, joinedAt, ...(removedAt ? { removedAt } : {}) }) as unknown as TeamMember;

describe('firstAdminName', () => {
  it.each([
    ['the earlier of two administrators', [member('b', 'ADMINISTRATOR', '2026-02-01'), member('a', 'ADMINISTRATOR', '2026-01-01')], 'A'],
    ['never a removed one', [member('a', 'ADMINISTRATOR', '2026-01-01', '2026-03-01'), member('b', 'ADMINISTRATOR', '2026-02-01')], 'B'],
    ['no one without administrators', [member('e', 'EDITOR', '2026-01-01')], null],
  ])('names %s', (_name, members, name) => expect(firstAdminName(members)).toBe(name));
});
