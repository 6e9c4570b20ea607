// The owner of the process at the other end of a loopback TCP connection, where the OS tells it.
// Linux lists every TCP socket in /proc/net/tcp and /proc/net/tcp6 with the uid that owns it; the
// connecting side of a connection to us is the row whose local port is the peer's port and whose
// remote port is ours. Elsewhere (or when no row matches) the owner is unknown.
import { closeSync, openSync, readSync } from 'node:fs';

const TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

function portOf(address: string): number {
  return parseInt(address.slice(address.lastIndexOf(':') + 1), 16);
}

/** The peer port, server port and uid a table row names, or null for a line that is no row. */
function rowOf(line: string): { peerPort: number; serverPort: number; uid: number | null } | null {
  const fields = line.trim().split(/\s+/);
  if (fields.length < 8 || !fields[0].endsWith(':')) return null;
  const uid = Number(fields[7]);
  return { peerPort: portOf(fields[1]), serverPort: portOf(fields[2]), uid: Number.isInteger(uid) ? uid : null };
}

/** The uid of the socket with local port `peerPort` connected to remote port `serverPort`, from the text of the TCP tables. */
export function uidOfLoopbackPeer(tables: string[], peerPort: number, serverPort: number): number | null {
  for (const table of tables) {
    for (const line of table.split('\n')) {
      const row = rowOf(line);
      if (row && row.peerPort === peerPort && row.serverPort === serverPort) return row.uid;
    }
  }
  return null;
}

/**
 * A table's text a piece at a time. The kernel makes the rows as they are read, walking its whole
 * socket table to list them all (milliseconds where the table is large, however few sockets there
 * are): read in small pieces, a reader that has what it looks for stops the walk there. The pieces
 * are read synchronously: a read of its own for each (a trip through the thread pool and back to
 * the event loop) would make a connection that arrives while the process is busy, as it is
 * starting, wait for a turn of the loop per piece, tens of milliseconds, before it is answered.
 */
function* tablePieces(path: string): Generator<string> {
  const file = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(1024);
    for (;;) {
      const bytesRead = readSync(file, buffer, 0, buffer.length, null);
      if (bytesRead === 0) return;
      yield buffer.toString('latin1', 0, bytesRead);
    }
  } finally {
    closeSync(file);
  }
}

type Pieces = (path: string) => Iterable<string> | AsyncIterable<string>;
interface Wanted {
  peerPort: number;
  serverPort: number;
  resolve(uid: number | null | undefined): void;
}

/**
 * Looks up the owner of a loopback peer from the running system; null where it cannot be told.
 * One read of a table serves every lookup asked for before it began (those asked for together,
 * before the asking code is done), side by side, and stops as soon as it has found each of their
 * rows. The read begins once that code is done, not on a later turn of the event loop: a
 * connection accepted while the process is busy starting would wait behind all of its work. A
 * row is only ever taken from a read begun after its lookup was asked for, so while its
 * connection existed. The IPv6 table is read only for a peer the IPv4 one has no row for.
 */
export function loopbackPeerLookup(pieces: Pieces = tablePieces) {
  const next = new Map<string, Wanted[]>();
  /** The uid of the first row of the table that names the peer; undefined when none does, null when the table cannot be read. */
  const find = (path: string, peerPort: number, serverPort: number): Promise<number | null | undefined> =>
    new Promise((resolve) => {
      let wanted = next.get(path);
      if (!wanted) {
        const batch: Wanted[] = [];
        next.set(path, batch);
        wanted = batch;
        queueMicrotask(() => {
          next.delete(path);
          void readFor(path, batch);
        });
      }
      wanted.push({ peerPort, serverPort, resolve });
    });
  const readFor = async (path: string, batch: Wanted[]): Promise<void> => {
    let open = batch;
    let rest = '';
    try {
      for await (const piece of pieces(path)) {
        const lines = (rest + piece).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) open = settle(open, line);
        if (open.length === 0) return;
      }
      open = settle(open, rest);
      for (const lookup of open) lookup.resolve(undefined);
    } catch {
      for (const lookup of open) lookup.resolve(null);
    }
  };
  const settle = (open: Wanted[], line: string): Wanted[] => {
    const row = rowOf(line);
    if (!row) return open;
    return open.filter((lookup) => {
      if (lookup.peerPort !== row.peerPort || lookup.serverPort !== row.serverPort) return true;
      lookup.resolve(row.uid);
      return false;
    });
  };
  return async (peerPort: number, serverPort: number): Promise<number | null> => {
    if (process.platform !== 'linux') return null;
    for (const path of TABLES) {
      const uid = await find(path, peerPort, serverPort);
      if (uid !== undefined && uid !== null) return uid;
    }
    return null;
  };
}

/** The process's own lookup (`loopbackPeerLookup`). */
export const loopbackPeerUid = loopbackPeerLookup();
