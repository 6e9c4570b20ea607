// The sandboxed frame a visualization runs in: scripts only, no same-origin, its own policy. It
// grows with its content, follows the theme without reloading, takes an action only while the
// user is interacting with it (one per 800 ms), and is stopped if it navigates.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useThemeState } from '../../theme/ThemeProvider';
import { translate } from '../../i18n/translate';
import { visualizeFrameDocument, visualizeFrameSandbox } from './frameDocuments';
import { parseArtifactMessage, parseVisualizeMessage } from './frameMessages';
import { visualizeThemeVars } from './themeVars';

export interface VisualizeFrameProps {
  html: string;
  title: string;
  onSend?: (text: string) => void;
  onInsert?: (text: string) => void;
  onError?: (text: string) => void;
}

const MIN_HEIGHT = 48;
const MAX_HEIGHT = 900;
const ACTION_GAP_MS = 800;

export function clampFrameHeight(height: number): number {
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(height)));
}

function userIsInteracting(frame: HTMLIFrameElement): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return !!activation?.isActive && frame.ownerDocument.activeElement === frame;
}

export function VisualizeFrame({ html, title, onSend, onInsert, onError }: VisualizeFrameProps) {
  const { resolved } = useThemeState();
  const [channel] = useState(() => crypto.randomUUID());
  const [mountTheme] = useState(resolved);
  const srcDoc = useMemo(() => visualizeFrameDocument(html, channel, visualizeThemeVars(mountTheme)), [html, channel, mountTheme]);
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(160);
  const loaded = useRef<string | null>(null);
  const [stopped, setStopped] = useState<string | null>(null);
  const lastAction = useRef(-Infinity);
  const handlers = useRef({ onSend, onInsert, onError });
  handlers.current = { onSend, onInsert, onError };
  const themeNow = useRef(resolved);
  themeNow.current = resolved;

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const element = frame.current;
      if (!element || event.source !== element.contentWindow) return;
      const artifact = parseArtifactMessage(event.data, channel);
      if (artifact) {
        if (artifact.type === 'error') handlers.current.onError?.(artifact.message);
        return;
      }
      const message = parseVisualizeMessage(event.data, channel);
      if (!message) return;
      if (message.type === 'height') {
        setHeight(clampFrameHeight(message.height));
        return;
      }
      if (!userIsInteracting(element)) return;
      const now = performance.now();
      if (now - lastAction.current < ACTION_GAP_MS) return;
      lastAction.current = now;
      if (message.type === 'send') handlers.current.onSend?.(message.text);
      else if (message.type === 'insert') handlers.current.onInsert?.(message.text);
      else window.open(message.text, '_blank', 'noopener,noreferrer');
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channel]);

  const postTheme = () => frame.current?.contentWindow?.postMessage({ tavrinVisualize: channel, type: 'theme', ...visualizeThemeVars(themeNow.current) }, '*');

  const firstTheme = useRef(true);
  useEffect(() => {
    if (firstTheme.current) {
      firstTheme.current = false;
      return;
    }
    const id = requestAnimationFrame(postTheme);
    return () => cancelAnimationFrame(id);
  }, [resolved]);

  const onLoad = () => {
    if (loaded.current === srcDoc) {
      setStopped(srcDoc);
      return;
    }
    loaded.current = srcDoc;
    if (themeNow.current !== mountTheme) postTheme();
  };

  if (stopped === srcDoc) return <div className="rounded border border-line p-3 text-sm text-secondary">{translate('This visualization tried to open another page, so it was stopped.')}</div>;
  return (
    <iframe
      ref={frame}
      name="tavrin-visualize"
      title={title}
      aria-label={title}
      srcDoc={srcDoc}
      sandbox={visualizeFrameSandbox}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      className="block w-full border-0 bg-transparent"
      style={{ height, colorScheme: resolved }}
    />
  );
}
