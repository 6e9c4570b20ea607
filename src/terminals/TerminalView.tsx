// The one terminal view: an xterm widget on a terminal session of the main process. Mounting
// starts the session (or finds it running) and re-attaches by replay, so a view that moves between
// panes shows what it showed before; keystrokes and sizes go to the session. Unmounting leaves the
// session running (the family's detach, where it has one); closing the tab or the window ends it.
import { useEffect, useRef, useState } from 'react';
import { Terminal, type ITheme } from '@xterm/xterm';
import widgetCss from '@xterm/xterm/css/xterm.css?inline';
import type { RuntimeTerminalTarget } from '../../bridge/contracts/wire/terminals';
import { failureText } from '../api/errors';
import { translate } from '../i18n/translate';
import { TERMINAL_WIDGET_ATTRIBUTE } from '../lib/terminalWidget';
import { createAttachFeed, fitTerminal } from './attachFeed';
import { watchOutputFlow } from './outputFlow';
import { terminalFamilies, type TerminalFamilyName } from './terminalFamilies';

export interface TerminalViewProps {
  /** The window's own name of the session, as a rule its tab id. */
  id: string;
  family?: TerminalFamilyName;
  /** A runtime terminal's far end; none for a terminal on this computer. */
  target?: RuntimeTerminalTarget | null;
  /** The conversation the terminal belongs to, so its agent can reach it. */
  conversationId?: string | null;
  onExit?(code: number | null, reason: string | null): void;
  /** Opens the session (or finds it running) in place of the family's own start. */
  start?(size: { cols: number; rows: number }): Promise<unknown>;
  /** The grey line written in square brackets when the session ends; none writes nothing. */
  closingText?(code: number | null, reason: string | null): string | null;
  /** Writes a failed start in red inside the terminal, with this text in front, instead of below it. */
  failureInTerminal?: string;
  /** Tells the caller of a failed start, once it is shown. */
  onStartFailure?(error: unknown): void;
  /**
   * Given, a size the session refuses fails the terminal like its start: input is closed, no
   * further sizes are sent and the failure is written like a failed start's. Without it a refused
   * size is ignored. Sizes are then sent only once the session has started.
   */
  onResizeFailure?(error: unknown): void;
  /** Tells the caller the session is open, with the start's answer (its shell, say). */
  onStarted?(answer: unknown): void;
  /** Asked about each piece of typed or pasted text once input is open; false drops the piece. */
  acceptInput?(data: string): boolean;
  /** A failed sending of input, unless the view is gone. */
  onInputFailure?(error: unknown): void;
  /** An error event of the session; with `failureInTerminal` it is written in red after "Error: ". */
  onSessionError?(message: string): void;
  /** The widget's colours; a new theme applies to the live terminal. */
  theme?: ITheme;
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

/** Set on the widget's box while output flows, so its cursor is drawn steady (`outputFlow.ts`). */
const FLOWING_ATTRIBUTE = 'data-output-flowing';

/**
 * The box the widget opens in, inside a shadow root of `host` with the widget's own style sheet.
 * While a program prints the widget makes dozens of new cells a frame, and the document's rules
 * whose last part names no class or tag (the base reset, form parts, `:root`) would be tried on
 * each; in its own root only the widget's rules are. The root delegates focus to the widget's
 * input, so focusing the host (a focus given back after a dialog) focuses the terminal; and the
 * widget's animation events (its cursor's blink starts again on every redraw) stay inside it.
 * While output flows the cursor's blink is left out (the widget's own rule for it is more specific).
 */
function widgetMount(host: HTMLElement): HTMLElement {
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open', delegatesFocus: true });
  const sheet = host.ownerDocument.createElement('style');
  sheet.textContent = `${widgetCss}\n.widget-mount { height: 100%; width: 100%; }\n.widget-mount[${FLOWING_ATTRIBUTE}] .xterm-cursor { animation: none !important; }`;
  const mount = host.ownerDocument.createElement('div');
  mount.className = 'widget-mount';
  root.replaceChildren(sheet, mount);
  return mount;
}

/** Opens the widget in the box's shadow root; answers what stops its watch on the output's flow. */
function openInBox(term: Terminal, box: HTMLElement): () => void {
  const mount = widgetMount(box);
  term.open(mount);
  const flow = watchOutputFlow((flowing) => mount.toggleAttribute(FLOWING_ATTRIBUTE, flowing));
  const parsing = term.onWriteParsed(() => flow.parsed());
  return () => {
    parsing.dispose();
    flow.dispose();
  };
}

const RED = '\u001b[31m';
const GREY = '\u001b[90m';
const RESET = '\u001b[0m';

/**
 * The widget works out its rows' letter-spacing for the cell width when it opens and when an option
 * changes, not when it is resized: a resize leaves the old spacing, and every span it draws after it
 * then carries a letter-spacing of its own (the same glyph positions, at the cost of a style per
 * span while a program prints). Setting an option that draws nothing has it work the spacing out
 * again for the new width.
 */
function respaceRows(term: Terminal): void {
  const sensitivity = term.options.scrollSensitivity ?? 1;
  term.options.scrollSensitivity = sensitivity + 1;
  term.options.scrollSensitivity = sensitivity;
}

export function TerminalView({ id, family = 'local', target, conversationId, onExit, onTerminal, start, closingText, failureInTerminal, onStartFailure, onResizeFailure, onStarted, acceptInput, onInputFailure, onSessionError, theme, className }: TerminalViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<ViewState>('starting');
  const [failure, setFailure] = useState<string | null>(null);
  const exitRef = useRef(onExit);
  exitRef.current = onExit;
  const terminalRef = useRef(onTerminal);
  terminalRef.current = onTerminal;
  const startRef = useRef(start);
  startRef.current = start;
  const closingRef = useRef(closingText);
  closingRef.current = closingText;
  const failureRef = useRef({ prefix: failureInTerminal, report: onStartFailure, resized: onResizeFailure, sessionError: onSessionError });
  failureRef.current = { prefix: failureInTerminal, report: onStartFailure, resized: onResizeFailure, sessionError: onSessionError };
  const inputRef = useRef({ accept: acceptInput, failed: onInputFailure, started: onStarted });
  inputRef.current = { accept: acceptInput, failed: onInputFailure, started: onStarted };
  const termRef = useRef<Terminal | null>(null);
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const targetKey = target ? `${target.teamId}\u0000${target.sessionId}` : '';

  useEffect(() => {
    const element = host.current;
    const widgetBox = box.current;
    if (!element || !widgetBox) return;
    const calls = terminalFamilies[family];
    let cancelled = false;
    const cell = cellSize();
    // The widget opens at the size of its box rather than being resized right after: a resize leaves
    // its row spacing as measured for the old width, and every span it draws then carries a
    // letter-spacing of its own (the same glyph positions, at the cost of a style per span).
    const opening = fitTerminal(element.clientWidth, element.clientHeight, cell.width, cell.height);
    const term = new Terminal({ ...(opening ?? {}), fontSize: FONT_SIZE, fontFamily: FONT_FAMILY, lineHeight: LINE_HEIGHT, cursorBlink: true, scrollback: 5000, allowProposedApi: false, ...(themeRef.current ? { theme: themeRef.current } : {}) });
    termRef.current = term;
    const closeWidget = openInBox(term, widgetBox);
    terminalRef.current?.(term);
    const fit = () => {
      const size = fitTerminal(element.clientWidth, element.clientHeight, cell.width, cell.height);
      if (!size || (size.cols === term.cols && size.rows === term.rows)) return;
      term.resize(size.cols, size.rows);
      respaceRows(term);
    };
    fit();
    const feed = createAttachFeed(id);
    // Keys (and the widget's own replies while it redraws a replay) reach the shell only once the
    // replay has been written.
    let inputOpen = false;
    let started = false;
    let failed = false;
    const showFailure = (error: unknown) => {
      const message = failureText(error);
      const { prefix } = failureRef.current;
      if (prefix !== undefined) term.write(`\r\n${RED}${prefix}${message}${RESET}\r\n`);
      else setFailure(message);
      failed = true;
      inputOpen = false;
      setState('failed');
    };
    const unsubscribe = calls.subscribe((event) => {
      if (cancelled) return;
      const step = feed.step(event);
      if (step.kind === 'write') term.write(step.data);
      else if (step.kind === 'attached') {
        if (step.resumed) term.write('', () => (inputOpen = true));
        else inputOpen = true;
        setState((now) => (now === 'starting' ? 'ready' : now));
      } else if (step.kind === 'error') {
        term.write(failureRef.current.prefix !== undefined ? `\r\n${RED}Error: ${step.message}${RESET}\r\n` : `\r\n${step.message}\r\n`);
        failureRef.current.sessionError?.(step.message);
      }
      else if (step.kind === 'exit') {
        const closing = closingRef.current?.(step.code, step.reason);
        if (closing) term.write(`\r\n${GREY}[${closing}]${RESET}\r\n`);
        setState('exited');
        exitRef.current?.(step.code, step.reason);
      }
    });
    const typing = term.onData((data) => {
      if (!inputOpen || failed || inputRef.current.accept?.(data) === false) return;
      void calls.input(id, data).catch((error: unknown) => {
        if (!cancelled) inputRef.current.failed?.(error);
      });
    });
    const sendSize = (cols: number, rows: number) => {
      const watched = failureRef.current.resized !== undefined;
      if (watched && (!started || failed)) return;
      void calls.resize(id, cols, rows).catch((error: unknown) => {
        const resized = failureRef.current.resized;
        if (cancelled || !resized || failed) return;
        showFailure(error);
        resized(error);
      });
    };
    const sizing = term.onResize(({ cols, rows }) => sendSize(cols, rows));
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fit()) : null;
    observer?.observe(element);

    // The start waits one task, so a mount undone at once (mount, unmount, mount) starts once.
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const own = startRef.current;
          let answer: unknown;
          if (own) answer = await own({ cols: term.cols, rows: term.rows });
          else if (calls.start) answer = await calls.start({ id, cols: term.cols, rows: term.rows, target: target ?? null, conversationId: conversationId ?? null });
          if (cancelled) return;
          started = true;
          inputRef.current.started?.(answer);
          // A shell that ran on from an earlier view (in a box of another size) is told this view's size.
          if (failureRef.current.resized === undefined && fitTerminal(element.clientWidth, element.clientHeight, cell.width, cell.height)) sendSize(term.cols, term.rows);
          feed.askReplay();
          await calls.replay(id);
          if (cancelled) return;
          // The area may have changed size while the session started: the session gets the size now.
          if (failureRef.current.resized !== undefined) {
            fit();
            sendSize(term.cols, term.rows);
          }
          term.focus();
        } catch (error) {
          if (cancelled || failed) return;
          showFailure(error);
          failureRef.current.report?.(error);
        }
      })();
    }, 0);

    return () => {
      cancelled = true;
      clearTimeout(timer);
      termRef.current = null;
      observer?.disconnect();
      typing.dispose();
      sizing.dispose();
      closeWidget();
      unsubscribe();
      void calls.detach?.(id).catch(() => undefined);
      terminalRef.current?.(null);
      term.dispose();
      widgetBox.shadowRoot?.replaceChildren();
    };
    // The target is keyed by its fields; a new object with the same fields is the same terminal.
  }, [id, family, targetKey, conversationId]);

  useEffect(() => {
    if (theme && termRef.current) termRef.current.options.theme = theme;
  }, [theme]);

  return (
    <div className={className ?? 'relative flex h-full min-h-0 flex-col bg-black'} style={theme?.background ? { background: theme.background } : undefined} data-terminal-view={id} data-terminal-state={state}>
      <div ref={host} className="min-h-0 flex-1 overflow-hidden p-1">
        {/* While a program prints, the widget redraws its rows every frame: a box of its own size keeps each redraw's layout inside it, not the whole window's. */}
        <div ref={box} className="h-full w-full [contain:size_layout_style]" {...{ [TERMINAL_WIDGET_ATTRIBUTE]: '' }} />
      </div>
      {failure ? (
        <div role="alert" className="border-t border-red-500/40 bg-red-950/60 px-3 py-2 text-sm text-red-200">
          {translate('The terminal could not start: {reason}', { reason: failure })}
        </div>
      ) : null}
    </div>
  );
}
