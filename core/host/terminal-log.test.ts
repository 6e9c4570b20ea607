import { describe, expect, it } from 'vitest';
import { installTerminalLog, terminalLine, terminalLogLevel } from './terminal-log';

describe('the terminal log level', () => {
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    ['info', 'info'],
    ['debug', 'debug'],
    [' DEBUG ', 'debug'],
    ['verbose', 'info'],
    ['1', 'info'],
  ] as const)('TAVRIN_LOG=%j prints at %s', (value, level) => {
    expect(terminalLogLevel(value)).toBe(level);
  });
});

describe('a terminal line', () => {
  const missing = Object.assign(new Error("ENOENT: no such file or directory, open '/app/dist/icon.svg'"), { code: 'ENOENT' });
  const refused = Object.assign(new Error('connect failed'), { code: 'ECONNREFUSED' });

  it.each<[string, unknown[], string]>([
    ['an error by its message, without its stack', ['[protocol]', 'app://./icon.svg', missing], "[protocol] app://./icon.svg ENOENT: no such file or directory, open '/app/dist/icon.svg'"],
    ['an error with the system code its message leaves out', ['[k8s] connection error:', refused], '[k8s] connection error: connect failed (ECONNREFUSED)'],
    ['an object inline', ['[local-tool] aborted', { sessionId: 's1', tools: ['a', 'b'] }], "[local-tool] aborted { sessionId: 's1', tools: [ 'a', 'b' ] }"],
    ['a text over several lines folded into one', ['[k8s] port-forward error: first\n  second\n'], '[k8s] port-forward error: first second'],
    ['format directives', ['%s of %d', 'two', 3], 'two of 3'],
    ['a first argument that is not text', [404, 'not found'], '404 not found'],
  ])('%s', (_case, args, line) => {
    expect(terminalLine(args)).toBe(line);
  });
});

describe('the console at each level', () => {
  function recordingConsole() {
    const printed: [string, unknown[]][] = [];
    const record = (method: string) => (...args: unknown[]) => void printed.push([method, args]);
    const target = { log: record('log'), info: record('info'), warn: record('warn'), error: record('error'), debug: record('debug') };
    return { target, printed };
  }

  it('at info, leaves out debug lines and prints an error in one line on its own stream', () => {
    const { target, printed } = recordingConsole();
    installTerminalLog('info', target);
    target.debug('GET /teams 200 1ms');
    target.error('[protocol]', new Error('gone'));
    target.log('[user-data] using', '/tmp/u');
    expect(printed).toEqual([
      ['error', ['[protocol] gone']],
      ['log', ['[user-data] using /tmp/u']],
    ]);
  });

  it('at debug, prints everything as it comes', () => {
    const { target, printed } = recordingConsole();
    installTerminalLog('debug', target);
    const error = new Error('gone');
    target.debug('GET /teams 200 1ms');
    target.error('[protocol]', error);
    expect(printed).toEqual([
      ['debug', ['GET /teams 200 1ms']],
      ['error', ['[protocol]', error]],
    ]);
  });
});
