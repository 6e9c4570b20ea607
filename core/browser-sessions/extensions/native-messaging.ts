// Native messaging of the in-app browser's extensions, relayed by the app: a host is found as
// Chrome finds it (a manifest named after it in the known folders) but only when the allow-list
// names both the host and the calling extension; messages are 4-byte lengths in the machine's
// byte order and strict UTF-8 JSON, at most 1 MiB.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';

export const NATIVE_MESSAGE_LIMIT = 1024 * 1024;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Host name → the extension ids that may talk to it. */
export type NativeHostAllowList = ReadonlyMap<string, readonly string[]>;

/** The program of a host manifest when it names the host, is stdio, has an absolute path and lets the extension in. */
export function readNativeHostManifest(text: string, host: string, extensionId: string): string | null {
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    return null;
  }
  if (!manifest || typeof manifest !== 'object') return null;
  const { name, type, path, allowed_origins: origins } = manifest as Record<string, unknown>;
  if (name !== host || type !== 'stdio' || typeof path !== 'string' || !isAbsolute(path)) return null;
  if (!Array.isArray(origins) || !origins.includes(`chrome-extension://${extensionId}/`)) return null;
  return path;
}

function readable(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The first folder holding the host's manifest decides; without one, the built-in program of the host. */
export function findNativeHostManifest(host: string, extensionId: string, folders: readonly string[], builtIn: ReadonlyMap<string, string>, allowList: NativeHostAllowList): string | null {
  if (!allowList.get(host)?.includes(extensionId)) return null;
  for (const folder of folders) {
    const text = readable(join(folder, `${host}.json`));
    if (text !== null) return readNativeHostManifest(text, host, extensionId);
  }
  const program = builtIn.get(host);
  try {
    return program && statSync(program).isFile() ? program : null;
  } catch {
    return null;
  }
}

export function nativeMessageFrame(message: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(message), 'utf8');
  const frame = Buffer.alloc(4 + body.length);
  // The machine's own byte order, as Chrome frames it.
  if (littleEndian) frame.writeUInt32LE(body.length, 0);
  else frame.writeUInt32BE(body.length, 0);
  body.copy(frame, 4);
  return frame;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A reader fed with chunks: each whole frame's JSON goes to onMessage; a bad frame throws. */
export function nativeMessageReader(onMessage: (value: unknown) => void): (chunk: Uint8Array) => void {
  let held = Buffer.alloc(0);
  return (chunk) => {
    held = Buffer.concat([held, chunk]);
    while (held.length >= 4) {
      const length = littleEndian ? held.readUInt32LE(0) : held.readUInt32BE(0);
      if (length > NATIVE_MESSAGE_LIMIT) throw new Error('native message too large');
      if (held.length < 4 + length) return;
      const body = held.subarray(4, 4 + length);
      held = held.subarray(4 + length);
      onMessage(JSON.parse(strictUtf8.decode(body)));
    }
  };
}

/** Starts a host with the caller's origin as its one argument, in its own folder. */
export function spawnNativeMessagingHost(path: string, extensionId: string): ChildProcess {
  return spawn(path, [`chrome-extension://${extensionId}/`], { cwd: dirname(path), stdio: ['pipe', 'pipe', 'ignore'] });
}

/** The calling extension's id, only for its own pages or workers. */
export function nativeMessagingOrigin(caller: { address: string; extensionId: string }): string {
  let url: URL;
  try {
    url = new URL(caller.address);
  } catch {
    throw new Error('native messaging is only for an extension’s own pages');
  }
  if (url.protocol !== 'chrome-extension:' || url.host !== caller.extensionId) throw new Error('native messaging is only for an extension’s own pages');
  return caller.extensionId;
}
