import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseApiError } from '../src/api/errors.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { fakeCliHome } from './fake-cli-home.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';

// A conversation's files on this computer, read from the window: the local backend relays each
// request over this app's own runtime tunnel to its file job, which reads the runtime's workspace.

describe('this computer’s files through its runtime tunnel', () => {
  let app: AppUnderTest;
  let userId = '';
  let teamId = '';
  const cli = fakeCliHome('tavrin-files-home-', { claude: `#!/bin/sh\nprintf 'fake claude'\n` });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, 'e2e-runtime-files-token');
        userId = seeded.user.id;
        teamId = seeded.team.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId, ownerId: userId }, [{ id: 'conv-local', kind: 'task' }]);
        });
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  const { call, failure } = windowCalls(() => app.page);

  it('lists and reads a workspace file through the file job, and refuses a way out', async () => {
    await expect.poll(async () => (await call('localRuntimeGetState')).agents['claude-code']?.online === true, { timeout: 30_000, interval: 250 }).toBe(true);
    const { deviceId } = await call('localRuntimeGetState');
    const workspace = join(app.userData, 'local-runtime', 'users', userId, 'workspace');
    writeFileSync(join(workspace, 'notes.txt'), 'written on this computer');
    const runtimeId = `local_${userId}_${deviceId}_claude-code`;

    expect((await call('peltoListRuntimeFiles', teamId, runtimeId, 'conv-local', '/workspace')).entries).toContainEqual({ name: 'notes.txt', kind: 'file' });
    const read = await call('peltoReadRuntimeFile', teamId, runtimeId, 'conv-local', '/workspace/notes.txt');
    expect(Buffer.from(read.data, 'base64').toString()).toBe('written on this computer');
    expect(parseApiError(await failure('peltoReadRuntimeFile', teamId, runtimeId, 'conv-local', '/workspace/../x'))).toMatchObject({ code: 'forbidden_path' });
  });
});
