import { describe, expect, it } from 'vitest';
import { isPreviewAgentProvider, localAgentProviders } from '../../../api/local-agent-providers';
import { runtimeRowKind } from './localAgentLogin';

describe('runtime rows and their sign-in', () => {
  it('tags exactly the preview providers, and nothing outside the table', () => {
    expect(localAgentProviders.filter(isPreviewAgentProvider)).toEqual(['dsh', 'pi', 'cursor', 'codebuddy']);
    expect(isPreviewAgentProvider('constructor')).toBe(false);
  });

  it.each([
    ['claude-code', 'signed-out', 'local-sign-in'],
    ['codex', 'signed-out', 'local-sign-in'],
    ['grok', 'signed-out', 'remote-sign-in'],
    ['codex', 'ready', 'plain'],
    ['claude-code', 'found', 'plain'],
  ] as const)('%s %s gets a %s row', (provider, status, kind) => {
    expect(runtimeRowKind({ provider, status })).toBe(kind);
  });
});
