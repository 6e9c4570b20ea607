import { describe, expect, it } from 'vitest';
import { breadcrumbSegments, filePreviewKind, itemCountText, previewTitle, splitLinkedPath } from './fileKinds';

describe('file names and paths on the Files page', () => {
  it.each([
    ['photo.PNG', 'image'],
    ['clip.webm', 'video'],
    ['voice.opus', 'audio'],
    ['paper.pdf', 'pdf'],
    ['logo.svg', 'image'],
    ['notes.md', null],
    ['Makefile', null],
    ['archive.tar.gz', null],
  ])('%s is media of kind %s', (name, kind) => expect(filePreviewKind(name)).toBe(kind));

  it.each([
    [undefined, { path: '/workspace', fileName: '' }],
    ['/workspace/src/app.md', { path: '/workspace/src', fileName: 'app.md' }],
    ['/home/me/report.html', { path: '/home/me', fileName: 'report.html' }],
  ])('the linked path %s opens %o', (linked, opened) => expect(splitLinkedPath(linked)).toEqual(opened));

  it('labels the first folder "Workspace" and leads each folder but the open one back to itself', () => {
    expect(breadcrumbSegments('/home/me', '')).toEqual([
      { label: 'Workspace', kind: 'folder', target: '/home' },
      { label: 'me', kind: 'folder', target: null },
    ]);
    expect(breadcrumbSegments('/workspace/src', 'app.md').map((crumb) => crumb.target)).toEqual(['/workspace', '/workspace/src', null]);
  });

  it.each([
    ['report.html', 'report'],
    ['README.MD', 'README'],
    ['.html', '.html'],
    ['page.xhtml.bak', 'page.xhtml.bak'],
  ])('titles the preview of %s "%s"', (name, title) => expect(previewTitle(name)).toBe(title));

  it.each([
    [1, false, '1 item'],
    [7, false, '7 items'],
    [500, true, 'First 500 items'],
  ])('counts %i entries (truncated %s) as "%s"', (count, truncated, text) => expect(itemCountText(count, truncated)).toBe(text));
});
