import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Duplex } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desktopControlFile, HUMAN_REWRITE_MS, INVALID_FRAME, NOT_THE_OWNER, NOT_THIS_AGENTS_DESKTOP, VncStream } from './vnc-stream.js';

let pool: string;
beforeEach(() => {
  pool = mkdtempSync(join(tmpdir(), 'vnc-stream-'));
  writeFileSync(join(pool, 'agent%201.session'), JSON.stringify({ sessionId: 'agent 1', since: 0 }));
  mkdirSync(join(pool, '0.xdg'));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(pool, { recursive: true, force: true });
});

/** A stream on a fake screen: what the screen got, what the viewer got, and how it closed. */
async function openStream(options: { owner?: string | null; now?: () => number; screenFails?: string } = {}) {
  const toScreen: Buffer[] = [];
  const duplex = new Duplex({
    read: () => undefined,
    write: (chunk: Buffer, _encoding, done) => {
      toScreen.push(chunk);
      done();
    },
  });
  const handOvers: boolean[] = [];
  const stream = new VncStream({
    pool,
    connectScreen: () => {
      if (options.screenFails) throw new Error(options.screenFails);
      return duplex;
    },
    owner: 'owner' in options ? () => options.owner ?? null : () => 'user-1',
    handedOver: (human) => handOvers.push(human),
    now: options.now,
  });
  const messages: string[] = [];
  const closed: string[] = [];
  stream.on('message', (text: string) => messages.push(text));
  stream.on('close', (_code: number, reason: string) => closed.push(reason));
  await new Promise<void>((resolve) => stream.on('open', () => resolve()));
  return { stream, toScreen, fromScreen: duplex, messages, closed, handOvers };
}

const openFrame = (viewer: unknown, sessionId = 'agent 1') => JSON.stringify({ t: 'open', sessionId, display: 0, viewer });

describe('vnc stream opening', () => {
  it.each<[string, { owner?: string | null; screenFails?: string }, string, string]>([
    ['a screen socket that is not private', { screenFails: 'This computer’s screen socket is open to other users, so it is not used.' }, openFrame('user-1'), 'This computer’s screen socket is open to other users, so it is not used.'],
    ['a viewer who is not the owner', {}, openFrame('user-2'), NOT_THE_OWNER],
    ['an empty viewer', {}, openFrame(''), NOT_THE_OWNER],
    ['any viewer while no owner is known', { owner: null }, openFrame('user-1'), NOT_THE_OWNER],
    ['a session that holds no desktop', {}, openFrame('user-1', 'agent 2'), NOT_THIS_AGENTS_DESKTOP],
    ['RFB bytes before the desktop is opened', {}, 'UkZC', INVALID_FRAME],
    ['a control frame before the desktop is opened', {}, JSON.stringify({ t: 'control', owner: 'human' }), INVALID_FRAME],
    ['bad JSON', {}, '{"t":', INVALID_FRAME],
  ])('refuses %s and closes', async (_case, options, frame, reason) => {
    const { stream, closed } = await openStream(options);
    stream.send(frame);
    expect(closed).toEqual([reason]);
    expect(stream.readyState).toBe(3);
  });

  it('relays RFB bytes both ways for the owner and closes when the screen does', async () => {
    const { stream, toScreen, fromScreen, messages, closed } = await openStream();
    stream.send(openFrame('user-1'));
    fromScreen.push(Buffer.from('RFB 003.008\n'));
    await expect.poll(() => messages).toEqual([Buffer.from('RFB 003.008\n').toString('base64')]);
    stream.send(Buffer.from('RFB 003.008\n').toString('base64'));
    await expect.poll(() => Buffer.concat(toScreen).toString()).toBe('RFB 003.008\n');
    // A second open frame is out of place.
    stream.send(openFrame('user-1'));
    expect(closed).toEqual([INVALID_FRAME]);
  });

  it('ends the stream at the next chunk once the session file is gone, relaying nothing more', async () => {
    const { stream, toScreen, fromScreen, messages, closed } = await openStream();
    stream.send(openFrame('user-1'));
    rmSync(join(pool, 'agent%201.session'));
    fromScreen.push(Buffer.from('late'));
    await expect.poll(() => closed).toEqual(['']);
    stream.send(Buffer.from('more').toString('base64'));
    expect(messages).toEqual([]);
    expect(toScreen).toEqual([]);
  });
});

describe('vnc stream hand-over', () => {
  it('writes the human line with the viewer and time, rewrites it every 20 s, and gives the screen back on close', async () => {
    let now = 1_700_000_000_000;
    const { stream, handOvers } = await openStream({ now: () => now });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    stream.send(openFrame('user-1'));
    const file = desktopControlFile(pool, 0);
    stream.send(JSON.stringify({ t: 'control', owner: 'human' }));
    expect(readFileSync(file, 'utf8')).toBe('human user-1 1700000000\n');
    now += HUMAN_REWRITE_MS;
    vi.advanceTimersByTime(HUMAN_REWRITE_MS);
    expect(readFileSync(file, 'utf8')).toBe('human user-1 1700000020\n');
    stream.close();
    expect(readFileSync(file, 'utf8')).toBe('agent\n');
    expect(handOvers).toEqual([true]);
  });

  it('strips the viewer to letters, digits, "_" and "-", and writes nothing where the display has no folder', async () => {
    const { stream } = await openStream({ owner: 'user/1 x' });
    stream.send(openFrame('user/1 x'));
    stream.send(JSON.stringify({ t: 'control', owner: 'human' }));
    expect(readFileSync(desktopControlFile(pool, 0), 'utf8')).toMatch(/^human user1x \d+\n$/);
    stream.send(JSON.stringify({ t: 'control', owner: 'agent' }));
    expect(readFileSync(desktopControlFile(pool, 0), 'utf8')).toBe('agent\n');
    rmSync(join(pool, '0.xdg'), { recursive: true });
    stream.send(JSON.stringify({ t: 'control', owner: 'human' }));
    expect(existsSync(join(pool, '0.xdg'))).toBe(false);
    stream.close();
  });
});
