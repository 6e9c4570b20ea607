import { describe, expect, it } from 'vitest';
import { seedPathsToDetach } from './useComposerSeed';

describe('the files a seed takes off the message', () => {
  const seeded = new Set(['/link/a.md', '/link/b.md']);
  it.each([
    ['a replacing seed takes the files earlier hand-overs attached, and keeps the user’s own', { replace: true, filePaths: ['/link/c.md'] }, ['/mine.txt', '/link/a.md', '/link/b.md'], ['/link/a.md', '/link/b.md']],
    ['a replacing seed keeps an earlier hand-over’s file that it names again', { replace: true, filePaths: ['/link/b.md'] }, ['/link/a.md', '/link/b.md'], ['/link/a.md']],
    ['a seed that joins the draft takes nothing off', { replace: false, filePaths: ['/link/c.md'] }, ['/mine.txt', '/link/a.md'], []],
    ['a file the user took off already is not taken again', { replace: true }, ['/mine.txt'], []],
  ])('%s', (_case, seed, attached, detached) => {
    expect(seedPathsToDetach(seed, seeded, attached)).toEqual(detached);
  });
});
