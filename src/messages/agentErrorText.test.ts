import { describe, expect, it } from 'vitest';
import { humanizeAgentError, SANDBOX_EXPIRED_TEXT } from './agentErrorText';

const APPROVAL = 'A previous command was never resolved — it is likely still waiting for your approval. Scroll up and approve or deny it, then send your message again.';
const LOST = 'Lost connection to the agent. Your work is safe — try again.';

describe('agent error wording', () => {
  it.each([
    ['a missing tool result, with its context line', 'Tool result is missing for call 7\ncontext=attempt=2', APPROVAL],
    ['a fetch failure never shows its context line', 'TypeError: fetch failed\ncontext=stream=abc', LOST],
    ['a socket hang-up', 'Error: socket hang up', LOST],
    ['a stopped sandbox', 'The sandbox was stopped by the host', SANDBOX_EXPIRED_TEXT],
    ['the sandbox error type', 'SandboxExpiredError: gone', SANDBOX_EXPIRED_TEXT],
    ['a sandbox named without one of the four words', 'sandbox is busy', 'sandbox is busy'],
    ['anything else, cut and trimmed', '  Quota exceeded for team\ncontext=a=1\ndetails=x', 'Quota exceeded for team'],
  ])('%s', (_case, raw, shown) => {
    expect(humanizeAgentError(raw)).toBe(shown);
  });

  it('shows an error object as its JSON text, and a value without one as its plain text', () => {
    expect(humanizeAgentError({ code: 'E1', message: 'bad' })).toBe('{"code":"E1","message":"bad"}');
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(humanizeAgentError(cycle)).toBe('[object Object]');
    expect(humanizeAgentError(undefined)).toBe('undefined');
  });
});
