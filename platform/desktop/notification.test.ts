import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNotificationDaemon, startXvfb } from '../../scripts/x-display.mjs';
import { Notification, notifySendArgs } from './notification.js';
import { onPath } from './program-path.js';

// Notices shown through the real notify-send to a real daemon (dunst on an Xvfb display and a
// session bus of its own), clicked and closed through the daemon's own command.
const missing = ['Xvfb', 'dbus-daemon', 'dunst', 'dunstctl', 'notify-send'].filter((program) => !onPath(program));

it('hands notify-send its texts as arguments after "--", with a default action it waits on', () => {
  expect(notifySendArgs('Tavrin', { title: '-u critical', body: '$(reboot)', silent: true })).toEqual([
    '--app-name=Tavrin',
    '--print-id',
    '--wait',
    '--action=default=Tavrin',
    '--hint=boolean:suppress-sound:true',
    '--',
    '-u critical',
    '$(reboot)',
  ]);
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

  it.each([
    ['a click runs its default action and reports the click', 'action', ['show', 'click']],
    ['closing it reports a close and no click', 'close', ['show', 'close']],
  ])('%s', async (_case, command, expected) => {
    const events = await shown(`Notice ${command}`);
    expect(dunstctl('count', 'displayed').stdout.trim()).toBe('1');
    expect(dunstctl(command).status).toBe(0);
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(expected);
  });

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
