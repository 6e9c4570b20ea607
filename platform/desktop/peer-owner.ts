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

/**
 * Reads the owner of a loopback peer from the running system; null where it cannot be told.
 * Reading a table makes the kernel walk every TCP socket of the machine (milliseconds where it has
 * many), and a browser opens several connections at once: the IPv6 table is read only when the
 * IPv4 one has no row for the peer, and a table read serves the connections accepted in the same
 * turn of the event loop. A peer missing from a table read earlier in the turn (it connected
 * after that read) is looked up in a fresh read.
 */
export function loopbackPeerReader(read: (path: string) => string = (path) => readFileSync(path, 'utf8'), later: (run: () => void) => void = setImmediate) {
  const turn = new Map<string, string | null>();
  let clearing = false;
  const table = (path: string): string | null => {
    let text: string | null = null;
    try {
      text = read(path);
    } catch {}
    turn.set(path, text);
    if (!clearing) {
      clearing = true;
      later(() => {
        turn.clear();
        clearing = false;
      });
    }
    return text;
  };
  return (peerPort: number, serverPort: number): number | null => {
    if (process.platform !== 'linux') return null;
    const readNow = new Set<string>();
    const lookUp = (path: string, fresh: boolean): number | null => {
      if (fresh && readNow.has(path)) return null;
      let text = fresh ? undefined : turn.get(path);
      if (text === undefined) {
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
