import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { startApp, type AppUnderTest } from './harness.js';
import { windowCalls } from './sign-in-steps.js';

// The app's own facts and checks a window asks for before anyone signs in: its version and
// platform, which dropped paths are folders, and analytics calls that never fail the window.

describe('app channels', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('answers the version and platform, the folders among dropped paths, and takes analytics calls', async () => {
    expect(await call('appGetVersion')).toBe(version);
    expect(await call('appGetPlatform')).toBe(process.platform);
    const folder = join(app.userData, 'dropped-folder');
    mkdirSync(folder, { recursive: true });
    const file = join(app.userData, 'dropped.txt');
    writeFileSync(file, 'x');
    expect(await call('attachmentDirectoryPaths', [file, folder, join(app.userData, 'missing')])).toEqual([folder]);
    expect(await failure('analyticsIdentify', 42, 'not a record')).toBe('answered');
    expect(await failure('analyticsSetTeam', { id: 'x' })).toBe('answered');
  });
});
