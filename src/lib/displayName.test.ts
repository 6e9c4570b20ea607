import { describe, expect, it } from 'vitest';
import { personDisplayName } from './displayName';

describe('a person\'s shown name', () => {
  it.each([
    [{ name: 'Ada Lovelace', username: 'ada', email: 'ada@example.com' }, 'Ada Lovelace'],
    [{ name: '', username: 'ada', email: 'ada@example.com' }, 'ada'],
    [{ username: '', email: 'ada@example.com' }, 'ada@example.com'],
    [{ name: 42, username: null, email: 'ada@example.com' }, 'ada@example.com'],
    [{}, ''],
  ])('%o is shown as %j', (person, shown) => {
    expect(personDisplayName(person)).toBe(shown);
  });
});
