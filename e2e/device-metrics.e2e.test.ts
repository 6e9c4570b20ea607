import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Keeping this computer awake for the agents, from the window: on Linux the preference is kept
// but nothing can be held, so the state says "unsupported".

describe('sleep prevention from the window', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'sleep-e2e-token') });
  }, 60_000);
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('keeps the chosen preferences owner-only and reports them unsupported here', async () => {
    expect((await call('localRuntimeGetState')).sleepPrevention).toEqual({ mode: 'off', onlyOnAC: true, supported: false, active: false, reason: 'unsupported' });
    expect(await call('localRuntimeSetSleepPreferences', { mode: 'tasks', onlyOnAC: false })).toEqual({ mode: 'tasks', onlyOnAC: false, supported: false, active: false, reason: 'unsupported' });
    const file = join(app.userData, 'sleep-prevention.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ mode: 'tasks', onlyOnAC: false });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(await failure('localRuntimeSetSleepPreferences', { mode: 'always', onlyOnAC: true })).toContain('Invalid sleep preferences');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ mode: 'tasks', onlyOnAC: false });
  });
});
