// The provider check against the local backend's provider API stand-ins, over real loopback HTTP.
import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../../local-backend/with-local-backend.test-support.js';
import { probeCustomProvider } from './custom-provider-probe.js';

describe('custom provider check against the provider API stand-ins', () => {
  const local = withLocalBackend();
  const GOOD = 'sk-stand-in-key';
  const base = (flavor: 'openai' | 'anthropic') => `${local.url}/provider-apis/${flavor === 'openai' ? 'openai/v1' : 'anthropic'}`;

  it.each([
    ['Claude Code with a known key', 'claude-code', 'anthropic', GOOD, ['stand-in-large', 'stand-in-small', 'missing'], { models: { answered: 2, total: 3 } }],
    ['Claude Code with another key', 'claude-code', 'anthropic', 'sk-wrong', [], { failure: { reason: 'key', request: 'GET /v1/models → 401 Unauthorized' } }],
    ['Codex on the Responses route', 'codex', 'openai', GOOD, [], {}],
    ['Codex at an address without the Responses route', 'codex', 'anthropic', GOOD, [], { failure: { reason: 'api', request: expect.stringMatching(/^POST \/responses → 404/) } }],
    ['OpenCode without a key, as a gateway', 'opencode', 'openai', null, ['stand-in-small'], { models: { answered: 1, total: 1 } }],
  ])('%s', async (_name, provider, flavor, key, models, expected) => {
    local.db.prepare('INSERT OR IGNORE INTO provider_api_keys (key) VALUES (?)').run(GOOD);
    const result = await probeCustomProvider(provider as string, { baseUrl: base(flavor as 'openai' | 'anthropic'), models: models as string[] }, key as string | null);
    expect(result).toEqual({ host: new URL(local.url).host, reached: true, ms: expect.any(Number), ...expected });
  });
});
