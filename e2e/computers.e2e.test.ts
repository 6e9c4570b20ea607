import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseApiError } from '../src/api/errors.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A team's computers from the window: a box record made and paused, billing through the
// backend's billing stand-in, and the argument checks that refuse before anything is sent.

describe('computers and billing from the window', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'computers-e2e-token').team.id) });
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('creates and pauses a box, and opens checkout first and the portal once subscribed', async () => {
    const { device } = await call('boxCreate', 'Builder', teamId, 4, { everyone: true, userIds: [] }, undefined);
    expect(await call('boxPause', device.id, teamId)).toMatchObject({ device: { state: 'paused' } });
    expect(await call('boxUsage', teamId)).toMatchObject({ usedVcpus: 0, boxes: [expect.objectContaining({ id: device.id })] });
    const { url } = await call('boxBillingPage', teamId, 4);
    expect(url).toContain('/billing/checkout/');
    // Only paying on the checkout page subscribes; a checkout after that turns into the portal.
    expect(await call('boxUsage', teamId)).toMatchObject({ subscribed: false });
    expect((await fetch(url, { method: 'POST' })).ok).toBe(true);
    expect(await call('boxUsage', teamId)).toMatchObject({ subscribed: true, limitVcpus: 4 });
    expect((await call('boxBillingPage', teamId, 12)).url).toContain('/billing/portal/');
  });

  it('refuses a bad access list and a bad sharing level before any request', async () => {
    const before = app.logs().backend.split('\n').length;
    expect(parseApiError(await failure('boxCreate', 'B', teamId, 2, { everyone: 'yes' }, undefined)).message).toMatch(/Expected a computer access list$/);
    expect(await failure('localShareSet', 'd1', teamId, { level: 'view', everyone: true, userIds: [] })).toMatch(/Expected a sharing level$/);
    // The window's own background requests go on meanwhile; none of these two may reach the backend.
    const sent = app.logs().backend.split('\n').slice(before - 1);
    expect(sent.filter((line) => /\/agent\/devices\/(boxes|d1\/share)/.test(line))).toEqual([]);
  });
});
