import { describe, expect, it } from 'vitest';
import { isSinglePath, splitPathMentions } from './pathMentions';

describe('splitPathMentions', () => {
  it.each([
    ['Run /usr/local/bin/tool:12:4.', ['Run ', { path: '/usr/local/bin/tool:12:4' }, '.']],
    ['at /srv/app/main.ts:7 now', ['at ', { path: '/srv/app/main.ts:7' }, ' now']],
    ['/tmp alone', ['/tmp alone']],
    ['./src/app.ts and ~/notes/todo.md', ['./src/app.ts and ~/notes/todo.md']],
    ['see https://example.com/a/b', ['see https://example.com/a/b']],
    ['/teams/t1/agent/s1 /api/v1/things /v2/users/list', ['/teams/t1/agent/s1 /api/v1/things /v2/users/list']],
    ['/home/ünïcode/файл.txt', [{ path: '/home/ünïcode/файл.txt' }]],
    ['a/b/c', ['a/b/c']],
  ])('%s', (text, expected) => {
    expect(splitPathMentions(text)).toEqual(expected);
  });

  it('knows a single path', () => {
    expect(isSinglePath('  /etc/app/conf.yaml ')).toBe(true);
    expect(isSinglePath('/etc/app/conf.yaml is here')).toBe(false);
    expect(isSinglePath('/etc')).toBe(false);
  });
});
