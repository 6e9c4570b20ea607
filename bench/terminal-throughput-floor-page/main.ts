// The terminal bench's floor: the same terminal widget with the app's options, alone on a bare page,
// fed straight from a WebSocket that carries the pseudo-terminal's output gathered as the main process gathers it.
// `window.__bench` answers as the app's bench page does.
import { Terminal } from '@xterm/xterm';
import '@xterm/xterm/css/xterm.css';

interface Bench {
  ready: boolean;
  parsedChars: number;
  waitFor(marker: string, since: number): Promise<number>;
  echo(char: string): Promise<number>;
  run(command: string): void;
}

// The app's widget's size in the same window, handed over in the address.
const size = new URLSearchParams(location.search);
const term = new Terminal({ cols: Number(size.get('cols') ?? 80), rows: Number(size.get('rows') ?? 24), fontSize: 13, fontFamily: 'ui-monospace, "SF Mono", Menlo, Consolas, "DejaVu Sans Mono", monospace', lineHeight: 1.0, cursorBlink: true, scrollback: 5000 });
term.open(document.getElementById('terminal')!);
const socket = new WebSocket(`ws://${location.host}/pty`);
const waiters: { marker: string; since: number; resolve: (ms: number) => void }[] = [];
let tail = '';
const bench: Bench = {
  ready: false,
  parsedChars: 0,
  waitFor: (marker, since) => new Promise((resolve) => waiters.push({ marker, since, resolve })),
  echo: (char) => {
    const done = bench.waitFor(char, performance.now());
    term.input(char, true);
    return done;
  },
  run: (command) => term.input(`${command}\r`, true),
};
term.onData((data) => socket.send(data));
socket.onmessage = (message) => {
  const text = String(message.data);
  term.write(text, () => {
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
  });
};
socket.onopen = () => {
  bench.ready = true;
};
Object.assign(window, { __bench: bench });
