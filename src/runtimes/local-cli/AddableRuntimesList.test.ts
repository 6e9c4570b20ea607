import { describe, expect, it } from 'vitest';
import { addableProviders } from './AddableRuntimesList';
import type { LocalCliStatus } from './localCliStatus';

const allMissing = (): Record<string, LocalCliStatus> => Object.fromEntries(['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy'].map((id) => [id, 'missing']));

describe('addableProviders', () => {
  it.each([
    ['every missing one, in list order', allMissing(), false, ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy']],
    ['no Cursor or CodeBuddy on Windows', allMissing(), true, ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi']],
    ['only missing ones, not checking, unavailable or installed', { 'claude-code': 'ready', codex: 'signed-out', grok: 'checking', antigravity: 'unavailable', opencode: 'found', pi: 'missing' }, false, ['pi']],
    ['Windows with only Cursor and CodeBuddy missing: none', { ...Object.fromEntries(Object.keys(allMissing()).map((id) => [id, 'ready'])), cursor: 'missing', codebuddy: 'missing' }, true, []],
    ['a provider outside the table is never offered', { 'made-up': 'missing' }, false, []],
  ] as const)('%s', (_name, statuses, windows, expected) => {
    expect(addableProviders(statuses as Record<string, LocalCliStatus>, windows)).toEqual(expected);
  });
});
