import { describe, expect, it } from 'vitest';
import { workspacePathFromLink } from './workspacePaths';

describe('workspace paths in links', () => {
  it.each([
    ['src/app.ts', '/workspace/src/app.ts'],
    ['src/app.ts:12', '/workspace/src/app.ts'],
    ['src/app.ts:12:4', '/workspace/src/app.ts'],
    ['/etc/hosts', '/etc/hosts'],
    ['  notes/a%20b.md?x=1#top ', '/workspace/notes/a b.md'],
    ['../outside.txt', '/outside.txt'],
    ['https://example.com/a', null],
    ['mailto:a@b.c', null],
    ['//host/share', null],
    [`/teams/${'a'.repeat(24)}/files`, null],
    ['/', null],
    ['', null],
    ['bad%zz', null],
    ['a%00b', null],
  ])('%j names %j', (link, path) => {
    expect(workspacePathFromLink(link)).toBe(path);
  });
});
