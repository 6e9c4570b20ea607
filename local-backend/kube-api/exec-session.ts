// Exec over a WebSocket with the channel sub-protocol: each binary frame starts with its
// channel (0 stdin, 1 stdout, 2 stderr, 3 status, 4 terminal size). The status frame carries
// a v1 Status with the exit code, and then the socket closes.

import type { ContainerFiles } from './container-files.js';
import { commandName, ExitRequested, isShell, runLine, runWords, type ShellContext, type ShellIo } from './exec-shell.js';

export const STDIN = 0;
export const STDOUT = 1;
export const STDERR = 2;
export const STATUS = 3;
/** v5 only: a frame [255, stream] says the client closed that stream (stdin: no more input). */
export const CLOSE = 255;
/** How far past a container's file limit its command's input is kept, so a too-big copy still reads its first files. */
const INPUT_SLACK = 1024 * 1024;

export interface ExecRequest {
  namespace: string;
  pod: string;
  container: string;
  command: string[];
  stdin: boolean;
  tty: boolean;
  env: Record<string, string>;
  /** The container's image and files, which its commands read and write. */
  image: string;
  files: ContainerFiles;
  /** The shells the container's image holds; a command starting another fails as a missing program does. */
  shells?: ReadonlySet<string>;
  /** Told the exit code once the command ends (an attach: the container's main process ended), also when the client left first. */
  onExit?: (code: number) => void;
}

/** A program the scripted shell runs: a shell, busybox or nsenter, or one of its own commands. */
function programOf(command: string[]): string {
  return commandName(command[0] ?? '');
}

/**
 * The command a node shell's `nsenter ... -- sh -c "... exec bash -l ... exec sh"` runs: the
 * node's interactive shell. Other commands are left as they are.
 */
export function enteredCommand(command: string[]): string[] {
  if (programOf(command) !== 'nsenter') return command;
  const rest = command.slice(command.indexOf('--') + 1);
  if (isShell(rest[0] ?? '') && rest[1] === '-c' && /exec (bash|sh)/.test(rest[2] ?? '')) return [/exec bash/.test(rest[2]) ? 'bash' : 'sh'];
  return rest;
}

export function missingProgramStatus(program: string): Record<string, unknown> {
  return {
    metadata: {},
    status: 'Failure',
    message: `OCI runtime exec failed: exec failed: unable to start container process: exec: "${program}": executable file not found in $PATH: unknown`,
    reason: 'InternalError',
  };
}

export function frame(channel: number, data: Buffer | string): Buffer {
  const body = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  return Buffer.concat([Buffer.from([channel]), body]);
}

export function exitStatus(command: string[], code: number): Record<string, unknown> {
  if (code === 0) return { metadata: {}, status: 'Success' };
  return {
    metadata: {},
    status: 'Failure',
    message: `command terminated with non-zero exit code: error executing command [${command.join(' ')}], exit code ${code}`,
    reason: 'NonZeroExitCode',
    details: { causes: [{ reason: 'ExitCode', message: String(code) }] },
  };
}

/** What a session needs of its connection: a WebSocket, or the SPDY streams dressed as one (`spdy-sessions.ts`). */
export interface ChannelSocket {
  readonly OPEN: number;
  readonly readyState: number;
  /** The WebSocket subprotocol; v5 says when stdin closes. */
  readonly protocol?: string;
  /** Whether the client says when it has closed stdin (v5, SPDY); else a pause ends a command's input. */
  readonly endsInput?: boolean;
  send(frame: Buffer): void;
  close(code?: number): void;
  on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

export function runExecSession(socket: ChannelSocket, given: ExecRequest): void {
  const program = programOf(given.command);
  if (given.shells && (isShell(program) || ['busybox', 'nsenter', 'tar'].includes(program)) && !given.shells.has(program)) {
    socket.send(frame(STATUS, JSON.stringify(missingProgramStatus(given.command[0]))));
    socket.close(1000);
    return;
  }
  const entered = enteredCommand(given.command);
  // busybox runs the applet it is given ("busybox sh").
  const request = { ...given, command: programOf(entered) === 'busybox' ? entered.slice(1) : entered };
  const send = (channel: number, data: string | Buffer) => {
    if (socket.readyState === socket.OPEN) socket.send(frame(channel, request.tty && typeof data === 'string' ? data.replace(/\r?\n/g, '\r\n') : data));
  };
  const io: ShellIo = { stdout: (text) => send(STDOUT, text), stderr: (text) => send(request.tty ? STDOUT : STDERR, text) };
  // Input beyond what a container could keep is dropped: a command reading it sees it cut short.
  const inputLimit = request.files.limit + INPUT_SLACK;
  const inputChunks: Buffer[] = [];
  let inputBytes = 0;
  let inputEnded = !request.stdin;
  const endsInput = socket.endsInput ?? socket.protocol === 'v5.channel.k8s.io';
  const inputWaiters: (() => void)[] = [];
  const wake = () => inputWaiters.splice(0).forEach((resolve) => resolve());
  const onInputClosed = () => {
    inputEnded = true;
    wake();
  };
  const whole = () => Buffer.concat(inputChunks);
  const input = async (): Promise<Buffer> => {
    if (endsInput) while (!inputEnded) await new Promise<void>((resolve) => inputWaiters.push(resolve));
    return whole();
  };
  const context: ShellContext = { namespace: request.namespace, pod: request.pod, container: request.container, env: request.env, image: request.image, files: request.files, stdin: () => whole().toString('utf8'), input };
  let exited = false;
  const finish = (code: number) => {
    if (!exited) given.onExit?.(code);
    exited = true;
    if (socket.readyState !== socket.OPEN) return;
    // An attach reports no exit code: the container's status says how its process ended.
    socket.send(frame(STATUS, JSON.stringify(exitStatus(request.command, given.onExit ? 0 : code))));
    socket.close(1000);
  };

  const interactive = request.stdin && isShell(request.command[0] ?? '') && !request.command.includes('-c');
  let lineBuffer = '';
  const variables: Record<string, string> = { ...request.env, '?': '0' };
  let queue = Promise.resolve();
  // A shell prompts only on a terminal, as sh does when its input is piped.
  const prompt = () => {
    if (request.tty) send(STDOUT, '# ');
  };

  const onLine = (line: string) => {
    queue = queue.then(async () => {
      try {
        const status = await runLine(line, context, io, variables);
        variables['?'] = String(status);
        prompt();
      } catch (error) {
        if (error instanceof ExitRequested) finish(error.code);
        else throw error;
      }
    });
  };

  socket.on('message', (data: Buffer, isBinary: boolean) => {
    const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
    if (!isBinary || bytes.length < 1) return;
    const channel = bytes[0];
    if (channel === CLOSE && bytes[1] === STDIN) {
      onInputClosed();
      if (interactive) queue = queue.then(() => finish(Number(variables['?'])));
      return;
    }
    if (channel !== STDIN) return; // terminal sizes change nothing here
    if (!interactive) {
      const chunk = bytes.subarray(1, 1 + Math.max(0, inputLimit - inputBytes));
      inputChunks.push(Buffer.from(chunk));
      inputBytes += chunk.length;
      wake();
      return;
    }
    const text = bytes.subarray(1).toString('utf8');
    for (const char of text) {
      if (char === '\r' || char === '\n') {
        if (request.tty) send(STDOUT, '\n');
        onLine(lineBuffer);
        lineBuffer = '';
      } else if (char === '\x7f' || char === '\b') {
        if (lineBuffer) {
          lineBuffer = lineBuffer.slice(0, -1);
          if (request.tty) send(STDOUT, '\b \b');
        }
      } else if (char === '\x04') {
        queue = queue.then(() => finish(Number(variables['?'])));
      } else {
        lineBuffer += char;
        if (request.tty) send(STDOUT, char);
      }
    }
  });
  socket.on('close', () => {
    onInputClosed();
    // A process attached to by its stdin ends when that input closes with the client.
    if (interactive && given.onExit) queue = queue.then(() => finish(Number(variables['?'])));
  });

  if (interactive) {
    prompt();
    return;
  }
  void (async () => {
    // A command that reads its input (cat) waits until the client stops sending for a moment.
    if (request.stdin && !inputEnded) {
      await new Promise<void>((resolve) => {
        let timer = setTimeout(resolve, 300);
        inputWaiters.push(function again() {
          clearTimeout(timer);
          if (inputEnded) return resolve();
          timer = setTimeout(resolve, 300);
          inputWaiters.push(again);
        });
      });
    }
    let code: number;
    try {
      code = await runWords(request.command, context, io);
    } catch (error) {
      code = error instanceof ExitRequested ? error.code : 1;
    }
    finish(code);
  })();
}
