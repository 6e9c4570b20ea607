import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNotificationDaemon, startXvfb } from '../../scripts/x-display.mjs';
import { BODY_LIMIT, Notification, noticeText, notifySendArgs, TITLE_LIMIT, WAITING_LIMIT, waitingCount } from './notification.js';
import { onPath } from './program-path.js';

// Notices shown through the real notify-send to a real daemon (dunst on an Xvfb display and a
// session bus of its own), clicked and closed through the daemon's own command.
const missing = ['Xvfb', 'dbus-daemon', 'dunst', 'dunstctl', 'notify-send'].filter((program) => !onPath(program));

it('hands notify-send its texts as arguments after "--", with a default action it waits on', () => {
  expect(notifySendArgs('Tavrin', { title: '-u critical', body: '$(reboot)', silent: true })).toEqual([
    '--app-name=Tavrin',
    '--print-id',
    '--wait',
    '--expire-time=0',
    '--action=default=Tavrin',
    '--hint=boolean:suppress-sound:true',
    '--',
    '-u critical',
    '$(reboot)',
  ]);
});

describe('the texts a notice hands the daemon', () => {
  it.each([
    ['markup is escaped as plain text', '<b>x</b> & <a href="file:///etc/shadow">y</a>', 'body', '&lt;b&gt;x&lt;/b&gt; &amp; &lt;a href="file:///etc/shadow"&gt;y&lt;/a&gt;'],
    ['a title keeps to one line', 'Task\r\ndone\tnow', 'title', 'Task done now'],
    ['a body keeps its lines, not other controls', 'one\r\ntwo\u0000\u0007\u009b three', 'body', 'one\ntwo three'],
    ['NUL alone leaves nothing', '\u0000', 'title', ''],
  ] as const)('%s', (_case, text, kind, expected) => {
    expect(noticeText(text, 50, kind)).toBe(expected);
  });

  it('cuts long texts to whole characters before escaping, so no escape is split', () => {
    expect(noticeText('&'.repeat(10), 4, 'body')).toBe('&amp;&amp;&amp;…');
    expect(noticeText('😀'.repeat(5), 3, 'title')).toBe('😀😀…');
    const args = notifySendArgs('Tavrin', { title: 'x'.repeat(200_000), body: 'y'.repeat(1_000_000) });
    expect(Array.from(args.at(-2)!)).toHaveLength(TITLE_LIMIT);
    expect(Array.from(args.at(-1)!)).toHaveLength(BODY_LIMIT);
  });
});

describe.skipIf(missing.length > 0)(`desktop notices on a notification daemon${missing.length ? ` (not installed: ${missing.join(', ')})` : ''}`, () => {
  let stop = () => undefined as void;
  let daemonEnv: NodeJS.ProcessEnv = {};
  const saved = { ...process.env };
  beforeAll(async () => {
    const screen = await startXvfb({ width: 640, height: 480 });
    const daemon = await startNotificationDaemon(screen);
    daemonEnv = daemon.env;
    process.env.DISPLAY = screen.display;
    process.env.DBUS_SESSION_BUS_ADDRESS = daemon.address;
    stop = () => {
      daemon.stop();
      screen.stop();
    };
  }, 30_000);
  afterAll(() => {
    process.env.DISPLAY = saved.DISPLAY;
    process.env.DBUS_SESSION_BUS_ADDRESS = saved.DBUS_SESSION_BUS_ADDRESS;
    stop();
  });

  const dunstctl = (...args: string[]) => spawnSync('dunstctl', args, { env: daemonEnv, encoding: 'utf8' });
  /** The notice's events in order, once shown. */
  async function shown(title: string) {
    const notice = new Notification({ title, body: 'body' });
    const events: string[] = [];
    for (const name of ['show', 'click', 'close', 'failed']) notice.on(name, () => events.push(name));
    notice.show();
    await expect.poll(() => events, { timeout: 10_000 }).toContain('show');
    return events;
  }

  /** The notice's events, from its start. */
  function shownOrLetGo(title: string) {
    const notice = new Notification({ title, body: 'body' });
    const events: string[] = [];
    for (const name of ['show', 'click', 'close', 'failed']) notice.on(name, () => events.push(name));
    notice.show();
    return events;
  }

  it.each([
    ['a click runs its default action and reports the click', 'action', ['show', 'click']],
    ['closing it reports a close and no click', 'close', ['show', 'close']],
  ])('%s', async (_case, command, expected) => {
    const events = await shown(`Notice ${command}`);
    expect(dunstctl('count', 'displayed').stdout.trim()).toBe('1');
    expect(dunstctl(command).status).toBe(0);
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(expected);
  });

  it('reaches the daemon with escaped, cut texts even from a NUL, a huge title or markup', async () => {
    const before = JSON.parse(dunstctl('history').stdout).data[0].length;
    const cases = [
      { title: 'A\u0000B', body: 'nul', summary: 'A B' },
      { title: '<b>bold</b> & <img src="/etc/passwd">', body: '<a href="file:///etc/shadow">link</a>', summary: '&lt;b&gt;bold&lt;/b&gt; &amp; &lt;img src="/etc/passwd"&gt;' },
      { title: 'T'.repeat(200_000), body: 'B'.repeat(1_000_000), summary: `${'T'.repeat(TITLE_LIMIT - 1)}…` },
    ];
    for (const { title, body } of cases) {
      const notice = new Notification({ title, body });
      const events: string[] = [];
      for (const name of ['show', 'failed']) notice.on(name, () => events.push(name));
      notice.show();
      await expect.poll(() => events, { timeout: 10_000 }).toEqual(['show']);
    }
    expect(dunstctl('close-all').status).toBe(0);
    await expect.poll(() => JSON.parse(dunstctl('history').stdout).data[0].length, { timeout: 10_000 }).toBe(before + cases.length);
    // The history lists the newest first.
    const history = (JSON.parse(dunstctl('history').stdout).data[0] as Array<{ summary: { data: string }; body: { data: string } }>).slice(0, cases.length);
    expect(history.map((entry) => entry.summary.data).reverse()).toEqual(cases.map((entry) => entry.summary));
    expect(history.map((entry) => entry.body.data)).toContain('&lt;a href="file:///etc/shadow"&gt;link&lt;/a&gt;');
  }, 30_000);

  it(`keeps at most ${WAITING_LIMIT} notices waiting, letting the oldest go off the screen`, async () => {
    const events = await Promise.all(Array.from({ length: WAITING_LIMIT + 3 }, (_, index) => shownOrLetGo(`Many ${index}`)));
    expect(waitingCount()).toBe(WAITING_LIMIT);
    await expect.poll(() => Number(dunstctl('count', 'displayed').stdout.trim()), { timeout: 10_000 }).toBeLessThanOrEqual(WAITING_LIMIT);
    // The three oldest were let go: each ended, shown or not, without a click.
    await expect.poll(() => events.slice(0, 3).map((list) => list.includes('close') || list.includes('failed')), { timeout: 10_000 }).toEqual([true, true, true]);
    expect(events.flat()).not.toContain('click');
    dunstctl('close-all');
    await expect.poll(() => waitingCount(), { timeout: 10_000 }).toBe(0);
  }, 30_000);

  it('fails at once, and waits for nothing, where no daemon answers', async () => {
    process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/bus';
    try {
      const notice = new Notification({ title: 'Nobody listens' });
      const failed = new Promise<string>((resolve) => notice.once('failed', (_event: unknown, message: string) => resolve(message)));
      notice.show();
      expect(await failed).toMatch(/connect/i);
    } finally {
      process.env.DBUS_SESSION_BUS_ADDRESS = daemonEnv.DBUS_SESSION_BUS_ADDRESS;
    }
  });
});
