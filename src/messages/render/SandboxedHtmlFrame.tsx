// Generated HTML in a sandboxed frame: the document inline, with the frame script that reports
// errors, Escape, arrow keys and clicks on a channel id of this frame's own; messages from any
// other window, or with another channel id, are ignored.
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { artifactFrameDocument, artifactFrameSandbox } from '../frames/frameDocuments';
import { parseArtifactMessage, parseFrameClick, type FrameClickReport } from '../frames/frameMessages';

export interface SandboxedHtmlFrameProps {
  html: string;
  title: string;
  onError?: (message: string) => void;
  onEscape?: () => void;
  onArrow?: (direction: 'left' | 'right') => void;
  onClickTarget?: (report: FrameClickReport) => void;
  style?: CSSProperties;
  sandbox?: string;
  tabIndex?: number;
}

export function SandboxedHtmlFrame({ html, title, onError, onEscape, onArrow, onClickTarget, style, sandbox = artifactFrameSandbox, tabIndex }: SandboxedHtmlFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const channel = useMemo(() => crypto.randomUUID(), []);
  const document = useMemo(() => artifactFrameDocument(html, channel), [html, channel]);
  const handlers = useRef({ onError, onEscape, onArrow, onClickTarget });
  handlers.current = { onError, onEscape, onArrow, onClickTarget };
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = parseArtifactMessage(event.data, channel);
      if (!message) return;
      const { onError: error, onEscape: escape, onArrow: arrow, onClickTarget: click } = handlers.current;
      if (message.type === 'escape') escape?.();
      else if (message.type === 'arrow') {
        if (message.message === 'left' || message.message === 'right') arrow?.(message.message);
      } else if (message.type === 'click') {
        const report = parseFrameClick(message.message);
        if (report) click?.(report);
      } else error?.(message.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channel]);
  return <iframe ref={frame} title={title} srcDoc={document} sandbox={sandbox} referrerPolicy="no-referrer" tabIndex={tabIndex} style={{ border: 0, background: 'white', colorScheme: 'light', ...style }} />;
}
