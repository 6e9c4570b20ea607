import { describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import { FrameGuard, filePreviewBlocks, installFrameGuards, type FrameNavigation } from './frame-guards.js';

describe('frame guards', () => {
  it('keeps a file preview frame on its inline document', () => {
    expect(filePreviewBlocks('tavrin-file-preview', 'https://example.com')).toBe(true);
    expect(filePreviewBlocks('tavrin-file-preview', 'about:srcdoc')).toBe(false);
    expect(filePreviewBlocks('other', 'https://example.com')).toBe(false);
  });

  it('blocks every navigation of a visualization frame and the frames nested in it', () => {
    const guard = new FrameGuard();
    const viz = { name: 'tavrin-visualize', frameTreeId: 'f1', ancestors: [] };
    const nested = { name: 'child', frameTreeId: 'f2', ancestors: ['f1'] };
    const other = { name: 'other', frameTreeId: 'f3', ancestors: [] };
    guard.created(viz);
    expect(guard.blocks(nested, 'https://x.test')).toBe(true);
    expect(guard.blocks(viz, 'about:blank')).toBe(false);
    expect(guard.blocks(viz, 'https://x.test')).toBe(true);
    expect(guard.blocks(other, 'https://x.test')).toBe(false);
  });

  it('stops a reported sub-frame navigation of a visualization and lets the main frame and other frames go', () => {
    const contents = new EventEmitter();
    installFrameGuards(contents as never);
    contents.emit('frame-created', { name: 'tavrin-visualize', frameTreeId: 'v' });
    const navigate = (nav: Omit<FrameNavigation, 'preventDefault'>) => {
      let prevented = false;
      contents.emit('will-frame-navigate', { ...nav, preventDefault: () => (prevented = true) });
      return prevented;
    };
    expect(navigate({ url: 'https://x.test/leak', isMainFrame: false, frame: { name: 'tavrin-visualize', frameTreeId: 'v', ancestors: [] } })).toBe(true);
    expect(navigate({ url: 'https://x.test/', isMainFrame: false, frame: { name: '', frameTreeId: 'n', ancestors: ['v'] } })).toBe(true);
    expect(navigate({ url: 'about:srcdoc', isMainFrame: false, frame: { name: 'tavrin-visualize', frameTreeId: 'v', ancestors: [] } })).toBe(false);
    expect(navigate({ url: 'https://x.test/', isMainFrame: false, frame: { name: 'tavrin-file-preview', frameTreeId: 'p', ancestors: [] } })).toBe(true);
    expect(navigate({ url: 'https://x.test/', isMainFrame: false, frame: { name: 'artifact', frameTreeId: 'a', ancestors: [] } })).toBe(false);
    expect(navigate({ url: 'https://x.test/', isMainFrame: true, frame: { name: 'tavrin-visualize', frameTreeId: 'v', ancestors: [] } })).toBe(false);
  });
});
