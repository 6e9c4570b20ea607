import type { WebContents } from '../../../platform/desktop/index.js';
import { processChangelogFeed } from '../updates/changelog-feed.js';

// What the frames inside a main window's page may navigate to. Agent HTML runs in sandboxed
// frames: a visualization (and any frame below it) and a file preview stay on their inline
// documents. Where the shell reports frame navigations, `installFrameGuards` decides each one;
// the pages' own sub-frames may in any case load only inline documents and the page's `blob:`
// addresses (PDF previews) and the changelog feed's site (the changelog reader shows its entry pages),
// so a shell that reports none still has the browser stop the rest.

/** Sources besides inline documents that a main window page's sub-frames may load. */
export const WINDOW_SUBFRAME_SOURCES = ['blob:', new URL(processChangelogFeed.pagePrefix).origin];

const INLINE_DOCUMENTS = new Set(['about:srcdoc', 'about:blank']);

/** Sub-frame navigation guard of one window's visualization frames. */
export class FrameGuard {
  private readonly visualizations = new Set<string>();

  created(frame: { name: string; frameTreeId: string }): void {
    if (frame.name === 'tavrin-visualize') this.visualizations.add(frame.frameTreeId);
  }

  blocks(frame: { name: string; frameTreeId: string; ancestors: string[] }, url: string): boolean {
    this.created(frame);
    if (INLINE_DOCUMENTS.has(url)) return false;
    return this.visualizations.has(frame.frameTreeId) || frame.ancestors.some((id) => this.visualizations.has(id));
  }
}

/** A file preview frame may show only its inline document. */
export function filePreviewBlocks(frameName: string, url: string): boolean {
  return frameName === 'tavrin-file-preview' && !INLINE_DOCUMENTS.has(url);
}

/** A sub-frame navigation as the page renderer reports it; the main frame is never guarded. */
export interface FrameNavigation {
  url: string;
  isMainFrame: boolean;
  frame: { name: string; frameTreeId: string; ancestors: string[] };
  preventDefault(): void;
}

export function installFrameGuards(contents: Pick<WebContents, 'on'>): FrameGuard {
  const guard = new FrameGuard();
  contents.on('frame-created', (frame: { name: string; frameTreeId: string }) => guard.created(frame));
  contents.on('will-frame-navigate', (nav: FrameNavigation) => {
    if (nav.isMainFrame) return;
    if (filePreviewBlocks(nav.frame.name, nav.url) || guard.blocks(nav.frame, nav.url)) nav.preventDefault();
  });
  return guard;
}
