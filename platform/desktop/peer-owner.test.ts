import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { loopbackPeerLookup, loopbackPeerUid, uidOfLoopbackPeer } from './peer-owner.js';

// Rows as Linux prints them: the server's accepted socket (local 9000, owned by us) and the peer's
// connecting socket (local 45000 to remote 9000, owned by uid 1001), plus an IPv6 peer.
const tcp = [
  '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
  '   0: 0100007F:2328 0100007F:AFC8 01 00000000:00000000 00:00000000 00000000     0        0 11111 1 0000000000000000 20 4 30 10 -1',
  '   1: 0100007F:AFC8 0100007F:2328 01 00000000:00000000 00:00000000 00000000  1001        0 22222 1 0000000000000000 20 4 30 10 -1',
].join('\n');
const tcp6 = [
  '  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
  '   0: 0000000000000000FFFF00000100007F:B000 0000000000000000FFFF00000100007F:2328 01 00000000:00000000 00:00000000 00000000  1002        0 33333 1',
].join('\n');

describe('the owner of a loopback peer', () => {
  it.each([
    ['the connecting side, not the accepted one', 45000, 9000, 1001],
    ['an IPv4-mapped IPv6 peer', 0xb000, 9000, 1002],
    ['a port no row has', 45001, 9000, null],
    ['a peer of another server', 45000, 9001, null],
  ])('reads %s', (_what, peerPort, serverPort, uid) => {
    expect(uidOfLoopbackPeer([tcp, tcp6], peerPort, serverPort)).toBe(uid);
  });
});

describe('reading the tables for the connections', () => {
  /** The tables read in pieces of 40 characters, as the kernel hands them out a read at a time. */
  function lookup(tables: Record<string, string>) {
    const reads: string[] = [];
    let pieces = 0;
    const uid = loopbackPeerLookup(async function* (path) {
      reads.push(path);
      if (!(path in tables)) throw new Error('ENOENT');
      for (let at = 0; at < tables[path].length; at += 40) {
        pieces++;
        yield tables[path].slice(at, at + 40);
      }
    });
    return { uid, reads, pieces: () => pieces };
  }

  it.runIf(process.platform === 'linux')('reads the IPv4 table once for the connections asked about together, and the IPv6 one only for a peer missing there', async () => {
    const { uid, reads } = lookup({ '/proc/net/tcp': tcp, '/proc/net/tcp6': tcp6 });
    expect(await Promise.all([uid(45000, 9000), uid(45000, 9000), uid(0xb000, 9000)])).toEqual([1001, 1001, 1002]);
    expect(reads).toEqual(['/proc/net/tcp', '/proc/net/tcp6']);
    // A later connection gets a read of its own.
    expect(await uid(45000, 9000)).toBe(1001);
    expect(reads).toEqual(['/proc/net/tcp', '/proc/net/tcp6', '/proc/net/tcp']);
  });

  it.runIf(process.platform === 'linux')('reads afresh for a peer that connected after the last read, and tells nothing where the tables cannot be read', async () => {
    const tables: Record<string, string> = { '/proc/net/tcp': tcp.split('\n').slice(0, 2).join('\n'), '/proc/net/tcp6': '' };
    const { uid } = lookup(tables);
    expect(await uid(45000, 9000)).toBe(null);
    tables['/proc/net/tcp'] = tcp;
    expect(await uid(45000, 9000)).toBe(1001);
    expect(await lookup({}).uid(45000, 9000)).toBe(null);
  });

  it.runIf(process.platform === 'linux')('stops reading a table once it has the rows of every connection it was asked for', async () => {
    // A machine with many sockets: the peers' rows come early, a thousand others after them.
    const others = Array.from({ length: 1000 }, (_, i) => `  ${i + 2}: 0100007F:${(20000 + i).toString(16).toUpperCase()} 0100007F:0050 01 00000000:00000000 00:00000000 00000000     0        0 1 1`);
    const table = [tcp, ...others].join('\n');
    const total = Math.ceil(table.length / 40);
    const { uid, pieces } = lookup({ '/proc/net/tcp': table, '/proc/net/tcp6': tcp6 });
    expect(await Promise.all([uid(45000, 9000), uid(45001, 9000)])).toEqual([1001, null]);
    // A peer with no row keeps the read going to the end of each table.
    expect(pieces()).toBeGreaterThan(total);
    const before = pieces();
    expect(await uid(45000, 9000)).toBe(1001);
    expect(pieces() - before).toBeLessThan(10);
  });
});

describe.runIf(process.platform === 'linux')('the owner of a connection to this process', () => {
  it('is this user, read from the running system before the busy event loop takes another turn', async () => {
    const server = createServer({ pauseOnConnect: true });
    const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const peer = connect(port, '127.0.0.1');
    try {
      const socket = await accepted;
      // Every turn of the loop is held up as a starting process holds it: a lookup that went back
      // to the loop for each piece of the table would take a turn per piece, and one that waited
      // for a later turn would wait behind all that was queued before it.
      let turns = 0;
      let looking = true;
      const busyTurn = () => {
        if (!looking) return;
        turns++;
        const until = performance.now() + 2;
        while (performance.now() < until);
        setImmediate(busyTurn);
      };
      setImmediate(busyTurn);
      const uid = await loopbackPeerUid(socket.remotePort!, port);
      looking = false;
      expect(uid).toBe(process.getuid?.());
      expect(turns).toBe(0);
      socket.destroy();
    } finally {
      peer.destroy();
      server.close();
    }
  });
});
