// The one terminal view: an xterm widget on a terminal session of the main process. Mounting
// starts the session (or finds it running) and re-attaches by replay, so a view that moves between
// panes shows what it showed before; keystrokes and sizes go to the session. Unmounting leaves the
// session running (the family's detach, where it has one); closing the tab or the window ends it.
import { useEffect, useRef, useState } from 'react';
import { Terminal } from '@xterm/xterm';
import '@xterm/xterm/css/xterm.css';
import type { RuntimeTerminalTarget } from '../../bridge/contracts/wire/terminals';
import { translate } from '../i18n/translate';
import { createAttachFeed, fitTerminal } from './attachFeed';
import { terminalFamilies, type TerminalFamilyName } from './terminalFamilies';

export interface TerminalViewProps {
  /** The window's own name of the session, as a rule its tab id. */
  id: string;
  family?: TerminalFamilyName;
  /** A runtime terminal's far end; none for a terminal on this computer. */
  target?: RuntimeTerminalTarget | null;
  /** The conversation the terminal belongs to, so its agent can reach it. */
  conversationId?: string | null;
  onExit?(code: number | null): void;
  /** Hands the page that places the view its widget (search, copy, measuring), and null when it goes. */
  onTerminal?(terminal: Terminal | null): void;
  className?: string;
}

type ViewState = 'starting' | 'ready' | 'exited' | 'failed';

const FONT_SIZE = 13;
const FONT_FAMILY = 'ui-monospace, "SF Mono", Menlo, Consolas, "DejaVu Sans Mono", monospace';
const LINE_HEIGHT = 1.0;

/** The pixel size of one cell of the widget's font. */
function cellSize(): { width: number; height: number } {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return { width: FONT_SIZE * 0.6, height: FONT_SIZE * 1.2 };
  context.font = `${FONT_SIZE}px ${FONT_FAMILY}`;
  const metrics = context.measureText('W'.repeat(20));
  const height = Math.ceil((metrics.fontBoundingBoxAscent ?? FONT_SIZE) + (metrics.fontBoundingBoxDescent ?? FONT_SIZE * 0.2)) * LINE_HEIGHT;
  return { width: metrics.width / 20, height: height || FONT_SIZE * 1.2 };
}

export function TerminalView({ id, family = 'local', target, conversationId, onExit, onTerminal, className }: TerminalViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<ViewState>('starting');
  const [failure, setFailure] = useState<string | null>(null);
  const exitRef = useRef(onExit);
  exitRef.current = onExit;
  const terminalRef = useRef(onTerminal);
  terminalRef.current = onTerminal;
  const targetKey = target ? `${target.teamId}\u0000${target.sessionId}` : '';

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const calls = terminalFamilies[family];
    let cancelled = false;
    const term = new Terminal({ fontSize: FONT_SIZE, fontFamily: FONT_FAMILY, lineHeight: LINE_HEIGHT, cursorBlink: true, scrollback: 5000, allowProposedApi: false });
    term.open(element);
    terminalRef.current?.(term);
    const cell = cellSize();
    const fit = () => {
      const size = fitTerminal(element.clientWidth, element.clientHeight, cell.width, cell.height);
      if (size && (size.cols !== term.cols || size.rows !== term.rows)) term.resize(size.cols, size.rows);
    };
    fit();
    const feed = createAttachFeed(id);
    const unsubscribe = calls.subscribe((event) => {
      if (cancelled) return;
      const step = feed.step(event);
      if (step.kind === 'write') term.write(step.data);
      else if (step.kind === 'attached') setState((now) => (now === 'starting' ? 'ready' : now));
      else if (step.kind === 'error') term.write(`\r\n${step.message}\r\n`);
      else if (step.kind === 'exit') {
        setState('exited');
        exitRef.current?.(step.code);
      }
    });
    const typing = term.onData((data) => void calls.input(id, data).catch(() => undefined));
    const sizing = term.onResize(({ cols, rows }) => void calls.resize(id, cols, rows).catch(() => undefined));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fit()) : null;
    observer?.observe(element);

    void (async () => {
      try {
        if (calls.start) await calls.start({ id, cols: term.cols, rows: term.rows, target: target ?? null, conversationId: conversationId ?? null });
        if (cancelled) return;
        feed.askReplay();
        await calls.replay(id);
        if (!cancelled) term.focus();
      } catch (error) {
        if (cancelled) return;
        setFailure(error instanceof Error ? error.message : String(error));
        setState('failed');
      }
    })();

    return () => {
      cancelled = true;
      observer?.disconnect();
      typing.dispose();
      sizing.dispose();
      unsubscribe();
      void calls.detach?.(id).catch(() => undefined);
      terminalRef.current?.(null);
      term.dispose();
    };
    // The target is keyed by its fields; a new object with the same fields is the same terminal.
  }, [id, family, targetKey, conversationId]);

  return (
    <div className={className ?? 'relative flex h-full min-h-0 flex-col bg-black'} data-terminal-view={id} data-terminal-state={state}>
      <div ref={host} className="min-h-0 flex-1 overflow-hidden p-1" />
      {failure ? (
        <div role="alert" className="border-t border-red-500/40 bg-red-950/60 px-3 py-2 text-sm text-red-200">
          {translate('The terminal could not start: {reason}', { reason: failure })}
        </div>
      ) : null}
    </div>
  );
}
