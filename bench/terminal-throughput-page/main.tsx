// The terminal view on a local terminal, with its widget measured: `window.__bench` counts the
// text the widget parsed and times from a keystroke handed to the widget to the parse of its echo.
import { createRoot } from 'react-dom/client';
import type { Terminal } from '@xterm/xterm';
import '../../src/styles.css';
import { TerminalView } from '../../src/terminals';

interface Bench {
  ready: boolean;
  parsedChars: number;
  /** Resolves once parsed text contains the marker; answers ms since `since`. */
  waitFor(marker: string, since: number): Promise<number>;
  /** Types one character into the widget and answers the ms until its echo is parsed. */
  echo(char: string): Promise<number>;
  run(command: string): void;
  /** The widget's columns and rows, so the floor's widget takes the same. */
  size(): { cols: number; rows: number };
}

declare global {
  interface Window {
    __bench?: Bench;
  }
}

function attach(term: Terminal | null) {
  if (!term) return;
  const waiters: { marker: string; since: number; resolve: (ms: number) => void }[] = [];
  let tail = '';
  const write = term.write.bind(term);
  const bench: Bench = {
    ready: true,
    parsedChars: 0,
    waitFor: (marker, since) => new Promise((resolve) => waiters.push({ marker, since, resolve })),
    echo: (char) => {
      const since = performance.now();
      const done = bench.waitFor(char, since);
      term.input(char, true);
      return done;
    },
    run: (command) => term.input(`${command}\r`, true),
    size: () => ({ cols: term.cols, rows: term.rows }),
  };
  term.write = ((data: string | Uint8Array, callback?: () => void) =>
    write(data, () => {
      const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
      bench.parsedChars += text.length;
      tail = (tail + text).slice(-256);
      const now = performance.now();
      for (let i = waiters.length - 1; i >= 0; i -= 1) {
        if (tail.includes(waiters[i].marker)) {
          waiters[i].resolve(now - waiters[i].since);
          waiters.splice(i, 1);
          tail = '';
        }
      }
      callback?.();
    })) as Terminal['write'];
  window.__bench = bench;
}

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <TerminalView id="bench-terminal" onTerminal={attach} />
  </div>,
);
