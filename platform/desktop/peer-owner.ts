// The owner of the process at the other end of a loopback TCP connection, where the OS tells it.
// Linux lists every TCP socket in /proc/net/tcp and /proc/net/tcp6 with the uid that owns it; the
// connecting side of a connection to us is the row whose local port is the peer's port and whose
// remote port is ours. Elsewhere (or when no row matches) the owner is unknown.
import { readFile } from 'node:fs/promises';

const TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

function portOf(address: string): number {
  return parseInt(address.slice(address.lastIndexOf(':') + 1), 16);
}

/** The uid of the socket with local port `peerPort` connected to remote port `serverPort`, from the text of the TCP tables. */
export function uidOfLoopbackPeer(tables: string[], peerPort: number, serverPort: number): number | null {
  for (const table of tables) {
    for (const line of table.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 8) continue;
      if (portOf(fields[1]) === peerPort && portOf(fields[2]) === serverPort) {
        const uid = Number(fields[7]);
        return Number.isInteger(uid) ? uid : null;
      }
    }
  }
  return null;
}

/**
 * Looks up the owner of a loopback peer from the running system; null where it cannot be told.
 * Reading a table makes the kernel walk every TCP socket of the machine (milliseconds where it has
 * many), and a browser opens several connections at once: each table is read off the main thread,
 * one read serves every lookup asked for before it began (the connections accepted in the same
 * turn), so a burst of connections costs one read and they wait for it side by side, not in turn.
 * A row is only ever taken from a read begun after its lookup was asked for, so while its
 * connection existed. The IPv6 table is read only for a peer the IPv4 one has no row for.
 */
export function loopbackPeerLookup(read: (path: string) => Promise<string> = (path) => readFile(path, 'utf8')) {
  const next = new Map<string, Promise<string | null>>();
  const table = (path: string): Promise<string | null> => {
    let shared = next.get(path);
    if (!shared) {
      shared = new Promise<string | null>((resolve) =>
        setImmediate(() => {
          next.delete(path);
          read(path).then(resolve, () => resolve(null));
        }),
      );
      next.set(path, shared);
    }
    return shared;
  };
  return async (peerPort: number, serverPort: number): Promise<number | null> => {
    if (process.platform !== 'linux') return null;
    for (const path of TABLES) {
      const text = await table(path);
      const uid = text === null ? null : uidOfLoopbackPeer([text], peerPort, serverPort);
      if (uid !== null) return uid;
    }
    return null;
  };
}

/** The process's own lookup (`loopbackPeerLookup`). */
export const loopbackPeerUid = loopbackPeerLookup();
