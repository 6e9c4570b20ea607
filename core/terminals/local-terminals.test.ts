import { homedir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { nodePtyPackage } from '../host/package-on-first-use.js';
import {
  isShellProgram,
  LocalTerminals,
  NOT_IN_WINDOW_TEXT,
  OTHER_CONVERSATION_TEXT,
  type PtyOptions,
  type PtyProcess,
  terminalEnv,
} from './local-terminals.js';
import { clampTerminalSize, ReplayBuffer, type TerminalEvent } from './session-protocol.js';

class FakePage {
  destroyed = false;
  events: TerminalEvent[] = [];
  behind: Promise<void> | null = null;
  gone: (() => void)[] = [];
  isDestroyed() {
    return this.destroyed;
  }
  send(_channel: string, event: TerminalEvent) {
    this.events.push(event);
  }
  whenDrained() {
    return this.behind;
  }
  close() {
    this.destroyed = true;
    for (const release of this.gone.splice(0)) release();
  }
}

class FakePty implements PtyProcess {
  process = 'bash';
  written: string[] = [];
  killed = false;
  paused = false;
  size: [number, number] | null = null;
  private dataListener: (data: string) => void = () => {};
  private exitListener: (event: { exitCode: number }) => void = () => {};
  constructor(readonly options: PtyOptions) {}
  onData(listener: (data: string) => void) {
    this.dataListener = listener;
  }
  onExit(listener: (event: { exitCode: number }) => void) {
    this.exitListener = listener;
  }
  write(data: string) {
    this.written.push(data);
  }
  resize(columns: number, rows: number) {
    this.size = [columns, rows];
  }
  kill() {
    this.killed = true;
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
  emit(data: string) {
    this.dataListener(data);
  }
  exit(code: number) {
    this.exitListener({ exitCode: code });
  }
}

function setUp() {
  const ptys: FakePty[] = [];
  const ticks: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const clock = { ms: 0 };
  const terminals = new LocalTerminals<FakePage>({
    spawn: (_file, _args, options) => {
      const pty = new FakePty(options);
      ptys.push(pty);
      return pty;
    },
    onPageGone: (page, release) => {
      page.gone.push(release);
      return () => {
        page.gone = page.gone.filter((r) => r !== release);
      };
    },
    homeDir: () => '/home/me',
    loginShell: () => '/bin/bash',
    platform: 'linux',
    env: () => ({ PATH: '/usr/bin', EMPTY: undefined, NODE_OPTIONS: '--inspect' }),
    schedule: (run) => ticks.push(run),
    later: (ms, run) => timers.push({ at: clock.ms + ms, run }),
    now: () => clock.ms,
    isDirectory: (path) => path !== '/gone',
  });
  // One turn of the event loop, with the timers that are due; `quiet` runs turns, and the clock on
  // to the next timer, until nothing is left to run.
  const tick = () => {
    const due = timers.filter((timer) => timer.at <= clock.ms);
    timers.splice(0, timers.length, ...timers.filter((timer) => timer.at > clock.ms));
    [...ticks.splice(0), ...due.map((timer) => timer.run)].forEach((run) => run());
  };
  const quiet = () => {
    while (ticks.length > 0 || timers.length > 0) {
      if (ticks.length === 0) clock.ms = Math.max(clock.ms, Math.min(...timers.map((timer) => timer.at)));
      tick();
    }
  };
  return { terminals, ptys, tick, quiet, clock };
}

describe('terminal sizes and the replay buffer', () => {
  it.each([
    [0, 2, 2],
    [1, 2, 2],
    [1000, 500, 500],
    [80.7, 80, 80],
    [undefined, 80, 24],
    [Number.NaN, 80, 24],
  ])('size %s gives %s columns and %s rows', (given, columns, rows) => {
    expect([clampTerminalSize(given, 80), clampTerminalSize(given, 24)]).toEqual([columns, rows]);
  });

  it('keeps the newest data within 256 KiB, and one larger event alone', () => {
    const buffer = new ReplayBuffer({ maxDataChars: 262_144 });
    for (let i = 0; i < 10; i += 1) buffer.push({ id: 't', type: 'data', data: String(i).repeat(40_000) });
    expect(buffer.bufferedChars()).toBe(240_000);
    expect(buffer.text().startsWith('4')).toBe(true);
    buffer.push({ id: 't', type: 'data', data: 'x'.repeat(300_000) });
    expect(buffer.events()).toHaveLength(1);
  });

  it('marks the first replay not resumed and every later one resumed, both with the whole buffer', () => {
    const buffer = new ReplayBuffer({ maxEvents: 400 });
    buffer.push({ id: 't', type: 'data', data: 'a' });
    buffer.push({ id: 't', type: 'exit', code: 0 });
    expect(buffer.replay('t')).toEqual([{ id: 't', type: 'data', data: 'a' }, { id: 't', type: 'exit', code: 0 }, { id: 't', type: 'replayed', resumed: false }]);
    expect(buffer.replay('t').at(-1)).toEqual({ id: 't', type: 'replayed', resumed: true });
    for (let i = 0; i < 500; i += 1) buffer.push({ id: 't', type: 'data', data: String(i) });
    expect(buffer.events()).toHaveLength(400);
  });
});

describe('local terminals', () => {
  it('starts a login shell with the terminal environment, once per id and window', () => {
    const { terminals, ptys } = setUp();
    const one = new FakePage();
    const two = new FakePage();
    expect(terminals.start(one, 'tab-1', 0, 1000)).toEqual({ id: 'tab-1', shell: '/bin/bash' });
    expect(ptys[0].options).toMatchObject({ name: 'xterm-256color', cols: 2, rows: 500, cwd: '/home/me' });
    expect(ptys[0].options.env).toEqual({ PATH: '/usr/bin', TERM: 'xterm-256color', COLORTERM: 'truecolor', TERM_PROGRAM: 'Tavrin' });
    expect(terminals.start(one, 'tab-1')).toEqual({ id: 'tab-1', shell: '/bin/bash' });
    expect(ptys).toHaveLength(1);
    expect(() => terminals.start(two, 'tab-1')).toThrow('Terminal session is not available in this window.');
    expect(() => terminals.start(one, '')).toThrow('Invalid terminal id.');
    expect(() => terminals.start(one, 'x'.repeat(201))).toThrow('Invalid terminal id.');
    // A shell in a folder that is not there would end at once: the start fails and keeps nothing.
    expect(() => terminals.start(one, 'tab-2', 80, 24, '/gone')).toThrow('The folder /gone does not exist.');
    expect(terminals.has('tab-2')).toBe(false);
    expect(ptys).toHaveLength(1);
  });

  it('refuses a 33rd terminal in one window while another window still opens 32', () => {
    const { terminals } = setUp();
    const one = new FakePage();
    const two = new FakePage();
    for (let i = 0; i < 32; i += 1) terminals.start(one, `a-${i}`);
    expect(() => terminals.start(one, 'a-32')).toThrow('Close an existing terminal before opening another one (32 maximum).');
    for (let i = 0; i < 32; i += 1) terminals.start(two, `b-${i}`);
    terminals.close(one, 'a-0');
    expect(terminals.start(one, 'a-32').id).toBe('a-32');
  });

});

describe('local terminal output on its way to the window', () => {
  it('gathers output into one event, and replays it to a re-mounted view', () => {
    const { terminals, ptys, quiet } = setUp();
    const page = new FakePage();
    terminals.start(page, 't');
    ptys[0].emit('he');
    ptys[0].emit('llo');
    quiet();
    expect(page.events).toEqual([{ id: 't', type: 'data', data: 'hello' }]);
    terminals.replay(page, 't');
    terminals.replay(page, 't');
    expect(page.events.slice(1)).toEqual([
      { id: 't', type: 'data', data: 'hello' },
      { id: 't', type: 'replayed', resumed: false },
      { id: 't', type: 'data', data: 'hello' },
      { id: 't', type: 'replayed', resumed: true },
    ]);
  });

  // A program that floods the terminal: output comes turn after turn of the event loop.
  it.each([
    ['goes out once a turn brings none', [['a', 'b', 'c'], ['d']], 0, ['abcd']],
    ['goes out after 8 ms even while it keeps coming', [['a'], ['b'], ['c'], ['d']], 4, ['abc', 'd']],
    ['goes out at 64 KiB at once', [['x'.repeat(40_000), 'y'.repeat(30_000), 'z']], 0, ['x'.repeat(40_000) + 'y'.repeat(30_000), 'z']],
    // After a full message, a turn that brings none does not cut the next one short.
    [
      'goes out in full messages while it floods',
      [['x'.repeat(65_536)], ['y'.repeat(30_000)], [], ['z'.repeat(35_536)], ['w']],
      1,
      ['x'.repeat(65_536), 'y'.repeat(30_000) + 'z'.repeat(35_536), 'w'],
    ],
    ['goes out 8 ms after it came when a flood stops', [['x'.repeat(65_536)], ['tail'], [], [], ['more']], 4, ['x'.repeat(65_536), 'tail', 'more']],
  ])('output gathered turn after turn %s, every byte in order', (_name, turns, msPerTurn, sent) => {
    const { terminals, ptys, tick, quiet, clock } = setUp();
    const page = new FakePage();
    terminals.start(page, 't');
    for (const chunks of turns) {
      for (const chunk of chunks) ptys[0].emit(chunk);
      tick();
      clock.ms += msPerTurn;
    }
    quiet();
    expect(page.events).toEqual(sent.map((data) => ({ id: 't', type: 'data', data })));
  });

  it('sends a lone echo one turn after it came, also once a flood has ended', () => {
    const { terminals, ptys, tick, quiet } = setUp();
    const page = new FakePage();
    terminals.start(page, 't');
    let sent = 0;
    const echoed = (key: string) => {
      ptys[0].emit(key);
      tick();
      expect(page.events).toHaveLength(sent);
      tick();
      expect(page.events.at(-1)).toEqual({ id: 't', type: 'data', data: key });
      sent += 1;
    };
    echoed('a');
    ptys[0].emit('x'.repeat(65_536));
    ptys[0].emit('the prompt after the flood');
    quiet();
    expect(page.events.slice(1).map((event) => (event as { data: string }).data)).toEqual(['x'.repeat(65_536), 'the prompt after the flood']);
    sent += 2;
    echoed('b');
  });

  it('sends what is gathered before its exit, a replay and an agent read', () => {
    const { terminals, ptys } = setUp();
    const page = new FakePage();
    terminals.start(page, 't', 80, 24, null, 'c-1');
    ptys[0].emit('one');
    expect(terminals.agentRequest('t', 'c-1').output).toBe('one');
    ptys[0].emit('two');
    terminals.replay(page, 't');
    ptys[0].emit('three');
    ptys[0].exit(0);
    expect(page.events).toEqual([
      { id: 't', type: 'data', data: 'one' },
      { id: 't', type: 'data', data: 'two' },
      { id: 't', type: 'data', data: 'one' },
      { id: 't', type: 'data', data: 'two' },
      { id: 't', type: 'replayed', resumed: false },
      { id: 't', type: 'data', data: 'three' },
      { id: 't', type: 'exit', code: 0 },
    ]);
  });

  it('pauses the terminal while its page is behind and goes on once it caught up', async () => {
    const { terminals, ptys, quiet } = setUp();
    const page = new FakePage();
    let caughtUp!: () => void;
    page.behind = new Promise((resolve) => (caughtUp = resolve));
    terminals.start(page, 't');
    ptys[0].emit('flood');
    quiet();
    expect(ptys[0].paused).toBe(true);
    page.behind = null;
    caughtUp();
    await Promise.resolve();
    expect(ptys[0].paused).toBe(false);
  });

  it('writes input up to 1 MiB of text and refuses more; an exited terminal drops it', () => {
    const { terminals, ptys } = setUp();
    const page = new FakePage();
    terminals.start(page, 't');
    terminals.input(page, 't', 'x'.repeat(1_048_576));
    expect(ptys[0].written[0]).toHaveLength(1_048_576);
    expect(() => terminals.input(page, 't', 'x'.repeat(1_048_577))).toThrow('Invalid terminal input.');
    expect(() => terminals.input(page, 't', 42)).toThrow('Invalid terminal input.');
    expect(() => terminals.input(new FakePage(), 't', 'ls')).toThrow('Terminal session is not available in this window.');
    ptys[0].exit(3);
    terminals.input(page, 't', 'ls');
    expect(ptys[0].written).toHaveLength(1);
    expect(page.events.at(-1)).toEqual({ id: 't', type: 'exit', code: 3 });
  });

  it('ends the shell when its window closes or the window closes the terminal', () => {
    const { terminals, ptys } = setUp();
    const page = new FakePage();
    terminals.start(page, 'a');
    terminals.start(page, 'b');
    terminals.close(page, 'a');
    expect(ptys[0].killed).toBe(true);
    terminals.close(page, 'unknown');
    page.close();
    expect(ptys[1].killed).toBe(true);
    expect(terminals.size()).toBe(0);
  });

  it('reports the foreground programs that are not shells', () => {
    const { terminals, ptys } = setUp();
    const page = new FakePage();
    terminals.start(page, 'a');
    terminals.start(page, 'b');
    ptys[1].process = '  node  ';
    expect(terminals.processes(page)).toEqual([{ id: 'b', name: 'node' }]);
  });

  it.each([
    ['-bash', '/bin/bash', true],
    ['ZSH.EXE', '/bin/sh', true],
    ['/usr/local/bin/fish', '/bin/zsh', true],
    ['myshell', '/opt/myshell', true],
    ['vim', '/bin/bash', false],
    ['npm', '/bin/bash', false],
  ])('%s in a terminal of %s is a shell: %s', (name, shell, expected) => {
    expect(isShellProgram(name, shell)).toBe(expected);
  });
});

describe('agent access', () => {
  it('reaches only terminals of its own conversation', () => {
    const { terminals, ptys, tick } = setUp();
    const page = new FakePage();
    terminals.start(page, 'mine', 80, 24, '/w', 'conv-1');
    terminals.start(page, 'other', 80, 24, '/w', 'conv-2');
    terminals.start(page, 'none');
    expect(terminals.agentList('conv-1')).toEqual([{ terminalId: 'mine', exited: false }]);
    expect(() => terminals.agentRequest('other', 'conv-1', 'ls\r')).toThrow(OTHER_CONVERSATION_TEXT);
    expect(() => terminals.agentRequest('none', 'conv-1')).toThrow(OTHER_CONVERSATION_TEXT);
    expect(() => terminals.agentRequest('gone', 'conv-1')).toThrow('Terminal is no longer available.');
    expect(() => terminals.agentRequest('mine', 'conv-1', 'x'.repeat(65_537))).toThrow('Terminal input is too large.');
    terminals.agentRequest('mine', 'conv-1', 'ls\r');
    expect(ptys[0].written).toEqual(['ls\r']);
    ptys[0].emit('file.txt\r\n');
    tick();
    ptys[0].exit(0);
    expect(() => terminals.agentRequest('mine', 'conv-1', '\u0003')).toThrow('Terminal has exited.');
    expect(terminals.agentRequest('mine', 'conv-1')).toEqual({ terminalId: 'mine', output: 'file.txt\r\n', outputIsRecentSnapshot: true, exited: true });
  });
});

describe('sharing a running shell', () => {
  it('is shared with the conversation its window names when it attaches, and with none otherwise', () => {
    const { terminals, ptys } = setUp();
    const page = new FakePage();
    terminals.start(page, 'mine');
    expect(terminals.agentList('conv-1')).toEqual([]);
    expect(() => terminals.start(new FakePage(), 'mine', 80, 24, '/w', 'conv-1')).toThrow(NOT_IN_WINDOW_TEXT);
    expect(terminals.agentList('conv-1')).toEqual([]);
    terminals.start(page, 'mine', 80, 24, '/w', 'conv-1');
    expect(terminals.agentList('conv-1')).toEqual([{ terminalId: 'mine', exited: false }]);
    // The same shell, not a second one.
    expect(ptys).toHaveLength(1);
    terminals.start(page, 'mine', 80, 24, '/w', null);
    expect(terminals.agentList('conv-1')).toEqual([]);
    expect(() => terminals.agentRequest('mine', 'conv-1')).toThrow(OTHER_CONVERSATION_TEXT);
  });
});

describe('local terminals on a real pseudo-terminal', () => {
  // A login shell reads its profile first; on a busy machine that takes seconds.
  it('runs a login shell that echoes what is typed and reports its exit code', { timeout: 30_000 }, async () => {
    const terminals = new LocalTerminals<FakePage>({
      spawn: (file, args, options) => nodePtyPackage().spawn(file, args, options) as PtyProcess,
      onPageGone: () => () => undefined,
      homeDir: homedir,
      loginShell: () => '/bin/sh',
      platform: process.platform,
      env: () => ({ ...process.env, PS1: '$ ' }),
    });
    const page = new FakePage();
    terminals.start(page, 'real', 80, 24);
    terminals.input(page, 'real', 'echo "hi $TERM_PROGRAM"; exit 7\r');
    await expect.poll(() => page.events.some((event) => event.type === 'exit'), { timeout: 25_000 }).toBe(true);
    const text = page.events.map((event) => (event.type === 'data' ? event.data : '')).join('');
    expect(text).toContain('hi Tavrin');
    expect(page.events.at(-1)).toEqual({ id: 'real', type: 'exit', code: 7 });
    expect(terminalEnv({ A: 'b' }).TERM).toBe('xterm-256color');
    terminals.closeAll();
  });
});
