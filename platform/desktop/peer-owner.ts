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

/** Reads the owner of a loopback peer from the running system; null where it cannot be told. */
export function loopbackPeerUid(peerPort: number, serverPort: number, read: (path: string) => string = (path) => readFileSync(path, 'utf8')): number | null {
  if (process.platform !== 'linux') return null;
  const tables: string[] = [];
  for (const path of TABLES) {
    try {
      tables.push(read(path));
    } catch {}
  }
  return uidOfLoopbackPeer(tables, peerPort, serverPort);
}
