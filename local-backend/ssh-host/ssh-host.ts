// A stand-in SSH server on loopback for the tests of SSH terminals and joins: the ssh2 package's
// server with its own host key, one authorized public key, and a real `sh` (on a pseudo-terminal
// for a shell, piped for a command) whose HOME is a temporary folder.
import { spawn } from 'node:child_process';
import { timingSafeEqual } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type * as Ssh2 from 'ssh2';

const load = createRequire(import.meta.url);
const ssh2 = () => load('ssh2') as typeof Ssh2;
const pty = () => load('node-pty') as typeof import('node-pty');

export interface SshKeyPair {
  private: string;
  public: string;
}

/**
 * A fresh ed25519 key pair in OpenSSH text. The library's generator drops leading zero bytes of the
 * public half, so about one pair in 256 is malformed: such a pair is made again until both halves read.
 */
export function newSshKeyPair(): SshKeyPair {
  const { utils } = ssh2();
  for (;;) {
    const pair = utils.generateKeyPairSync('ed25519');
    if (!(utils.parseKey(pair.public) instanceof Error) && !(utils.parseKey(pair.private) instanceof Error)) return pair;
  }
}

export interface SshHostOptions {
  /** The public key (OpenSSH text) that may log in; more may be added with `authorize`. */
  authorizedKey?: string;
  hostKey?: SshKeyPair;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The folder the sessions run in as HOME; a new temporary one by default. */
  home?: string;
}

export interface SshHost {
  port: number;
  home: string;
  hostKey: SshKeyPair;
  /** User names that logged in, in order. */
  logins: string[];
  /** Lets one more public key (OpenSSH text) log in; the call returned takes it back. */
  authorize(publicKey: string): () => void;
  close(): Promise<void>;
}

export async function startSshHost(options: SshHostOptions): Promise<SshHost> {
  const { Server, utils } = ssh2();
  const hostKey = options.hostKey ?? newSshKeyPair();
  const home = options.home ?? mkdtempSync(join(tmpdir(), 'tavrin-ssh-home-'));
  const ownHome = !options.home;
  const allowedKeys = new Set<Ssh2.ParsedKey>();
  const authorize = (publicKey: string) => {
    const parsed = utils.parseKey(publicKey);
    if (parsed instanceof Error) throw parsed;
    const key = Array.isArray(parsed) ? parsed[0] : parsed;
    allowedKeys.add(key);
    return () => void allowedKeys.delete(key);
  };
  if (options.authorizedKey) authorize(options.authorizedKey);
  const logins: string[] = [];
  const env = { HOME: home, PATH: process.env.PATH ?? '/usr/bin:/bin', PS1: '$ ', TERM: 'xterm-256color' };
  const clients = new Set<Ssh2.Connection>();

  const server = new Server({ hostKeys: [hostKey.private] }, (client) => {
    clients.add(client);
    client.on('close', () => clients.delete(client));
    client.on('error', () => undefined);
    client.on('authentication', (context) => {
      if (context.method !== 'publickey') return context.reject(['publickey']);
      const allowedKey = [...allowedKeys].find((key) => {
        const wanted = key.getPublicSSH();
        return context.key.algo === key.type && context.key.data.length === wanted.length && timingSafeEqual(context.key.data, wanted);
      });
      if (!allowedKey) return context.reject(['publickey']);
      if (context.signature && context.blob && allowedKey.verify(context.blob, context.signature, context.hashAlgo) !== true) return context.reject(['publickey']);
      if (context.signature) logins.push(context.username);
      context.accept();
    });
    client.on('ready', () => {
      client.on('session', (accept) => {
        const session = accept();
        let size = { cols: 80, rows: 24 };
        session.on('pty', (acceptPty, _reject, info) => {
          size = { cols: info.cols || 80, rows: info.rows || 24 };
          acceptPty?.();
        });
        session.on('env', (acceptEnv) => acceptEnv?.());
        session.on('shell', (acceptShell) => {
          const stream = acceptShell();
          const shell = pty().spawn('sh', ['-i'], { name: 'xterm-256color', cols: size.cols, rows: size.rows, cwd: home, env });
          shell.onData((data) => stream.write(data));
          stream.on('data', (data: Buffer) => shell.write(data.toString('utf8')));
          shell.onExit(({ exitCode }) => {
            stream.exit(exitCode);
            stream.end();
          });
          stream.on('close', () => shell.kill());
        });
        session.on('exec', (acceptExec, _reject, info) => {
          const stream = acceptExec();
          const child = spawn('sh', ['-c', info.command], { cwd: home, env, stdio: ['pipe', 'pipe', 'pipe'] });
          stream.pipe(child.stdin);
          child.stdout.pipe(stream, { end: false });
          child.stderr.pipe(stream.stderr, { end: false });
          child.on('close', (code) => {
            stream.exit(code ?? 1);
            stream.end();
          });
        });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    home,
    hostKey,
    logins,
    authorize,
    close: async () => {
      for (const client of clients) client.end();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (ownHome) rmSync(home, { recursive: true, force: true });
    },
  };
}
