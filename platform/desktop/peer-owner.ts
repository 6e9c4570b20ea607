// The owner of the process at the other end of a loopback TCP connection, where the OS tells it.
// Linux lists every TCP socket in /proc/net/tcp and /proc/net/tcp6 with the uid that owns it; the
// connecting side of a connection to us is the row whose local port is the peer's port and whose
// remote port is ours. Elsewhere (or when no row matches) the owner is unknown.
import { readFileSync } from 'node:fs';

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

/** How long a read of the tables serves later connections: a browser opens several within a few ms. */
const TABLE_READ_REUSE_MS = 50;

/**
 * Reads the owner of a loopback peer from the running system; null where it cannot be told.
 * Reading a table makes the kernel walk every TCP socket of the machine (milliseconds where it has
 * many), and a browser opens several connections at once: the IPv6 table is read only when the
 * IPv4 one has no row for the peer, and a read serves the connections accepted within 50 ms of it.
 * A peer missing from an earlier read (it connected after it) is looked up in a fresh read, so a
 * row is only ever taken from a read made while its connection existed.
 */
export function loopbackPeerReader(read: (path: string) => string = (path) => readFileSync(path, 'utf8'), now: () => number = () => performance.now()) {
  const reads = new Map<string, { at: number; text: string | null }>();
  const table = (path: string): string | null => {
    let text: string | null = null;
    try {
      text = read(path);
    } catch {}
    reads.set(path, { at: now(), text });
    return text;
  };
  return (peerPort: number, serverPort: number): number | null => {
    if (process.platform !== 'linux') return null;
    const readNow = new Set<string>();
    const lookUp = (path: string, fresh: boolean): number | null => {
      if (fresh && readNow.has(path)) return null;
      const earlier = reads.get(path);
      let text: string | null;
      if (!fresh && earlier && now() - earlier.at < TABLE_READ_REUSE_MS) text = earlier.text;
      else {
        text = table(path);
        readNow.add(path);
      }
      return text === null ? null : uidOfLoopbackPeer([text], peerPort, serverPort);
    };
    for (const fresh of [false, true]) {
      for (const path of TABLES) {
        const uid = lookUp(path, fresh);
        if (uid !== null) return uid;
      }
    }
    return null;
  };
}

/** The process's own reader (`loopbackPeerReader`). */
export const loopbackPeerUid = loopbackPeerReader();
