import { describe, expect, it, vi } from 'vitest';
import { createBridgeClient } from '../api/client';
import { transcriptImportListener } from './transcriptImport';

describe('a transcript sync', () => {
  it('invalidates the team conversation list after an imported transcript only, and yields nothing', async () => {
    const invalidate = vi.fn();
    const client = createBridgeClient({ getBridge: () => ({ agentSyncConversationTranscript: async () => ({ ok: true }) }), report: () => {} });
    client.onResult('agentSyncConversationTranscript', transcriptImportListener(invalidate));
    const wrappers = client.api;
    await expect(wrappers.agentSyncConversationTranscript({ import: false, teamId: 't1' })).resolves.toBeUndefined();
    expect(invalidate).not.toHaveBeenCalled();
    await wrappers.agentSyncConversationTranscript({ import: true, teamId: 't1' });
    expect(invalidate).toHaveBeenCalledWith(['team', 't1', 'agent-sessions']);
  });
});
