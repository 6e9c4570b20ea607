import { describe, expect, it } from 'vitest';
import { decodeWire, type MainMessage } from '../../bridge/wire.js';
import { PageOutbox } from './page-outbox.js';

/** A socket whose page takes what it is sent only when the test says so. */
class SlowSocket {
  readonly sent: MainMessage[] = [];
  private readonly unwritten: (() => void)[] = [];
  send(data: string, done: () => void): void {
    this.sent.push(decodeWire<MainMessage>(data));
    this.unwritten.push(done);
  }
  /** The page reads everything handed over so far (and what that lets through). */
  takeAll(): void {
    while (this.unwritten.length > 0) this.unwritten.shift()!();
  }
}

/** The pushes a page sees, unpacked as the page does. */
function pushesOf(sent: MainMessage[]): [string, unknown[]][] {
  return sent.flatMap((message): [string, unknown[]][] => {
    if (message.t === 'event') return [[message.channel, message.args]];
    if (message.t === 'events') return message.list.map((args): [string, unknown[]] => [message.channel, args]);
    return [];
  });
}

function outbox(options: { highWater?: number; batchLimit?: number } = {}) {
  const socket = new SlowSocket();
  const tasks: (() => void)[] = [];
  const box = new PageOutbox(socket, { coalesces: (channel) => channel === 'agent:event', schedule: (run) => tasks.push(run), ...options });
  const endTask = () => tasks.splice(0).forEach((run) => run());
  return { socket, box, endTask };
}

describe('the page outbox', () => {
  it("gathers one task's pushes on a coalesced channel into one message, and lets nothing overtake them", () => {
    const { socket, box, endTask } = outbox();
    box.pushEvent('agent:event', [{ n: 1 }]);
    box.pushEvent('agent:event', [{ n: 2, bytes: new Uint8Array([7]) }]);
    expect(socket.sent).toEqual([]);
    // A push on another channel goes out at once, behind the batch before it.
    box.pushEvent('app:shortcut', ['find']);
    box.pushEvent('agent:event', [{ n: 3 }]);
    box.pushEvent('agent:event', [{ n: 4 }]);
    endTask();
    socket.takeAll();
    expect(socket.sent).toEqual([
      { t: 'events', channel: 'agent:event', list: [[{ n: 1 }], [{ n: 2, bytes: new Uint8Array([7]) }]] },
      { t: 'event', channel: 'app:shortcut', args: ['find'] },
      { t: 'events', channel: 'agent:event', list: [[{ n: 3 }], [{ n: 4 }]] },
    ]);
  });

  it('closes a batch at its size limit, keeping the order across batches', () => {
    const { socket, box, endTask } = outbox({ batchLimit: 100 });
    for (let n = 0; n < 30; n++) box.pushEvent('agent:event', [{ n }]);
    endTask();
    socket.takeAll();
    expect(socket.sent.length).toBeGreaterThan(3);
    expect(socket.sent.every((message) => message.t === 'events' && JSON.stringify(message).length < 200)).toBe(true);
    expect(pushesOf(socket.sent).map(([, [payload]]) => (payload as { n: number }).n)).toEqual([...Array(30).keys()]);
  });

  it('carries long texts whole, in order, in batches it closes at their size limit', () => {
    const { socket, box, endTask } = outbox({ batchLimit: 10_000 });
    const texts = Array.from({ length: 12 }, (_, n) => `${n}:`.padEnd(2500 + n * 300, n % 2 ? '\u001b[0m\r\n' : 'ab'));
    for (const [n, text] of texts.entries()) box.pushEvent('agent:event', n % 3 ? [{ n, text }] : [{ n }, text]);
    endTask();
    socket.takeAll();
    expect(socket.sent.length).toBeGreaterThan(3);
    expect(socket.sent.every((message) => message.t === 'events')).toBe(true);
    expect(pushesOf(socket.sent).map(([, args]) => args)).toEqual(texts.map((text, n) => (n % 3 ? [{ n, text }] : [{ n }, text])));
  });

  it('hands the socket no more than its bound while the page does not read; the source waits, and then all of it arrives in order', async () => {
    const { socket, box, endTask } = outbox({ highWater: 1000 });
    const payload = 'x'.repeat(90);
    let pushed = 0;
    let waits = 0;
    const source = (async () => {
      while (pushed < 200) {
        const wait = box.whenDrained();
        if (wait) {
          waits++;
          await wait;
          continue;
        }
        box.pushEvent('agent:event', [{ n: pushed++, payload }]);
        // A message of its own now and then, which also has to wait its turn.
        if (pushed % 50 === 0) box.post({ t: 'zoom', level: pushed });
        endTask();
        await Promise.resolve();
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The page reads nothing: the source is held back with what the bound lets through.
    expect(waits).toBe(1);
    expect(pushed).toBeLessThan(30);
    expect(box.pending()).toBeLessThan(1000 + 200);
    while (pushed < 200) {
      socket.takeAll();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await source;
    endTask();
    socket.takeAll();
    expect(waits).toBeGreaterThan(5);
    expect(pushesOf(socket.sent).map(([, [value]]) => (value as { n: number }).n)).toEqual([...Array(200).keys()]);
    expect(socket.sent.filter((message) => message.t === 'zoom').map((message) => (message as { level: number }).level)).toEqual([50, 100, 150, 200]);
    expect(box.pending()).toBe(0);
  });

  it('lets a waiting source go on once the page has gone, and sends nothing more', async () => {
    const { socket, box, endTask } = outbox({ highWater: 10 });
    box.post({ t: 'zoom', level: 1 });
    const wait = box.whenDrained();
    expect(wait).not.toBeNull();
    box.close();
    await expect(wait).resolves.toBeUndefined();
    box.pushEvent('agent:event', [1]);
    endTask();
    socket.takeAll();
    expect(socket.sent).toEqual([{ t: 'zoom', level: 1 }]);
    expect(box.whenDrained()).toBeNull();
  });
});
