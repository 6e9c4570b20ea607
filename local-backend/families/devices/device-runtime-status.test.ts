import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { noteRuntimeStatus, noteTunnelClosed } from './device-runtime-status.js';
import { deviceRuntime } from './devices.js';

const backend = withLocalBackend({ each: true });

const models = { models: [{ id: 'sonnet', name: 'Sonnet' }], defaultModel: 'sonnet', controls: { sonnet: { effort: [], fast: [] } } };
const usage = { five_hour: { utilization: 45.7, resets_at: null } };

async function runtimes(): Promise<Record<string, Record<string, unknown>>> {
  const record = (await backend.call('owner', 'GET', '/agent/devices/desk-1')).json as { runtimes: { provider: string }[] };
  return Object.fromEntries(record.runtimes.map((runtime) => [runtime.provider, runtime]));
}

describe('runtime records from the status frames', () => {
  it('shows the CLI, version, usage and models each runtime reported, keeping only the known fields', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'desk-1', label: 'Desk', platform: 'linux' });
    for (const provider of ['claude-code', 'codex', 'grok']) deviceRuntime(backend.db, 'desk-1', provider);
    noteRuntimeStatus(backend.db, 'desk-1', {
      agents: {
        'claude-code': { cli: { installed: true, loggedIn: true, apiKey: true, token: 'sk-leak' }, usage, usageAt: '2026-12-31T10:00:00.000Z', version: 'claude-code 2.1.0', models, accountKey: 'k' },
        codex: { cli: { installed: false, loggedIn: false, installing: true } },
        grok: { cli: { installed: false, loggedIn: false, probeError: 'Grok is too old to run here.' }, models: { huge: 'x'.repeat(300_000) } },
        '../bad': { cli: { installed: true, loggedIn: true } },
      },
    });
    const seen = await runtimes();
    expect(seen['claude-code']).toEqual({
      id: expect.any(String),
      provider: 'claude-code',
      online: true,
      cli: { installed: true, loggedIn: true, apiKey: true },
      signedIn: true,
      everSignedIn: true,
      version: 'claude-code 2.1.0',
      usage,
      usageAt: '2026-12-31T10:00:00.000Z',
      models,
      statusAt: expect.any(String),
    });
    expect(seen.codex).toMatchObject({ online: false, cli: { installed: false, loggedIn: false, installing: true }, everSignedIn: false });
    expect(seen.grok).toMatchObject({ online: false, probeError: 'Grok is too old to run here.' });
    expect(seen.grok).not.toHaveProperty('models');
    expect(JSON.stringify(seen)).not.toContain('sk-leak');
    expect(backend.db.prepare("SELECT COUNT(*) AS n FROM device_runtime_status WHERE provider = '../bad'").get()).toEqual({ n: 0 });
  });

  it('keeps the last usage and that it was once signed in; a runtime left out of a frame and a closed tunnel are offline', async () => {
    await backend.call('owner', 'PUT', '/agent/devices', { deviceId: 'desk-1', label: 'Desk', platform: 'linux' });
    deviceRuntime(backend.db, 'desk-1', 'claude-code');
    deviceRuntime(backend.db, 'desk-1', 'codex');
    noteRuntimeStatus(backend.db, 'desk-1', { agents: { 'claude-code': { cli: { installed: true, loggedIn: true }, usage, usageAt: '2026-12-31T10:00:00.000Z' }, codex: { cli: { installed: true, loggedIn: true }, models } } });
    noteRuntimeStatus(backend.db, 'desk-1', { agents: { 'claude-code': { cli: { installed: true, loggedIn: false } } } });
    let seen = await runtimes();
    expect(seen['claude-code']).toMatchObject({ online: true, signedIn: false, everSignedIn: true, usage, usageAt: '2026-12-31T10:00:00.000Z' });
    expect(seen.codex).toMatchObject({ online: false, cli: null, everSignedIn: true });
    expect(seen.codex).not.toHaveProperty('models');

    noteTunnelClosed(backend.db, 'desk-1');
    seen = await runtimes();
    expect(seen['claude-code']).toMatchObject({ online: false, cli: { installed: true, loggedIn: false } });
  });
});
