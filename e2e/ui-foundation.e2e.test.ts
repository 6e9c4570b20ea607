import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSession } from '../local-backend/seed.js';
import { createToastApi, type ToastRecord } from '../src/toast/toast.js';
import { startApp, type AppUnderTest } from './harness.js';
import { signOutAndReload } from './sign-in-steps.js';

// The app against the local backend: real bridge failures, read by the window's toast API.
describe('failed requests become error toasts', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: ({ configDir, backendUrl, backendDataDir }) => {
        const { user } = seedSession(backendDataDir, token);
        const userInfo = { id: user.id, name: user.name, email: user.email, username: user.username };
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify({ api: backendUrl, token, user: user.name, username: user.username, userInfo }), { mode: 0o600 });
      },
    });
  });
  afterAll(() => app?.stop());

  /** The failure text of a bridge request made by the window page. */
  const failureOf = (member: string) =>
    app.page.evaluate((name) => (window as any).api[name]().then(() => 'answered', (error: Error) => error.message), member);

  /** What the window's toast API adds to its queue for `apiError` with that failure. */
  function toastFor(failure: string, fallback?: string): ToastRecord[] {
    const added: ToastRecord[] = [];
    const toast = createToastApi({ queue: { add: (record) => added.push(record) }, report: () => {}, warn: () => {} });
    toast.apiError('Could not load your teams', new Error(failure), fallback === undefined ? {} : { fallback });
    return added;
  }

  it('mounts the toast viewport in the window page, empty', async () => {
    const region = app.page.getByRole('region', { name: 'Notifications' });
    await expect.poll(() => region.count()).toBe(1);
    expect(await region.locator('[data-toast-type]').count()).toBe(0);
  });

  it('shows the backend message of a coded failure in an error toast that stays until dismissed', async () => {
    // A team the account is not in: the backend answers 404 with its code. (Revoking the session
    // instead would race the app's own polls, whose 401 signs the window out and reloads it.)
    const failure = await app.page.evaluate(() =>
      (window as any).api.peltoListTeamMembers('ffffffffffffffffffffffff').then(() => 'answered', (error: Error) => error.message),
    );
    expect(failure).toMatch(/^Error invoking remote method 'pelto:listTeamMembers': \w*Error: __PELTO_API_ERROR__\{/);
    expect(toastFor(failure, 'Try again in a moment.')).toEqual([
      expect.objectContaining({ type: 'error', title: 'Could not load your teams', description: 'Team not found', timeout: 0 }),
    ]);
  });

  it("shows the screen's fallback for a failure without a code, and nothing without a fallback", async () => {
    // The window asked for the sign-in state at start, so the session is settled: signing out is
    // what takes the saved account away. The main process then reloads the window.
    await signOutAndReload(app.page);
    const failure = await failureOf('peltoListTeams');
    expect(failure).toBe("Error invoking remote method 'pelto:listTeams': Error: Not signed in");
    expect(toastFor(failure, 'Try again in a moment.')).toEqual([
      expect.objectContaining({ type: 'error', description: 'Try again in a moment.', timeout: 0 }),
    ]);
    expect(toastFor(failure)).toEqual([]);
  });
});
