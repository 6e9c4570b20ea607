// Comment mode of the Browser page, the app's side: arm the page's overlay, turn its pick into a
// draft, and on saving send the composer its line and a screenshot of the element, then pin the
// number and wait for the next pick. Every start, stop and reset begins a new generation, so the
// answers of an earlier one are dropped.
import { useCallback, useRef, useState } from 'react';
import { api } from '../../api/client';
import { browserCommentPrompt, commentScreenshotRect, parseBrowserComment, type BrowserComment } from './browserComments';
import { COMMENT_EXIT_SCRIPT, commentOverlayScript } from './commentOverlay';

/** The web view operations comment mode needs. */
export interface CommentView {
  executeJavaScript(code: string): Promise<unknown>;
  /** A rectangle of the page, as base64 PNG. */
  captureRect(rect: { x: number; y: number; width: number; height: number }): Promise<unknown>;
  getURL(): string;
  focus(): void;
}

export type OnComment = (text: string, filePaths: string[]) => void;

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));

/** The element's picture saved as a pasted attachment; none when anything fails. */
export async function captureCommentScreenshot(view: CommentView, comment: BrowserComment, n: number): Promise<string[]> {
  try {
    const png = await view.captureRect(commentScreenshotRect(comment.rect));
    if (typeof png !== 'string' || !png) return [];
    const saved = await api.savePastedAttachments({ paths: [], files: [{ name: `browser-comment-${n}.png`, type: 'image/png', bytes: fromBase64(png) }] });
    return Array.isArray(saved) ? saved.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

export function useBrowserCommentMode(view: { current: CommentView | null }, onComment: OnComment | undefined) {
  const [active, setActive] = useState(false);
  const [draft, setDraft] = useState<BrowserComment | null>(null);
  const generation = useRef(0);
  // Comment numbers keep rising for the life of the page, across sessions and page loads.
  const count = useRef(0);

  const reset = useCallback(() => {
    generation.current += 1;
    setActive(false);
    setDraft(null);
  }, []);

  const stop = useCallback(() => {
    void view.current?.executeJavaScript(COMMENT_EXIT_SCRIPT).catch(() => undefined);
    reset();
  }, [view, reset]);

  const arm = useCallback(
    (pin?: number) => {
      const webview = view.current;
      if (!webview) return;
      const mine = generation.current;
      webview.focus();
      webview.executeJavaScript(commentOverlayScript(pin)).then(
        (answer) => {
          if (generation.current !== mine) return;
          const comment = parseBrowserComment(answer);
          if (comment) setDraft(comment);
          else stop();
        },
        () => generation.current === mine && reset(),
      );
    },
    [view, stop, reset],
  );

  const toggle = useCallback(() => {
    if (active) return stop();
    generation.current += 1;
    setActive(true);
    arm();
  }, [active, stop, arm]);

  const cancel = useCallback(() => {
    setDraft(null);
    arm();
  }, [arm]);

  const save = useCallback(
    async (text: string) => {
      const webview = view.current;
      if (!webview || !draft || !onComment) return;
      const mine = generation.current;
      const n = (count.current += 1);
      const paths = await captureCommentScreenshot(webview, draft, n);
      if (generation.current !== mine) return;
      onComment(browserCommentPrompt(n, webview.getURL(), draft, text), paths);
      setDraft(null);
      arm(n);
    },
    [view, draft, onComment, arm],
  );

  return { active, draft, toggle, cancel, save, reset };
}
